import type { TextStyle } from 'react-native';

import { FontFaces, textDirection } from '@/platform';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/** React Native picks a face by family name, so each weight is its own family. */
export function barlow(weight: FontWeight = 400): TextStyle {
  const family = {
    400: FontFaces.barlow400,
    500: FontFaces.barlow500,
    600: FontFaces.barlow600,
    700: FontFaces.barlow700,
    800: FontFaces.barlow800,
  }[weight];
  return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

export function barlowCondensed(weight: 600 | 700 = 700): TextStyle {
  return {
    fontFamily: weight === 600 ? FontFaces.condensed600 : FontFaces.condensed700,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

export function plexMono(weight: number = 600): TextStyle {
  const family = weight >= 700 ? FontFaces.mono700 : weight >= 600 ? FontFaces.mono600 : FontFaces.mono400;
  return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

/**
 * What running text needs to start at the start of its line in both directions: nothing on the
 * phone, where the platform mirrors left and right itself; a logical alignment in the browser.
 */
export const startAligned: TextStyle = textDirection.startAligned;
