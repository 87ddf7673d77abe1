import type { ViewStyle } from 'react-native';

/**
 * The widest a dialog, a sheet or a form column grows: about a large phone's width, so that a
 * tablet or a desk browser keeps labels near their values and fields a readable length.
 */
export const columnMaxWidth = 560;

/** A column that fills a phone and stands centred, at most `columnMaxWidth` wide, in a wider window. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' };

/** The side margin that keeps a dialog at most `columnMaxWidth` wide and centred, never below `least`. */
export function dialogMargin(windowWidth: number, least: number): number {
  return Math.max(least, (windowWidth - columnMaxWidth) / 2);
}
