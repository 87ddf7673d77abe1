import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './appTheme';
import type { ZqColors } from './colors';

export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

/** The palette of the theme in force on this screen (not the phone setting). */
export function useZq(): ZqColors {
  return useAppTheme().zq;
}
