import type { DamageMark } from '@/services/damageService';

/** The most marks one car may carry, saved and unsent together. */
export const maxMarksPerCar = 50;

/** Whether another mark may be added to a car that has `count` marks. */
export function canAddMark(count: number): boolean {
  return count < maxMarksPerCar;
}

/** What the backend keeps of a mark: its type, trimmed note and position to two decimals. */
function keyOf(mark: DamageMark): string {
  return `${mark.type}|${mark.note.trim()}|${mark.x.toFixed(2)}|${mark.y.toFixed(2)}`;
}

/**
 * After a save that the backend took only in part (its answer gives counts, not which marks), the
 * sent marks that did not arrive: those without a match among the marks that are new since the
 * save began. Each stored mark answers for one sent mark only, so two alike marks count twice.
 */
export function marksNotSaved(
  sent: readonly DamageMark[],
  savedBefore: readonly DamageMark[],
  savedAfter: readonly DamageMark[],
): DamageMark[] {
  const fresh = new Map<string, number>();
  for (const mark of savedAfter) fresh.set(keyOf(mark), (fresh.get(keyOf(mark)) ?? 0) + 1);
  for (const mark of savedBefore) {
    const n = fresh.get(keyOf(mark));
    if (n) fresh.set(keyOf(mark), n - 1);
  }
  return sent.filter((mark) => {
    const n = fresh.get(keyOf(mark));
    if (!n) return true;
    fresh.set(keyOf(mark), n - 1);
    return false;
  });
}

/** Where a mark sits on the drawing, as the backend keeps it: to two decimals. */
function placeOf(mark: DamageMark): string {
  return `${mark.x.toFixed(2)}|${mark.y.toFixed(2)}`;
}

/**
 * Before marks are sent again after a partial save that was never read back: which of the marks
 * now unsent still have to go. An unsent mark is known by its place, which an edit keeps: at the
 * place of a sent mark it is that mark, as sent or edited since (the same type and note are
 * matched first), and it goes only when that mark did not arrive. A mark at no sent mark's place
 * was added since, and goes. `keptChanged` are the edited ones whose first form the backend holds:
 * the backend takes new marks only, so their change cannot be sent.
 */
export function marksToSendAfterCheck(
  unsent: readonly DamageMark[],
  sent: readonly DamageMark[],
  savedBefore: readonly DamageMark[],
  savedAfter: readonly DamageMark[],
): { send: DamageMark[]; keptChanged: DamageMark[] } {
  const missing = new Set(marksNotSaved(sent, savedBefore, savedAfter));
  const claimed = new Set<DamageMark>();
  const senderOf = new Map<DamageMark, DamageMark>();
  const claim = (same: (a: DamageMark, b: DamageMark) => boolean) => {
    for (const mark of unsent) {
      if (senderOf.has(mark)) continue;
      const first = sent.find((s) => !claimed.has(s) && same(s, mark));
      if (first === undefined) continue;
      claimed.add(first);
      senderOf.set(mark, first);
    }
  };
  claim((a, b) => keyOf(a) === keyOf(b));
  claim((a, b) => placeOf(a) === placeOf(b));
  const send: DamageMark[] = [];
  const keptChanged: DamageMark[] = [];
  for (const mark of unsent) {
    const first = senderOf.get(mark);
    if (first === undefined || missing.has(first)) send.push(mark);
    else if (keyOf(first) !== keyOf(mark)) keptChanged.push(mark);
  }
  return { send, keptChanged };
}
