/*
 * Opens an address in a new browser tab.
 */
import type { UrlOpener } from './types';

export const urlOpener = {
  async openExternal(url) {
    // Rendered outside a browser, there is no window.
    if (typeof window === 'undefined') return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
} satisfies UrlOpener;
