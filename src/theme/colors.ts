import { hexByte } from '@/ground/hex';

/** The app's palette: one value per theme brightness, every colour a getter. */

export type Brightness = 'light' | 'dark';

type Pair = readonly [dark: string, light: string];

const table = {
  bg: ['#0F1319', '#EEF0F3'],
  card: ['#171C24', '#FFFFFF'],
  raised: ['#1E242E', '#F6F7F9'],
  line: ['#2A323D', '#D9DEE5'],
  text: ['#EDF0F4', '#141A22'],
  textSoft: ['#D2D8E0', '#2B3440'],
  textMuted: ['#94A0AE', '#5B6672'],
  accent: ['#D9A441', '#A8781F'],
  accentSoft: ['#392C14', '#F3E9D2'],
  success: ['#3CC48E', '#1B8F63'],
  successSoft: ['#15372A', '#DDF3E9'],
  warning: ['#E8A33A', '#C97B06'],
  warningSoft: ['#3D2C10', '#FBEBD0'],
  danger: ['#EF6B66', '#C8403B'],
  dangerSoft: ['#3F1E1D', '#F9DEDC'],
  info: ['#4CC3DD', '#1C8DA8'],
  infoSoft: ['#12323C', '#D9EEF4'],
} as const satisfies Record<string, Pair>;

/** The fixed ink of the splash and landing screens, the same in both themes. */
export const ink = '#0B0F14';

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of "#RRGGBB" as the web accessibility guidelines define it, 0 to 1. */
export function relativeLuminance(hex: string): number {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!m) return 0;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => channel(parseInt(h, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What text needs to be read: 4.5 : 1 against what is behind it. */
const readableRatio = 4.5;

/** `hex` moved `share` of the way (0 to 1) towards `target`, as "#RRGGBB". */
function mix(hex: string, target: string, share: number): string {
  const parts = (h: string) => [1, 3, 5].map((i) => parseInt(h.replace('#', '').slice(i - 1, i + 1), 16));
  const [from, to] = [parts(hex), parts(target)];
  return `#${from.map((c, i) => hexByte(Math.round(c + (to[i] - c) * share))).join('').toUpperCase()}`;
}

/** The colour of a tint of `hex` at `opacity` laid over `under`. */
export function tintOver(hex: string, opacity: number, under: string): string {
  return mix(under, hex, opacity);
}

/**
 * The ink for text on a fill of this colour: white or the near-black ink, whichever reads
 * better; pure black where even the better one stays under 4.5 : 1 (a fill of middle
 * luminance), which it then always reaches.
 */
export function inkOn(background: string): string {
  const white = contrastRatio('#FFFFFF', background);
  const dark = contrastRatio(ink, background);
  if (Math.max(white, dark) < readableRatio) return '#000000';
  return white >= dark ? '#FFFFFF' : ink;
}

/**
 * `color` as text that reads on every one of `surfaces`: the colour itself when it does, else the
 * first step of it towards `towards` (white on dark surfaces, black on light ones) that does, so
 * the hue stays.
 */
export function readableOn(color: string, surfaces: readonly string[], towards: string): string {
  if (!/^#?[0-9a-f]{6}$/i.test(color)) return color;
  for (let step = 0; step <= 50; step++) {
    const candidate = step === 0 ? color : mix(color, towards, step / 50);
    if (surfaces.every((s) => contrastRatio(candidate, s) >= readableRatio)) return candidate;
  }
  return towards;
}

/** The strongest tint of a colour that text of the same colour is drawn on (badges, figure boxes, notes). */
export const strongestTint = 0.2;

export class ZqColors {
  private constructor(readonly dark: boolean) {}

  private readonly _toneText = new Map<string, string>();

  static readonly darkPalette = new ZqColors(true);
  static readonly lightPalette = new ZqColors(false);

  /** The palette for a brightness, for drawing code without a screen at hand. */
  static of(brightness: Brightness): ZqColors {
    return brightness === 'dark' ? ZqColors.darkPalette : ZqColors.lightPalette;
  }

  private pick(pair: Pair): string {
    return this.dark ? pair[0] : pair[1];
  }

  get bg() { return this.pick(table.bg); }
  get card() { return this.pick(table.card); }
  get raised() { return this.pick(table.raised); }
  get line() { return this.pick(table.line); }
  get text() { return this.pick(table.text); }
  get textSoft() { return this.pick(table.textSoft); }
  get textMuted() { return this.pick(table.textMuted); }
  /** The built-in gold; a company's accent reaches screens only as the theme's primary colour. */
  get accent() { return this.pick(table.accent); }
  get accentSoft() { return this.pick(table.accentSoft); }
  get success() { return this.pick(table.success); }
  get successSoft() { return this.pick(table.successSoft); }
  get warning() { return this.pick(table.warning); }
  get warningSoft() { return this.pick(table.warningSoft); }
  get danger() { return this.pick(table.danger); }
  get dangerSoft() { return this.pick(table.dangerSoft); }
  get info() { return this.pick(table.info); }
  get infoSoft() { return this.pick(table.infoSoft); }

  /**
   * A tone (a palette colour, a state or band colour, the theme's accent) where it is drawn as
   * text on a tint of itself: a figure box, a badge, a note on the tone's soft panel. The tone
   * itself where it reads at 4.5 : 1 on the page, card and raised surfaces, on its own tint up to
   * 20 % over each of them and on its soft panel; else the same hue lightened (dark theme) or
   * darkened (light theme) until it does. Fills and tints keep the tone itself.
   */
  toneText(tone: string): string {
    if (!/^#[0-9a-f]{6}$/i.test(tone)) return tone;
    const known = this._toneText.get(tone);
    if (known !== undefined) return known;
    const surfaces = [this.bg, this.card, this.raised];
    const soft = softOf.get(tone.toUpperCase());
    const under = [...surfaces, ...surfaces.map((s) => tintOver(tone, strongestTint, s)), ...(soft ? [this.pick(table[soft])] : [])];
    const text = readableOn(tone, under, this.dark ? '#FFFFFF' : '#000000');
    this._toneText.set(tone, text);
    return text;
  }
}

/** Each tone's soft panel, by the tone's colour in either theme. */
const softOf = new Map<string, keyof typeof table>();
for (const tone of ['accent', 'success', 'warning', 'danger', 'info'] as const) {
  for (const colour of table[tone]) softOf.set(colour, `${tone}Soft`);
}

/**
 * A palette tone of either theme where it is drawn as a mark (an icon) or text: that theme's
 * `toneText` of it; any other colour as it is.
 */
export function readableTone(color: string): string {
  const palette = paletteOfTone.get(color.toUpperCase());
  return palette ? palette.toneText(color.toUpperCase()) : color;
}

/** The palette each tone colour belongs to, by its value (the two themes share none). */
const paletteOfTone = new Map<string, ZqColors>();
for (const tone of ['accent', 'success', 'warning', 'danger', 'info'] as const) {
  paletteOfTone.set(table[tone][0], ZqColors.darkPalette);
  paletteOfTone.set(table[tone][1], ZqColors.lightPalette);
}

/** Colours used only inside the themes. */
export const strongLine = { dark: '#3A4452', light: '#C3CAD4' } as const;
export const inputFill = { dark: '#12171E', light: '#FFFFFF' } as const;

export function ticketStateColor(status: string, brightness: Brightness): string {
  const zq = ZqColors.of(brightness);
  switch (status) {
    case 'RECEIVED':
      return zq.info;
    case 'REQUESTED':
    case 'VALIDATED':
      return zq.warning;
    case 'ONTHEWAY':
      return zq.accent;
    case 'ARRIVED':
    case 'DELIVERED':
      return zq.success;
    default:
      return zq.textMuted;
  }
}

/** Colour of a waiting time given in milliseconds: green under 10 whole minutes, amber to 19, red after. */
export function waitBandColor(waitMs: number, brightness: Brightness): string {
  const zq = ZqColors.of(brightness);
  const minutes = Math.trunc(waitMs / 60000);
  if (minutes >= 20) return zq.danger;
  if (minutes >= 10) return zq.warning;
  return zq.success;
}

/** "#RRGGBB" at the given opacity, as "rgba(...)". */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
