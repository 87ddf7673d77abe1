/*
 * Turns a brightness and three accent colours into one table of styles, sizes and colours for the
 * toolkit's components. The function looks up the palette and the strong line colour for that
 * brightness, then fills the entries from them, from the accents and from fixed measures. Text
 * styles start from a Barlow face and lay size, colour and centring over it. No state is kept
 * here: each call builds a new table.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { type Brightness, ZqColors, inputFill, strongLine, withOpacity } from './colors';
import { barlow } from './fonts';

/** One kind of button: what the toolkit's `Button` needs to look as the theme says. */
export interface ButtonLook {
  /** The toolkit's mode that draws this kind. */
  mode: 'contained' | 'outlined' | 'text';
  /**
   * Set by the two contained kinds, which are filled with the accent. The outlined and text kinds
   * leave it out, so code that reads it must allow for undefined.
   */
  buttonColor?: string;
  textColor: string;
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

/**
 * The look of every toolkit component, per theme. The toolkit itself derives radii from one
 * `roundness` and draws every button label in one style; what it cannot take from its own theme
 * stands here, and the themed components of `src/components/themed.tsx` apply it, so a screen
 * never sets a component's radius, border or label weight by itself.
 */
export interface ComponentTheme {
  icon: { size: number; color: string };
  divider: { color: string; thickness: number; space: number };
  /**
   * The literal type `false`, like the literal `0` and `true` further down, makes the compiler
   * refuse another value, so such a choice changes in the type and in the table together.
   */
  titleBar: { style: ViewStyle; foreground: string; iconColor: string; titleStyle: TextStyle; elevated: false };
  card: { style: ViewStyle; elevation: 0 };
  raisedButton: ButtonLook;
  filledButton: ButtonLook;
  outlinedButton: ButtonLook;
  textButton: ButtonLook;
  /**
   * The four borders cover focus and error in combination. Focus widens the line from 1 to 1.6 and
   * brings the accent, but a field in error keeps the danger colour when focused, so the error
   * stays visible while it is being corrected.
   */
  textField: {
    fill: string;
    padding: number;
    radius: number;
    border: { color: string; width: number };
    focusedBorder: { color: string; width: number };
    errorBorder: { color: string; width: number };
    focusedErrorBorder: { color: string; width: number };
    labelStyle: TextStyle;
    hintStyle: TextStyle;
  };
  chip: { style: ViewStyle; textStyle: TextStyle };
  listRow: { dense: true; iconColor: string; textColor: string };
  bottomNavigationBar: {
    background: string;
    elevation: 0;
    selectedColor: string;
    color: string;
    selectedLabelStyle: TextStyle;
    labelStyle: TextStyle;
    alwaysShowLabels: true;
  };
  navigationBar: { background: string; indicatorColor: string; labelStyle: TextStyle };
  snackBar: { style: ViewStyle; textStyle: TextStyle; floating: true };
  dialog: { style: ViewStyle; titleStyle: TextStyle; contentStyle: TextStyle };
  bottomSheet: { style: ViewStyle; dragHandle: true };
  tabs: { indicatorColor: string; selectedLabelStyle: TextStyle; labelStyle: TextStyle };
  progress: { color: string };
  switch: { thumbColor: string; trackOnColor: string; trackOffColor: string };
}

/**
 * Spread first into the raised, filled and outlined styles, so a later key there can still
 * override it. The text button does not take it and gets no minimum size from this table.
 */
const buttonMinimum: ViewStyle = { minWidth: 48, minHeight: 48 };

/** Labels of buttons, chips and tabs stay centred in their control, on two lines too. */
const centred: TextStyle = { textAlign: 'center' };

/**
 * `accent` fills controls and `onAccent` is written on that fill, while `accentText` is the shade
 * for text on the theme's own surfaces. All three are used as given, without a contrast check, so
 * the caller must pass a set made for the same brightness; a raw accent in place of `accentText`
 * could leave the text button and the selected navigation label hard to read.
 */
export function componentTheme(brightness: Brightness, accent: string, onAccent: string, accentText: string): ComponentTheme {
  // The palette's own accent stays the house gold in a branded theme too, so the entries below use
  // the `accent` argument and never `zq.accent`.
  const zq = ZqColors.of(brightness);
  // Shared by the outlined button's border and the switch's track when off, so both change
  // together.
  const strong = strongLine[brightness];
  // The snack bar tests the brightness itself: its text is white in both themes, so the light one
  // needs the fixed dark fill `#141A22` instead of its raised surface. `centred` is spread after
  // `barlow(...)` because the later key wins over the start alignment that the face brings.
  return {
    icon: { size: 22, color: zq.textMuted },
    divider: { color: zq.line, thickness: 1, space: 1 },
    titleBar: {
      style: { backgroundColor: zq.card, elevation: 0, borderBottomWidth: 1, borderBottomColor: zq.line },
      foreground: zq.text,
      iconColor: zq.text,
      titleStyle: { ...barlow(700), fontSize: 17, color: zq.text },
      elevated: false,
    },
    card: {
      style: { backgroundColor: zq.card, margin: 0, borderRadius: 10, borderWidth: 1, borderColor: zq.line },
      elevation: 0,
    },
    raisedButton: {
      mode: 'contained',
      buttonColor: accent,
      textColor: onAccent,
      style: { ...buttonMinimum, borderRadius: 8, elevation: 0 },
      contentStyle: { minHeight: 48 },
      labelStyle: { ...barlow(700), fontSize: 15, marginHorizontal: 18, marginVertical: 12, ...centred },
    },
    filledButton: {
      mode: 'contained',
      buttonColor: accent,
      textColor: onAccent,
      style: { ...buttonMinimum, borderRadius: 8 },
      contentStyle: { minHeight: 48 },
      labelStyle: { ...barlow(700), fontSize: 15, ...centred },
    },
    outlinedButton: {
      mode: 'outlined',
      textColor: zq.text,
      style: { ...buttonMinimum, borderRadius: 8, borderWidth: 1.2, borderColor: strong },
      contentStyle: { minHeight: 48 },
      labelStyle: { ...barlow(600), fontSize: 14.5, marginHorizontal: 16, marginVertical: 12, ...centred },
    },
    textButton: {
      mode: 'text',
      textColor: accentText,
      style: {},
      contentStyle: {},
      labelStyle: { ...barlow(600), fontSize: 14, ...centred },
    },
    textField: {
      fill: inputFill[brightness],
      padding: 14,
      radius: 8,
      border: { color: zq.line, width: 1 },
      focusedBorder: { color: accent, width: 1.6 },
      errorBorder: { color: zq.danger, width: 1 },
      focusedErrorBorder: { color: zq.danger, width: 1.6 },
      labelStyle: { ...barlow(400), fontSize: 14, color: zq.textMuted },
      hintStyle: { ...barlow(400), fontSize: 14, color: withOpacity(zq.textMuted, 0.8) },
    },
    chip: {
      style: { backgroundColor: zq.raised, paddingHorizontal: 8, paddingVertical: 2, borderWidth: 0, borderRadius: 6 },
      textStyle: { ...barlow(600), fontSize: 12, color: zq.text, ...centred },
    },
    listRow: { dense: true, iconColor: zq.textMuted, textColor: zq.text },
    bottomNavigationBar: {
      background: zq.card,
      elevation: 0,
      selectedColor: accentText,
      color: zq.textMuted,
      selectedLabelStyle: { ...barlow(700), fontSize: 11.5, ...centred },
      labelStyle: { ...barlow(600), fontSize: 11.5, ...centred },
      alwaysShowLabels: true,
    },
    navigationBar: {
      background: zq.card,
      indicatorColor: withOpacity(accent, 0.16),
      labelStyle: { ...barlow(600), fontSize: 11.5, color: zq.text, ...centred },
    },
    snackBar: {
      style: { backgroundColor: brightness === 'dark' ? zq.raised : '#141A22', borderRadius: 8 },
      textStyle: { ...barlow(400), fontSize: 14, color: '#FFFFFF' },
      floating: true,
    },
    dialog: {
      style: { backgroundColor: zq.card, borderRadius: 12 },
      titleStyle: { ...barlow(700), fontSize: 18, color: zq.text },
      contentStyle: { ...barlow(400), fontSize: 14.5, color: zq.textMuted },
    },
    bottomSheet: {
      style: { backgroundColor: zq.card, borderTopStartRadius: 14, borderTopEndRadius: 14 },
      dragHandle: true,
    },
    tabs: {
      indicatorColor: accent,
      selectedLabelStyle: { ...barlow(700), fontSize: 14, color: zq.text, ...centred },
      labelStyle: { ...barlow(600), fontSize: 14, color: zq.textMuted, ...centred },
    },
    progress: { color: accent },
    switch: { thumbColor: zq.card, trackOnColor: accent, trackOffColor: strong },
  };
}
