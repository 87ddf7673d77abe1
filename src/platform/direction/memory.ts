/*
 * Keeps a text direction in memory: `apply` only appends 'rtl' or 'ltr' to `applied` and ignores
 * the language, `rootProps` derives its style from its argument alone, and the remaining styles
 * are empty.
 */
import type { TextDirection } from './types';

export interface MemoryTextDirection extends TextDirection {
  /** Every direction applied, in order. */
  readonly applied: ('rtl' | 'ltr')[];
}

export function memoryTextDirection(): MemoryTextDirection {
  const applied: ('rtl' | 'ltr')[] = [];
  return {
    applied,
    apply(rtl) {
      applied.push(rtl ? 'rtl' : 'ltr');
    },
    rootProps(rtl) {
      return { style: { direction: rtl ? 'rtl' : 'ltr' } };
    },
    startAligned: {},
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
  };
}
