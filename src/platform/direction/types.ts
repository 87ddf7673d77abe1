import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The app's writing direction as the platform and the toolkit read it.
 *
 * How direction reaches a component: `MyApp` wraps everything it draws (the navigator and the
 * toolkit's portal host, so every dialog, sheet, menu and snack bar) in one root view with
 * `rootProps`, and calls `apply` whenever the language changes. From there:
 * - the layout is mirrored at once: rows run from the right, and `start`/`end` styles follow
 *   (the root view's `direction` on the phone; the document's `dir` in the browser);
 * - the toolkit's components read the platform's right-to-left flag at render time, which
 *   `apply` sets (on the phone it is also stored, so the next launch starts mirrored natively);
 * - running text of the theme's styles starts at the start (`startAligned`).
 * A screen therefore writes `start`/`end`, never `left`/`right`, and does nothing else. A Latin
 * word or a number that must keep its own order is one `Text` of its own: it keeps its reading
 * order inside the mirrored row.
 */
export interface TextDirection {
  /** Makes the platform and the toolkit read this direction from now on. */
  apply(rtl: boolean, language: string): void;
  /** Props of the app's root view, which carries the direction to everything under it. */
  rootProps(rtl: boolean, language: string): { style: ViewStyle } & Record<string, unknown>;
  /** What a text style needs so that running text starts at the start in both directions. */
  readonly startAligned: TextStyle;
  /**
   * The content style that keeps a toolkit button's icon at the start and next to its label:
   * the toolkit spaces the icon with left and right margins, which only the phone mirrors.
   */
  buttonContent(rtl: boolean): ViewStyle;
  /**
   * The style of a title that leads its app bar: the toolkit spaces it with a left margin, which
   * only the phone mirrors.
   */
  leadingTitle(rtl: boolean): ViewStyle;
  /**
   * The margin that gives a piece of the toolkit which is spaced from the left only (by this
   * many points) the same space at the start: only the phone mirrors left and right by itself.
   */
  leftSpacingAtStart(rtl: boolean, spacing: number): ViewStyle;
  /**
   * The style of a snack bar with an action or a close button: the toolkit pulls them towards the
   * message with a left margin, which only the phone mirrors.
   */
  snackBarWithActions(rtl: boolean): ViewStyle;
}
