import type { SvgKit } from './kit';

export type { SvgKit };

/**
 * react-native-svg, fetched with the first drawing. Every drawing takes its elements from here and
 * nowhere else, so that in the browser the library has one chunk of its own, loaded by the first
 * screen that draws (the car, a chart, a QR code) instead of before the landing page. On the phone
 * the import is answered from the one bundle.
 */
export function loadSvgKit(): Promise<SvgKit> {
  return import('./kit').then((m) => m.svgKit);
}
