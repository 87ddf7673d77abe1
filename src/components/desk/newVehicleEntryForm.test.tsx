/*
 * The test drives the entry form on a real DeskController whose service and queue are stubs. The
 * reception is a promise the test settles itself, which keeps the save in flight while the taps
 * and the button's text are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeskController, type DeskDeps } from '@/components/desk/deskState';
import { renderPiece } from '@/components/testing/renderPiece';
import { Observable } from '@/ground/observable';
import { CarSteps } from '@/services/carSteps';
import { DeskSettings } from '@/services/deskSettings';
import type { QueuedAction } from '@/services/offlineQueue';
import { deferred } from '@/services/testing/ticketFixtures';
import { ValetService } from '@/services/valetService';

import { NewVehicleEntryForm } from './NewVehicleEntryForm';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Subscribes to the desk's view, so that a change of its state, such as busy, redraws the form.
 */
function FormOnDesk({ desk }: { desk: DeskController }) {
  const v = desk.view.use();
  return <NewVehicleEntryForm desk={desk} v={v} />;
}

function deskWith(receiveVehicle: jest.Mock) {
  // Stubbed on the prototype, so that an instance created outside the desk's deps gets the empty
  // lists as well.
  jest.spyOn(ValetService.prototype, 'fetchVehicleMakeNames').mockResolvedValue([]);
  jest.spyOn(ValetService.prototype, 'fetchVehicleColorNames').mockResolvedValue([]);
  const service = {
    receiveVehicle,
    // With the QR sheet off, saveEntry finishes without waiting for a sheet.
    fetchDeskSettings: async () => DeskSettings.fromJson({ showGuestQrOnReceive: false }),
    // Never settles; saveEntry starts the dashboard fetch without awaiting it, so the save still
    // ends.
    fetchDashboardDetails: () => new Promise(() => {}),
    fetchShops: async () => [],
    fetchServiceTypes: async () => [],
  };
  const deps: Partial<DeskDeps> = {
    service: service as unknown as ValetService,
    queue: {
      sendOrQueue: jest.fn(),
      stepState: () => null,
      steps: new Observable(new CarSteps({ known: true, handed: new Map(), writing: new Map(), stored: [], sending: null })),
      pending: new Observable<readonly QueuedAction[]>([]),
    },
    snack: () => {},
    readRoles: async () => ['VALET_STAFF'],
  };
  const desk = new DeskController(deps);
  desk.open();
  return desk;
}

describe('the new-vehicle entry form', () => {
  it('sends one reception for two taps of one frame on "Save Entry", and reads "Saving..." until it answers', async () => {
    const answer = deferred<undefined>();
    const receiveVehicle = jest.fn(() => answer.promise);
    const desk = deskWith(receiveVehicle);
    desk.setTicketText('1007');
    renderPiece(<FormOnDesk desk={desk} />);
    await act(async () => {});
    // The ticket, VPA-In and plate are required by missingFields; with one of them empty the save
    // stops before receiveVehicle.
    fireEvent.changeText(screen.getByTestId('entry-vpaIn'), 'Hana');
    fireEvent.changeText(screen.getByTestId('entry-plate'), 'D 7');

    const save = screen.getByTestId('entry-save');
    act(() => {
      // Both taps land before the screen is drawn again.
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(receiveVehicle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('entry-save')).toHaveTextContent('Saving...');

    // Lets the save run to its end, where a late second call would show in the count.
    await act(async () => answer.resolve(undefined));
    expect(receiveVehicle).toHaveBeenCalledTimes(1);
    expect(desk.state.busy).toBe(false);
  });
});
