import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';

import { cutFonts, fontDir, iconFonts, textFaces, webTextCodePoints } from '../../scripts/subsetFonts';

/**
 * The font files under `assets/fonts` are the subsetter's cut of the package fonts: the icon fonts
 * hold the glyphs of `appIconGlyphs.ts` and no others, the browser's text faces the characters the
 * app can show. They are written by `scripts/subsetFonts.ts`, and must be written again when a
 * glyph name is added. Each file is read back with HarfBuzz (the engine the subsetter is built on).
 */

interface FontFacts {
  /** Every character the font maps to a glyph. */
  characters: number[];
  /** Whether the character's glyph has an outline (a blank glyph, or none, draws nothing). */
  draws(codePoint: number): boolean;
}

/** HarfBuzz's reader, from its WebAssembly build: the character map and glyph extents of a TrueType font. */
async function harfbuzzReader(): Promise<(font: Buffer) => FontFacts> {
  let memory: WebAssembly.Memory | undefined;
  const fail = (what: string) => () => {
    throw new Error(`HarfBuzz stopped: ${what}`);
  };
  // The few calls the build makes to its host.
  const { instance } = await WebAssembly.instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz.wasm')), {
    env: {
      _abort_js: fail('abort'),
      _emscripten_runtime_keepalive_clear: () => undefined,
      _setitimer_js: () => 0,
      emscripten_resize_heap: (bytes: number) => {
        try {
          memory!.grow(Math.ceil((bytes - memory!.buffer.byteLength) / 65536));
          return 1;
        } catch {
          return 0;
        }
      },
    },
    wasi_snapshot_preview1: { proc_exit: fail('exit') },
  });
  type Call = (...args: number[]) => number;
  const hb = instance.exports as Record<string, Call> & { memory: WebAssembly.Memory };
  memory = hb.memory;
  hb.__wasm_call_ctors();
  const words = (at: number, count: number) => new Uint32Array(memory.buffer, at, count);

  return (data) => {
    const at = hb.malloc(data.length);
    new Uint8Array(memory.buffer).set(data, at);
    const face = hb.hb_face_create(hb.hb_blob_create(at, data.length, 1 /* read-only */, 0, 0), 0);
    const font = hb.hb_font_create(face);
    const set = hb.hb_set_create();
    hb.hb_face_collect_unicodes(face, set);
    const count = hb.hb_set_get_population(set);
    const list = hb.malloc(4 * count);
    hb.hb_set_next_many(set, -1, list, count);
    const characters = [...words(list, count)];
    const glyph = hb.malloc(4);
    const extents = hb.malloc(16);
    return {
      characters,
      draws(codePoint) {
        if (!hb.hb_font_get_nominal_glyph(font, codePoint, glyph)) return false;
        if (!hb.hb_font_get_glyph_extents(font, words(glyph, 1)[0], extents)) return false;
        const [, , width, height] = new Int32Array(memory.buffer, extents, 4);
        return width !== 0 && height !== 0;
      },
    };
  };
}

let built: Map<string, Buffer>;
let read: (font: Buffer) => FontFacts;
/** A committed file's facts (a WOFF2 file unpacked first). */
const facts = async (target: string) => read(await convert(readFileSync(path.join(fontDir, target)), 'truetype'));

beforeAll(async () => {
  [built, read] = await Promise.all([cutFonts(), harfbuzzReader()]);
}, 60000);

const sorted = (codes: Iterable<number>) => [...new Set(codes)].sort((a, b) => a - b);

// For each icon font, an icon of the package's font the app does not draw: 'home' in both.
const iconCases = iconFonts.flatMap((font, i) => font.targets.map((target) => ({ ...font, target, unused: [0xf02dc, 0xe88a][i] })));
const textCases = textFaces.flatMap((face) => face.targets.map((target) => ({ ...face, target })));

describe('font files', () => {
  it('are the ones the glyph maps and the kept characters make, and nothing else', () => {
    const committed = readdirSync(fontDir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ttf|woff2)$/.test(f));
    expect(committed.map((f) => f.split(path.sep).join('/')).sort()).toEqual([...built.keys()].sort());
    const stale = [...built].filter(([target, data]) => !readFileSync(path.join(fontDir, target)).equals(data)).map(([target]) => target);
    if (stale.length > 0) {
      throw new Error(`assets/fonts/${stale.join(', ')} do not hold the glyphs the script cuts: run npx tsx scripts/subsetFonts.ts and commit the fonts`);
    }
  });

  it.each(iconCases)('$target draws each icon of the glyph map and holds no other', async ({ source, target, codePoints, unused }) => {
    expect(codePoints).not.toContain(unused);
    const full = read(readFileSync(source));
    expect(full.draws(unused)).toBe(true);
    const subset = await facts(target);
    expect(subset.characters).toEqual(sorted(codePoints));
    expect(codePoints.filter((c) => !subset.draws(c)).map((c) => c.toString(16))).toEqual([]);
    expect(subset.draws(unused)).toBe(false);
  });

  it.each(textCases)("$target keeps the package face's characters of the kept ranges, and every one the app writes", async ({ source, target }) => {
    const full = read(readFileSync(source));
    const subset = await facts(target);
    expect(subset.characters).toEqual(sorted(full.characters.filter((c) => webTextCodePoints.includes(c))));
    expect(['A', 'z', '0', 'é', 'Ł', '–', '…'].filter((c) => full.draws(c.codePointAt(0)!) && !subset.draws(c.codePointAt(0)!))).toEqual([]);
    // Beyond the ranges, a character of the app's sources that the face has (the minus sign) stays.
    const lost = appCharacters.filter((c) => full.characters.includes(c) && !subset.characters.includes(c));
    expect(lost.map((c) => String.fromCodePoint(c))).toEqual([]);
    // A character of the package face outside them is gone (Vietnamese Ạ).
    expect([full.draws(0x1ea0), subset.draws(0x1ea0)]).toEqual([true, false]);
  });
});

/** Every character written in the app's sources. */
const appCharacters = sorted(
  (function files(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(path.join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : [],
    );
  })(path.join(__dirname, '..'))
    .flatMap((file) => [...readFileSync(file, 'utf8')].map((c) => c.codePointAt(0)!)),
);
