import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import {
  ZqColors,
  contrastRatio,
  inkOn,
  inputFill,
  readableOn,
  relativeLuminance,
  strongLine,
  strongestTint,
  tintOver,
  withOpacity,
  type Brightness,
} from './colors';
import { componentTheme, type ComponentTheme } from './components';
import { barlow, barlowCondensed, plexMono, startAligned } from './fonts';

type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextStyles = Record<TextStyleName, TextStyle>;

/** The theme every screen reads: the toolkit's theme plus the app's own palette and styles. */
export interface AppThemeData extends MD3Theme {
  brightness: Brightness;
  zq: ZqColors;
  /** The accent in force: the company's when one is applied, else the default gold. */
  accent: string;
  onAccent: string;
  /**
   * The accent where it is drawn as text or a thin mark (the toolkit's primary colour): the accent
   * itself when it reads at 4.5 : 1 on the theme's surfaces, else lightened (dark theme) or
   * darkened (light theme) until it does. Fills keep `accent`.
   */
  accentText: string;
  strongLine: string;
  inputFill: string;
  text: AppTextStyles;
  /** Every component's look (radii, borders, label weights): see `components.ts`. */
  components: ComponentTheme;
}

const defaultAccent = { dark: '#D9A441', light: '#A8781F' } as const;

/** Barlow without an alignment, for the labels that the toolkit's components place themselves. */
function face(weight: 600 | 700): TextStyle {
  const { textAlign: _ignored, ...rest } = barlow(weight);
  return rest;
}

function textStyles(main: string, muted: string): AppTextStyles {
  // Running text starts at the start in both directions, whatever its own script; labels stay
  // where their components centre them.
  const start = startAligned;
  return {
    displayLarge: { ...start, ...barlowCondensed(700), fontSize: 44, lineHeight: 44, color: main },
    displayMedium: { ...start, ...barlowCondensed(700), fontSize: 34, lineHeight: 34, color: main },
    displaySmall: { ...start, ...barlowCondensed(700), fontSize: 28, lineHeight: 28 * 1.05, color: main },
    headlineMedium: { ...start, ...barlowCondensed(600), fontSize: 24, lineHeight: 24 * 1.1, color: main },
    titleLarge: { ...start, ...barlow(700), fontSize: 20, color: main },
    titleMedium: { ...start, ...barlow(600), fontSize: 16, color: main },
    titleSmall: { ...start, ...barlow(600), fontSize: 14, color: main },
    bodyLarge: { ...start, ...barlow(400), fontSize: 15, color: main },
    bodyMedium: { ...start, ...barlow(400), fontSize: 13.5, color: muted },
    bodySmall: { ...start, ...barlow(400), fontSize: 12, color: muted },
    labelLarge: { ...face(700), fontSize: 14 },
    labelMedium: { ...face(600), fontSize: 12, letterSpacing: 0.6 },
    labelSmall: { ...face(700), fontSize: 10.5, letterSpacing: 1.2, color: muted },
  };
}

function toolkitType(style: TextStyle): MD3Type {
  const fontSize = style.fontSize ?? 14;
  return {
    fontFamily: style.fontFamily ?? barlow(400).fontFamily!,
    fontWeight: style.fontWeight as MD3Type['fontWeight'],
    fontSize,
    letterSpacing: style.letterSpacing ?? 0,
    lineHeight: style.lineHeight ?? Math.round(fontSize * 1.35),
    ...(style.textAlign ? { textAlign: style.textAlign } : {}),
  } as MD3Type;
}

/**
 * The toolkit's typescale, one Barlow face per style: the toolkit's `Text` draws `default` when
 * given no variant, and headline large and small keep the toolkit's sizes in plain Barlow.
 */
function toolkitFonts(styles: AppTextStyles): MD3Typescale {
  const fonts: Record<string, MD3Type> = {};
  for (const [name, style] of Object.entries(styles)) fonts[name] = toolkitType(style);
  const base = MD3DarkTheme.fonts;
  fonts.headlineLarge = toolkitType({ ...barlow(400), fontSize: base.headlineLarge.fontSize, lineHeight: base.headlineLarge.lineHeight, ...startAligned });
  fonts.headlineSmall = toolkitType({ ...barlow(400), fontSize: base.headlineSmall.fontSize, lineHeight: base.headlineSmall.lineHeight, ...startAligned });
  return { ...(fonts as unknown as MD3Typescale), default: { ...barlow(400), letterSpacing: 0, ...startAligned } as MD3Typescale['default'] };
}

function build(brightness: Brightness, accentColor?: string | null): AppThemeData {
  const dark = brightness === 'dark';
  const zq = ZqColors.of(brightness);
  const accent = accentColor ?? defaultAccent[brightness];
  const onAccent = AppTheme.contrastOn(accent);
  const tintOpacity = dark ? 0.18 : 0.12;
  // The page, card and raised surfaces, the accent's own tints on each (selected chips and rows,
  // a chip on a tinted card) and the gold's soft panel (the text buttons of the entry form).
  const plain = [zq.bg, zq.card, zq.raised];
  const surfaces = [...plain, ...plain.map((s) => tintOver(accent, Math.max(tintOpacity, strongestTint), s)), zq.accentSoft];
  const accentText = readableOn(accent, surfaces, dark ? '#FFFFFF' : '#000000');
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const text = textStyles(zq.text, zq.textMuted);
  return {
    ...base,
    dark,
    // The toolkit derives its radii from this one number; 1.6 gives its buttons 8. The other
    // components' radii come from `components`.
    roundness: 1.6,
    brightness,
    zq,
    accent,
    onAccent,
    accentText,
    strongLine: strongLine[brightness],
    inputFill: inputFill[brightness],
    text,
    components: componentTheme(brightness, accent, onAccent, accentText),
    fonts: toolkitFonts(text),
    colors: {
      ...base.colors,
      // The toolkit draws its primary colour as text and thin marks (text buttons, focused labels,
      // radio buttons, tab labels); the app's fills take `accent` from the component table.
      primary: accentText,
      onPrimary: AppTheme.contrastOn(accentText),
      primaryContainer: withOpacity(accent, tintOpacity),
      onPrimaryContainer: accentText,
      secondary: zq.info,
      onSecondary: AppTheme.contrastOn(zq.info),
      // The toolkit fills selected segments and chips with the secondary container.
      secondaryContainer: withOpacity(accent, dark ? 0.24 : 0.16),
      onSecondaryContainer: zq.text,
      tertiary: zq.success,
      onTertiary: AppTheme.contrastOn(zq.success),
      tertiaryContainer: zq.successSoft,
      onTertiaryContainer: zq.text,
      // Field messages, error outlines and labels: the danger tone's readable shade.
      error: zq.toneText(zq.danger),
      onError: AppTheme.contrastOn(zq.toneText(zq.danger)),
      errorContainer: zq.dangerSoft,
      onErrorContainer: zq.text,
      surface: zq.card,
      onSurface: zq.text,
      surfaceVariant: zq.raised,
      onSurfaceVariant: zq.textMuted,
      background: zq.bg,
      onBackground: zq.text,
      outline: strongLine[brightness],
      outlineVariant: zq.line,
      inverseSurface: dark ? zq.raised : '#141A22',
      inverseOnSurface: '#FFFFFF',
      inversePrimary: accent,
      surfaceDisabled: withOpacity(zq.text, 0.12),
      onSurfaceDisabled: withOpacity(zq.text, 0.38),
      shadow: '#000000',
      scrim: '#000000',
      backdrop: 'rgba(0, 0, 0, 0.5)',
      elevation: {
        level0: 'transparent',
        level1: zq.card,
        level2: zq.card,
        level3: zq.card,
        level4: zq.raised,
        level5: zq.raised,
      },
    },
  };
}

export class AppTheme {
  private constructor() {}

  static light(accent?: string | null): AppThemeData {
    return build('light', accent);
  }

  static dark(accent?: string | null): AppThemeData {
    return build('dark', accent);
  }

  /** Always dark with the default accent, whatever the company and the phone say. */
  static get ops(): AppThemeData {
    return opsTheme;
  }

  /**
   * The ink for any label on a fill of this colour (buttons, badges, chips, snack bars, dots):
   * white or near-black, whichever reads better, so that it reads at 4.5 : 1 or more on any
   * company accent; pure black for the few middle colours on which neither does.
   */
  static contrastOn(background: string): string {
    return inkOn(background);
  }

  /** Ticket numbers, plates, key tags and codes: monospace with tabular figures. */
  static mono(color: string, fontSize: number, options: { weight?: number } = {}): TextStyle {
    return { ...plexMono(options.weight ?? 600), color, fontSize, fontVariant: ['tabular-nums'] };
  }

  /** Counters and big figures. */
  static numeral(color: string, fontSize: number): TextStyle {
    return { ...barlowCondensed(700), color, fontSize, lineHeight: fontSize, fontVariant: ['tabular-nums'] };
  }
}

const opsTheme = build('dark', null);

export { contrastRatio, relativeLuminance };
