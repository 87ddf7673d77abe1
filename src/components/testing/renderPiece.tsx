// Screen-piece tests: one piece rendered in the app's dark theme, without the navigation stack.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/theme/appTheme';

export function renderPiece(piece: ReactElement) {
  return render(<PaperProvider theme={AppTheme.dark()}>{piece}</PaperProvider>);
}
