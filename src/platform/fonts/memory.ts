import type { FontLoader } from './types';

export const memoryFontLoader = {
  useFontsReady: () => true,
} satisfies FontLoader;
