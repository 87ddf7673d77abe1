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
  // Left stays left in the browser; `start` resolves against the root's direction.
  startAligned: { textAlign: 'start' as 'left' },
  // A reversed row read left to right puts the icon at the right with the toolkit's reversed margins.
  buttonContent(rtl) {
    return rtl ? { flexDirection: 'row-reverse', direction: 'ltr' } : {};
  },
} satisfies TextDirection;
