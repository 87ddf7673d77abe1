/** The app's font families, one family name per face (React Native picks faces by name). */
export const FontFaces = {
  barlow400: 'Barlow_400Regular',
  barlow500: 'Barlow_500Medium',
  barlow600: 'Barlow_600SemiBold',
  barlow700: 'Barlow_700Bold',
  barlow800: 'Barlow_800ExtraBold',
  condensed600: 'BarlowCondensed_600SemiBold',
  condensed700: 'BarlowCondensed_700Bold',
  mono400: 'IBMPlexMono_400Regular',
  mono600: 'IBMPlexMono_600SemiBold',
  mono700: 'IBMPlexMono_700Bold',
} as const;

/**
 * The faces the splash draws (its name and the line beneath): the first frame waits for these
 * alone, and the browser build's page asks for them beside its code (`scripts/exportWeb.ts`).
 */
export const firstScreenFaces = [FontFaces.barlow400, FontFaces.barlow800] as const;

type FontFace = (typeof FontFaces)[keyof typeof FontFaces];

/** The bundler's asset numbers of the font files: the text faces by family name, the icon fonts. */
export interface FontFiles {
  faces: Record<FontFace, number>;
  communityIcons: number;
  materialIcons: number;
}

export interface FontLoader {
  /**
   * Starts loading the faces, the first screen's first. Called before the rest of the app's code
   * is read, so that the fonts are on their way meanwhile; `useFontsReady` starts them otherwise.
   */
  preload(): void;
  /** React hook: true once the faces are usable (or failed to load and the system font stands in). */
  useFontsReady(): boolean;
}
