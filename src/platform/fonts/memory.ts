import { FontFaces, type FontFiles, type FontLoader } from './types';

export const memoryFontLoader = {
  preload: () => undefined,
  useFontsReady: () => true,
} satisfies FontLoader;

/** Stand-ins for the bundler's asset numbers of the font files. */
export const memoryFontFiles = {
  faces: Object.fromEntries(Object.values(FontFaces).map((face, i) => [face, i + 1])) as FontFiles['faces'],
  communityIcons: 101,
  materialIcons: 102,
} satisfies FontFiles;
