import type { ScreenControl } from './types';

// A browser tab has no orientation lock of its own and no system bars to show.
export const screenControl = {
  async lockPortrait() {},
  async showSystemBars() {},
} satisfies ScreenControl;
