import type { FontLoader } from './types';

export const memoryFontLoader = {
  preload: () => undefined,
  useFontsReady: () => true,
} satisfies FontLoader;
