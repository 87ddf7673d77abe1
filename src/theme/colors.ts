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

export class ZqColors {
  private constructor(readonly dark: boolean) {}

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
}

/** Colours used only inside the themes. */
export const strongLine = { dark: '#3A4452', light: '#C3CAD4' } as const;
export const inputFill = { dark: '#12171E', light: '#FFFFFF' } as const;

/** The fixed ink of the splash and landing screens, the same in both themes. */
export const ink = '#0B0F14';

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
