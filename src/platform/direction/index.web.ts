import { I18nManager } from 'react-native';

import type { TextDirection } from './types';

let rtlNow = false;

// react-native-web's flag always says left to right; the toolkit reads it at render time.
const flags = I18nManager as unknown as { getConstants(): { isRTL: boolean; doLeftAndRightSwapInRTL: boolean } };
flags.getConstants = () => ({ isRTL: rtlNow, doLeftAndRightSwapInRTL: false });

export const textDirection = {
  apply(rtl, language) {
    rtlNow = rtl;
    if (typeof document !== 'undefined') {
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.documentElement.lang = language;
    }
  },
  // `dir` on a view sets the element's direction and the direction that react-native-web
  // resolves `start`/`end` styles with for everything under it.
  rootProps(rtl, language) {
    return { dir: rtl ? 'rtl' : 'ltr', lang: language, style: { direction: rtl ? 'rtl' : 'ltr' } };
  },
  // Left stays left in the browser, and `start` would resolve against the text's own direction,
  // which a Latin name or a figure (`dir="auto"`) sets to left to right even in an Arabic layout;
  // matching the parent resolves the start against the layout's direction.
  startAligned: { textAlign: '-webkit-match-parent' as 'left' },
  // A reversed row read left to right puts the icon at the right with the toolkit's reversed margins.
  buttonContent(rtl) {
    return rtl ? { flexDirection: 'row-reverse', direction: 'ltr' } : {};
  },
  // The toolkit's left margin of 12 moves to the right, the start of a right-to-left bar.
  leadingTitle(rtl) {
    return rtl ? { marginLeft: 0, marginRight: 12 } : {};
  },
  leftSpacingAtStart(rtl, spacing) {
    return rtl ? { marginRight: spacing } : {};
  },
  // The toolkit's left margin of -12 on the actions would push them past the left edge of a
  // right-to-left bar; the bar's padding on that side takes it back, which mirrors the spacing.
  snackBarWithActions(rtl) {
    return rtl ? { paddingLeft: 12 } : {};
  },
} satisfies TextDirection;
