import type { Clipboard } from './types';

export interface MemoryClipboard extends Clipboard {
  /** What the clipboard holds; null before anything was copied. */
  text: string | null;
  /** Makes every later copy fail. */
  refuse: boolean;
}

export function memoryClipboard(): MemoryClipboard {
  return {
    text: null,
    refuse: false,
    async setText(text) {
      if (this.refuse) throw new Error('The clipboard refused the text');
      this.text = text;
    },
  };
}
