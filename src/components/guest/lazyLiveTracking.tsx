import { lazyPiece } from '@/components/PageLoadFailed';

/**
 * The live tracking card of a car on its way, as the guest's ticket and the desk show it. Its code
 * (the card, its model and the tracking stream) arrives when a card is first shown.
 */
export const LiveTrackingCard = lazyPiece(() => import('./LiveTrackingCard').then((m) => m.LiveTrackingCard));
