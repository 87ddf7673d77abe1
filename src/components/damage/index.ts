import { lazyPiece } from '@/components/PageLoadFailed';
import { prefetch } from '@/ground/lazyLoad';

// The vehicle condition's pieces as the screens use them. The drawn cards and their car diagram
// (./pieces) arrive with the first one shown; the screens that show one start the fetch as they load.
const pieces = () => import('./pieces');

/** Starts fetching the drawn pieces, so that they are there (or on the way) when first drawn. */
export function preloadDamagePieces(): void {
  prefetch(pieces);
}

export const DamageMarkingCard = lazyPiece(() => pieces().then((m) => m.DamageMarkingCard), { minHeight: 120 });
export const DamageMarksView = lazyPiece(() => pieces().then((m) => m.DamageMarksView), { minHeight: 120 });
export const ConditionPhotosCard = lazyPiece(() => pieces().then((m) => m.ConditionPhotosCard), { minHeight: 120 });
export const ConditionPhotosGrid = lazyPiece(() => pieces().then((m) => m.ConditionPhotosGrid), { minHeight: 120 });
export const ConditionPhotosStrip = lazyPiece(() => pieces().then((m) => m.ConditionPhotosStrip));

export type { ConditionPhotosCardState } from './ConditionPhotosCard';
export { DamageMarkingButton, openDamageMarking } from './DamageMarkingButton';
export { canMarkDeskDamage, rolesCanMarkDamage } from './damageRoles';
export { UnsentMarks, useUnsentMarks } from './unsentMarks';
export { ConditionPhotoThumb, openFullPhoto } from './ConditionPhotoThumb';
export { ConditionCompareButton } from './ConditionCompareButton';
export type { CompareTicket } from './compareTicket';
