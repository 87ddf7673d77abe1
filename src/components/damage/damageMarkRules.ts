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
