/*
 * Opens addresses through expo-linking, turning failures into false.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export const urlOpener = {
  async openExternal(url) {
    try {
      // Without this await, a rejection would escape the catch.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
