import { readFileSync } from 'node:fs';
import path from 'node:path';

import { iconFontDir, iconFonts, readFont, subsetIconFonts } from '../../scripts/subsetIconFonts';

/**
 * The icon sets' font files hold the glyphs of `appIconGlyphs.ts` and no others: they are written
 * from it by `scripts/subsetIconFonts.ts`, and must be written again when a name is added.
 */

const built = subsetIconFonts();

function committed(name: string): Buffer | undefined {
  try {
    return readFileSync(path.join(iconFontDir, name));
  } catch {
    return undefined;
  }
}

/** The sum of a font file's 32-bit words, which `head.checkSumAdjustment` sets to a fixed value. */
function fileSum(data: Buffer): number {
  let sum = 0;
  for (let at = 0; at + 4 <= data.length; at += 4) sum = (sum + data.readUInt32BE(at)) >>> 0;
  return sum;
}

// For each font, an icon of the full font the app does not draw.
const cases = iconFonts.map((font) => ({ ...font, unused: font.target === 'AppCommunityIcons.ttf' ? 0xf02dc : 0xe88a })); // 'home' in both

describe('icon font files', () => {
  it.each(cases)('$target is the one the glyph map makes', ({ target }) => {
    if (!committed(target)?.equals(built.get(target)!)) {
      throw new Error(`assets/fonts/${target} does not hold the glyphs of src/theme/appIconGlyphs.ts: run npx tsx scripts/subsetIconFonts.ts and commit the fonts`);
    }
  });

  it.each(cases)('$target maps each kept code point to its outline, and an unused icon to nothing', ({ source, target, codePoints, unused }) => {
    expect(codePoints).not.toContain(unused);
    const full = readFont(readFileSync(source));
    const fullGlyph = full.cmaps.find((c) => c.format === 12)!.glyphs;
    const data = built.get(target)!;
    const subset = readFont(data);
    expect(fileSum(data)).toBe(0xb1b0afba);
    expect(subset.numGlyphs).toBe(full.numGlyphs);

    // Every Unicode subtable the package font has, with the kept code points only (format 4 holds
    // those below 0x10000), each to the package font's glyph for it.
    expect(subset.cmaps.map((c) => `${c.platform}/${c.encoding}:${c.format}`)).toEqual(
      full.cmaps.filter((c) => c.format === 4 || c.format === 12).map((c) => `${c.platform}/${c.encoding}:${c.format}`),
    );
    for (const cmap of subset.cmaps) {
      const expected = codePoints.filter((c) => cmap.format === 12 || c < 0x10000).map((c) => [c, fullGlyph.get(c)]);
      expect([...cmap.glyphs].sort(([a], [b]) => a - b)).toEqual(expected.sort(([a], [b]) => a! - b!));
    }

    // The icons' glyphs and glyph 0 keep the package font's outlines (padded to a 4-byte boundary).
    const icons = codePoints.map((c) => fullGlyph.get(c)!);
    const outline = (glyph: number) => subset.glyph(glyph).subarray(0, full.glyph(glyph).length);
    expect(icons.filter((g) => subset.glyph(g).length === 0)).toEqual([]);
    expect([0, ...icons].filter((g) => !outline(g).equals(full.glyph(g)))).toEqual([]);
    expect(full.glyph(fullGlyph.get(unused)!).length).toBeGreaterThan(0);
    expect(subset.glyph(fullGlyph.get(unused)!).length).toBe(0);
  });
});
