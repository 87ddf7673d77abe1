/**
 * Writes the app's font files, cut by HarfBuzz's subsetter (`subset-font`):
 * - the icon package's Material Design Icons and Material Icons fonts, down to the glyphs of
 *   `src/theme/appIconGlyphs.ts`: TrueType for the phone (`assets/fonts`), WOFF2 for the browser
 *   (`assets/fonts/web`);
 * - the text faces of the @expo-google-fonts packages, down to the characters the app can show
 *   (`webTextCodePoints`), as WOFF2 for the browser. The phone loads the packages' own files.
 *
 * Run it after adding a glyph name: `npx tsx scripts/subsetFonts.ts`; `AppFonts.node.test.ts`
 * fails until the files it writes are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FontFaces } from '../src/platform/fonts/types';
import { communityGlyphs, materialGlyphs } from '../src/theme/appIconGlyphs';
import { repoRoot } from './exportWeb';

const iconPackageFonts = path.join(repoRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
export const fontDir = path.join(repoRoot, 'assets', 'fonts');

export interface CutFont {
  /** The package's font file. */
  source: string;
  /** The characters kept (those the source has); every other glyph goes. */
  codePoints: readonly number[];
  /** The files written, relative to `assets/fonts`; the extension names the format. */
  targets: readonly string[];
}

export const iconFonts: readonly CutFont[] = [
  {
    source: path.join(iconPackageFonts, 'MaterialCommunityIcons.ttf'),
    codePoints: Object.values(communityGlyphs),
    targets: ['AppCommunityIcons.ttf', 'web/AppCommunityIcons.woff2'],
  },
  {
    source: path.join(iconPackageFonts, 'MaterialIcons.ttf'),
    codePoints: Object.values(materialGlyphs),
    targets: ['AppMaterialIcons.ttf', 'web/AppMaterialIcons.woff2'],
  },
];

const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/**
 * What the browser's text faces keep: Basic Latin, Latin-1, Latin Extended-A, general punctuation
 * and the symbols the app's texts use beyond them. A character outside them (Arabic, for one) is
 * drawn by the system font, as it is for a character a face never had.
 */
export const webTextCodePoints: readonly number[] = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0x17f),
  ...range(0x2000, 0x206f),
  0x2212, // minus sign
];

/** The @expo-google-fonts package of each family. */
const familyPackages: Record<string, string> = { Barlow: 'barlow', BarlowCondensed: 'barlow-condensed', IBMPlexMono: 'ibm-plex-mono' };

/** The package's TrueType file of a face (`Barlow_400Regular` -> `@expo-google-fonts/barlow/400Regular/...`). */
export function textFaceSource(face: string): string {
  const [family, style] = face.split('_');
  return require.resolve(`@expo-google-fonts/${familyPackages[family]}/${style}/${face}.ttf`);
}

export const textFaces: readonly CutFont[] = Object.values(FontFaces).map((face) => ({
  source: textFaceSource(face),
  codePoints: webTextCodePoints,
  targets: [`web/${face}.woff2`],
}));

/** Every font file the app ships, by its path under `assets/fonts`, as the subsetter writes it. */
export async function cutFonts(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const font of [...iconFonts, ...textFaces]) {
    const source = await readFile(font.source);
    const text = String.fromCodePoint(...font.codePoints);
    for (const target of font.targets) {
      files.set(target, await subsetFont(source, text, { targetFormat: target.endsWith('.woff2') ? 'woff2' : 'truetype' }));
    }
  }
  return files;
}

if (require.main === module) {
  void cutFonts().then((files) => {
    for (const [name, data] of files) {
      const file = path.join(fontDir, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, data);
      console.log(`${path.relative(repoRoot, file)}: ${(data.length / 1024).toFixed(1)} KB`);
    }
  });
}
