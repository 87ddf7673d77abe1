/*
 * Passes root registration to Expo, and back presses and closing to BackHandler, whose
 * newest-first, stop-at-true order is what AppHost promises.
 */
import { registerRootComponent } from 'expo';
import { BackHandler } from 'react-native';

import type { AppHost } from './types';

export const appHost = {
  registerRoot(component) {
    registerRootComponent(component);
  },
  onBackPress(listener) {
    const sub = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => sub.remove();
  },
  closeApp() {
    BackHandler.exitApp();
  },
} satisfies AppHost;
