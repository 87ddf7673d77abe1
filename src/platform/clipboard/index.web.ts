/*
 * Copies text in the browser through the asynchronous clipboard, falling back to a temporary
 * selected textarea. The promise rejects only when the fallback fails as well.
 */
import type { Clipboard } from './types';

/** The old way, for pages where the asynchronous clipboard is missing or refuses. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Transparent instead of display: none, because text in an unrendered element cannot be
  // selected.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const done = document.execCommand('copy');
  area.remove();
  if (!done) throw new Error('The clipboard refused the text');
}

export const clipboard = {
  async setText(text) {
    try {
      // Thrown only to reach the catch below.
      if (!navigator.clipboard) throw new Error('no asynchronous clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithSelection(text);
    }
  },
} satisfies Clipboard;
