import { I18nManager } from 'react-native';

import type { TextDirection } from './types';

type MutableFlags = { isRTL: boolean };

export const textDirection = {
  apply(rtl) {
    // Stored by the platform: the next launch lays the app out natively in this direction.
    I18nManager.allowRTL(true);
    I18nManager.swapLeftAndRightInRTL(true);
    I18nManager.forceRTL(rtl);
    // The platform reads the stored flag only at launch; the toolkit reads these at render time,
    // and the root view's direction lays the tree out until then.
    (I18nManager.getConstants() as MutableFlags).isRTL = rtl;
    (I18nManager as unknown as MutableFlags).isRTL = rtl;
  },
  rootProps(rtl) {
    return { style: { direction: rtl ? 'rtl' : 'ltr' } };
  },
  // Left means start here: the platform swaps left and right of text in a right-to-left layout.
  startAligned: { textAlign: 'left' },
  buttonContent() {
    return {};
  },
  leadingTitle() {
    return {};
  },
  leftSpacingAtStart() {
    return {};
  },
  snackBarWithActions() {
    return {};
  },
} satisfies TextDirection;
