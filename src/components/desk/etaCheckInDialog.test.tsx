/*
 * The cases check which moves on the way block the arrival button. Each one fills the offline
 * queue with nothing, an arrive or a deliver step for vehicle 504, renders the dialog's host and
 * then opens the dialog on an ONTHEWAY ticket of that vehicle. Without a step the button is there;
 * with one, a text naming the step takes its place.
 */
import { act, screen } from '@testing-library/react-native';

import { renderPiece } from '@/components/testing/renderPiece';
import { closeEtaCheckInDialog, showEtaCheckInDialog } from '@/services/etaCheckIn';
import { OfflineQueue } from '@/services/offlineQueue';
import { parkedTicket } from '@/services/testing/ticketFixtures';

import { EtaCheckInDialogHost } from './EtaCheckInDialog';

afterEach(async () => {
  act(() => closeEtaCheckInDialog());
  // The queue is one shared instance, so a step left in it would hold the button back in the next
  // case.
  await OfflineQueue.instance._save([]);
});

describe('"I\'ve arrived with the car"', () => {
  it.each([
    ['nothing of the car is on its way', null, null],
    ['its arrival is stored', 'arrive', 'No signal - the arrival of ticket 1004 saved on this phone and will be sent automatically.'],
    ['its handover is stored', 'deliver', 'No signal - the handover of ticket 1004 saved on this phone and will be sent automatically.'],
  ] as const)('is offered unless the car has a move on its way: %s', async (_name, kind, reason) => {
    await OfflineQueue.instance._load();
    if (kind !== null) await OfflineQueue.instance._add(kind, { parkingVehicleId: 504, idempotencyKey: 'k1' }, 'Step of ticket 1004');
    renderPiece(<EtaCheckInDialogHost />);
    await act(async () => {
      void showEtaCheckInDialog(parkedTicket({ ticketNo: '1004', status: 'ONTHEWAY', parkingVehicleId: 504 }));
    });
    expect(screen.getByTestId('eta-checkin-dialog')).toBeTruthy();
    expect(screen.queryByTestId('eta-arrived') !== null).toBe(reason === null);
    if (reason !== null) expect(screen.getByTestId('eta-arrived-held')).toHaveTextContent(reason);
  });
});
