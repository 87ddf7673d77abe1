/*
 * Locks the window to portrait and brings the system bars back through Expo's modules.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { ScreenControl } from './types';

export const screenControl = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  async showSystemBars() {
    // Changes at once, without animation; only the navigation bar call is awaited.
    setStatusBarHidden(false, 'none');
    await NavigationBar.setVisibilityAsync('visible');
  },
} satisfies ScreenControl;
