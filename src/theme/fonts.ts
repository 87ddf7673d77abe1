import type { TextStyle } from 'react-native';

import { FontFaces, textDirection } from '@/platform';

/**
 * What running text needs to start at the start of its line in both directions: left on the
 * phone, where the platform swaps left and right in a right-to-left layout; the layout's start in
 * the browser.
 */
export const startAligned: TextStyle = textDirection.startAligned;

/**
 * A fixed English text shown in the Arabic layout too (a screen whose texts do not pass through
 * `tr`): it reads left to right whatever character it begins or ends with ("#5001", "Sign in."),
 * and still starts at the layout's start.
 */
export const leftToRight: TextStyle = { writingDirection: 'ltr' };

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * React Native picks a face by family name, so each weight is its own family. Barlow and its
 * condensed cut carry the start alignment of running text (see `startAligned`), so that every
 * text of the app starts at the layout's start whatever its own script; a style that centres or
 * ends a text says so after the face.
 */
export function barlow(weight: FontWeight = 400): TextStyle {
  const family = {
    400: FontFaces.barlow400,
    500: FontFaces.barlow500,
    600: FontFaces.barlow600,
    700: FontFaces.barlow700,
    800: FontFaces.barlow800,
  }[weight];
  return { ...startAligned, fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

export function barlowCondensed(weight: 600 | 700 = 700): TextStyle {
  return {
    ...startAligned,
    fontFamily: weight === 600 ? FontFaces.condensed600 : FontFaces.condensed700,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

export function plexMono(weight: number = 600): TextStyle {
  const family = weight >= 700 ? FontFaces.mono700 : weight >= 600 ? FontFaces.mono600 : FontFaces.mono400;
  return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}
