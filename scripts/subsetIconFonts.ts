/**
 * Writes the app's icon fonts: the icon package's Material Design Icons and Material Icons fonts
 * cut down to the glyphs of `src/theme/appIconGlyphs.ts`. Run it after adding a name there:
 * `npx tsx scripts/subsetIconFonts.ts`; `AppIconFonts.node.test.ts` fails until it has been run.
 *
 * The subset keeps every glyph number, so the metrics and the other tables stay valid as they
 * are: an unused glyph only loses its outline (zero length in `loca`). Glyph 0 and the parts of
 * kept composite glyphs stay too. `cmap` is rebuilt with only the kept code points, the glyph
 * names go (`post` version 3) and so do the ligatures (`GSUB`), which spell icon names out of
 * letters: the icon sets write code points.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { communityGlyphs, materialGlyphs } from '../src/theme/appIconGlyphs';
import { repoRoot } from './exportWeb';

const packageFonts = path.join(repoRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
export const iconFontDir = path.join(repoRoot, 'assets', 'fonts');

export interface IconFont {
  /** The icon package's font file. */
  source: string;
  /** The subset's file name in `assets/fonts`. */
  target: string;
  codePoints: readonly number[];
}

export const iconFonts: readonly IconFont[] = [
  { source: path.join(packageFonts, 'MaterialCommunityIcons.ttf'), target: 'AppCommunityIcons.ttf', codePoints: Object.values(communityGlyphs) },
  { source: path.join(packageFonts, 'MaterialIcons.ttf'), target: 'AppMaterialIcons.ttf', codePoints: Object.values(materialGlyphs) },
];

/** Tables left out of the subset (see above). */
const dropped = new Set(['GSUB', 'DSIG']);

export interface CmapSubtable {
  platform: number;
  encoding: number;
  format: number;
  /** Code point -> glyph number, for the formats read here (4 and 12); empty for others. */
  glyphs: Map<number, number>;
}

export interface Font {
  tables: Map<string, Buffer>;
  numGlyphs: number;
  cmaps: CmapSubtable[];
  /** The glyph's bytes in `glyf` (empty for a glyph without outline). */
  glyph(id: number): Buffer;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const data = tables.get(tag);
  if (!data) throw new Error(`the font has no ${tag} table`);
  return data;
}

function readFormat4(sub: Buffer): Map<number, number> {
  const glyphs = new Map<number, number>();
  const segCount = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segCount + 2;
  const deltas = starts + 2 * segCount;
  const rangeOffsets = deltas + 2 * segCount;
  for (let i = 0; i < segCount; i++) {
    const start = sub.readUInt16BE(starts + 2 * i);
    const end = sub.readUInt16BE(ends + 2 * i);
    const delta = sub.readUInt16BE(deltas + 2 * i);
    const rangeOffset = sub.readUInt16BE(rangeOffsets + 2 * i);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph = 0;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = sub.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (c - start));
        if (raw !== 0) glyph = (raw + delta) & 0xffff;
      }
      if (glyph !== 0) glyphs.set(c, glyph);
    }
  }
  return glyphs;
}

function readFormat12(sub: Buffer): Map<number, number> {
  const glyphs = new Map<number, number>();
  const groups = sub.readUInt32BE(12);
  for (let i = 0; i < groups; i++) {
    const at = 16 + 12 * i;
    const start = sub.readUInt32BE(at);
    const end = sub.readUInt32BE(at + 4);
    const glyph = sub.readUInt32BE(at + 8);
    for (let c = start; c <= end; c++) if (glyph + c - start !== 0) glyphs.set(c, glyph + c - start);
  }
  return glyphs;
}

function readCmap(cmap: Buffer): CmapSubtable[] {
  const count = cmap.readUInt16BE(2);
  return Array.from({ length: count }, (_, i) => {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = sub.readUInt16BE(0);
    const glyphs = format === 4 ? readFormat4(sub) : format === 12 ? readFormat12(sub) : new Map<number, number>();
    return { platform, encoding, format, glyphs };
  });
}

/** Reads a TrueType font's tables, character maps and glyph outlines. */
export function readFont(data: Buffer): Font {
  if (data.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font');
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < data.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = data.readUInt32BE(at + 8);
    tables.set(data.toString('latin1', at, at + 4), data.subarray(offset, offset + data.readUInt32BE(at + 12)));
  }
  const numGlyphs = table(tables, 'maxp').readUInt16BE(4);
  const longOffsets = table(tables, 'head').readInt16BE(50) === 1;
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const offset = (id: number) => (longOffsets ? loca.readUInt32BE(4 * id) : 2 * loca.readUInt16BE(2 * id));
  return {
    tables,
    numGlyphs,
    cmaps: readCmap(table(tables, 'cmap')),
    glyph(id) {
      if (id < 0 || id >= numGlyphs) throw new Error(`no glyph ${id} in a font of ${numGlyphs}`);
      return glyf.subarray(offset(id), offset(id + 1));
    },
  };
}

/** The glyphs a composite glyph is built from (none for a simple one). */
function components(glyph: Buffer): number[] {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const found: number[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & 0x0001 ? 4 : 2); // ARG_1_AND_2_ARE_WORDS
    if (flags & 0x0008) at += 2; // WE_HAVE_A_SCALE
    else if (flags & 0x0040) at += 4; // WE_HAVE_AN_X_AND_Y_SCALE
    else if (flags & 0x0080) at += 8; // WE_HAVE_A_TWO_BY_TWO
    if (!(flags & 0x0020)) return found; // MORE_COMPONENTS
  }
}

const padded = (length: number) => (length + 3) & ~3;

function checksum(data: Buffer): number {
  const whole = Buffer.alloc(padded(data.length));
  data.copy(whole);
  let sum = 0;
  for (let at = 0; at < whole.length; at += 4) sum = (sum + whole.readUInt32BE(at)) >>> 0;
  return sum;
}

/** Runs of consecutive code points whose glyph numbers are consecutive too. */
function runs(mapping: readonly (readonly [number, number])[]): { start: number; end: number; glyph: number }[] {
  const found: { start: number; end: number; glyph: number }[] = [];
  for (const [code, glyph] of mapping) {
    const last = found[found.length - 1];
    if (last && code === last.end + 1 && glyph === last.glyph + code - last.start) last.end = code;
    else found.push({ start: code, end: code, glyph });
  }
  return found;
}

function format4(mapping: readonly (readonly [number, number])[]): Buffer {
  const segments = [
    ...runs(mapping.filter(([code]) => code < 0xffff)).map((r) => ({ ...r, delta: (r.glyph - r.start) & 0xffff })),
    { start: 0xffff, end: 0xffff, glyph: 0, delta: 1 },
  ];
  const segCount = segments.length;
  const log = Math.floor(Math.log2(segCount));
  const sub = Buffer.alloc(16 + 8 * segCount);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * segCount, 6);
  sub.writeUInt16BE(2 * 2 ** log, 8);
  sub.writeUInt16BE(log, 10);
  sub.writeUInt16BE(2 * segCount - 2 * 2 ** log, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + 2 * i);
    sub.writeUInt16BE(s.start, 16 + 2 * segCount + 2 * i);
    sub.writeUInt16BE(s.delta, 16 + 4 * segCount + 2 * i);
    // idRangeOffset stays 0: every segment maps by its delta.
  });
  return sub;
}

function format12(mapping: readonly (readonly [number, number])[]): Buffer {
  const groups = runs(mapping);
  const sub = Buffer.alloc(16 + 12 * groups.length);
  sub.writeUInt16BE(12, 0);
  sub.writeUInt32BE(sub.length, 4);
  sub.writeUInt32BE(groups.length, 12);
  groups.forEach((g, i) => {
    sub.writeUInt32BE(g.start, 16 + 12 * i);
    sub.writeUInt32BE(g.end, 20 + 12 * i);
    sub.writeUInt32BE(g.glyph, 24 + 12 * i);
  });
  return sub;
}

/** A cmap with the font's Unicode subtables (formats 4 and 12) holding only the given mapping. */
function buildCmap(font: Font, mapping: readonly (readonly [number, number])[]): Buffer {
  const records = font.cmaps.filter((c) => c.format === 4 || c.format === 12);
  const formats = [...new Set(records.map((r) => r.format))];
  const subtables = formats.map((f) => (f === 4 ? format4(mapping) : format12(mapping)));
  const header = 4 + 8 * records.length;
  const offsets = subtables.map((_, i) => header + subtables.slice(0, i).reduce((n, s) => n + s.length, 0));
  const head = Buffer.alloc(header);
  head.writeUInt16BE(records.length, 2);
  records.forEach((r, i) => {
    head.writeUInt16BE(r.platform, 4 + 8 * i);
    head.writeUInt16BE(r.encoding, 6 + 8 * i);
    head.writeUInt32BE(offsets[formats.indexOf(r.format)], 8 + 8 * i);
  });
  return Buffer.concat([head, ...subtables]);
}

/** Lays the tables out as a font file: directory, 4-byte aligned tables, checksums. */
function writeFont(tables: Map<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const log = Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(16 * 2 ** log, 6);
  directory.writeUInt16BE(log, 8);
  directory.writeUInt16BE(16 * tags.length - 16 * 2 ** log, 10);
  const head = Buffer.from(table(tables, 'head'));
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set once the whole file is known
  const parts: Buffer[] = [directory];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const data = tag === 'head' ? head : table(tables, tag);
    const at = 12 + 16 * i;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(data.length, at + 12);
    const block = Buffer.alloc(padded(data.length));
    data.copy(block);
    parts.push(block);
    offset += block.length;
  });
  const file = Buffer.concat(parts);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

/** The font with only the glyphs of the given code points (and glyph 0, and their parts). */
export function subsetFont(data: Buffer, codePoints: Iterable<number>): Buffer {
  const font = readFont(data);
  const unicode = font.cmaps.find((c) => c.format === 12) ?? font.cmaps.find((c) => c.format === 4);
  if (!unicode) throw new Error('the font has no Unicode character map');
  const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
  const absent = wanted.filter((c) => !unicode.glyphs.has(c));
  if (absent.length > 0) throw new Error(`the font has no glyph for ${absent.map((c) => `0x${c.toString(16)}`).join(', ')}`);
  const mapping = wanted.map((c) => [c, unicode.glyphs.get(c)!] as const);

  const kept = new Set<number>();
  const keep = (id: number): void => {
    if (kept.has(id)) return;
    kept.add(id);
    components(font.glyph(id)).forEach(keep);
  };
  keep(0);
  mapping.forEach(([, glyph]) => keep(glyph));

  const loca = Buffer.alloc(4 * (font.numGlyphs + 1));
  const outlines: Buffer[] = [];
  let end = 0;
  for (let id = 0; id < font.numGlyphs; id++) {
    loca.writeUInt32BE(end, 4 * id);
    if (!kept.has(id)) continue;
    const outline = Buffer.alloc(padded(font.glyph(id).length));
    font.glyph(id).copy(outline);
    outlines.push(outline);
    end += outline.length;
  }
  loca.writeUInt32BE(end, 4 * font.numGlyphs);

  const head = Buffer.from(table(font.tables, 'head'));
  head.writeInt16BE(1, 50); // indexToLocFormat: long offsets, as the new loca is written
  const post = Buffer.from(table(font.tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0); // no glyph names

  const tables = new Map([...font.tables].filter(([tag]) => !dropped.has(tag)));
  tables.set('head', head);
  tables.set('loca', loca);
  tables.set('glyf', Buffer.concat(outlines));
  tables.set('cmap', buildCmap(font, mapping));
  tables.set('post', post);
  return writeFont(tables);
}

/** The app's icon fonts as they should be committed, by file name. */
export function subsetIconFonts(): Map<string, Buffer> {
  return new Map(iconFonts.map((f) => [f.target, subsetFont(readFileSync(f.source), f.codePoints)]));
}

if (require.main === module) {
  mkdirSync(iconFontDir, { recursive: true });
  for (const [name, data] of subsetIconFonts()) {
    writeFileSync(path.join(iconFontDir, name), data);
    console.log(`${path.relative(repoRoot, path.join(iconFontDir, name))}: ${(data.length / 1024).toFixed(1)} KB`);
  }
}
