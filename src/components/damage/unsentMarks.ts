import { showConfirmDialog } from '@/ground/confirmRequests';
import { Observable } from '@/ground/observable';

// Marks added on a damage card and not yet sent live only in that card. Each card on screen tells
// this register how many it holds, so that whatever would throw them away can ask first.
const byCard = new Map<object, number>();

/** How many unsent damage marks the cards on screen hold together. */
export const unsentDamageMarks = new Observable(0);

export function reportUnsentMarks(card: object, count: number): void {
  if (count > 0) byCard.set(card, count);
  else byCard.delete(card);
  unsentDamageMarks.value = [...byCard.values()].reduce((sum, n) => sum + n, 0);
}

/**
 * Asks before unsent damage marks are thrown away (leaving the damage page, a new lookup, a reset
 * after a save). True when there are none or the user agrees to discard them.
 */
export async function confirmDiscardUnsentDamageMarks(): Promise<boolean> {
  if (unsentDamageMarks.value === 0) return true;
  return showConfirmDialog({
    title: 'Discard unsaved damage marks?',
    message: 'The damage marks you added have not been saved. Leave without saving them?',
    confirmLabel: 'Discard',
    destructive: true,
  });
}
