/*
 * Drives the parking set-up page through the whole app, with the layout service's calls replaced
 * by spies. Each test opens the page by pushing its route on the real navigator, then presses
 * controls by test id. Where the order of answers matters, deferred promises stand in for the
 * requests, so that a test decides when each one lands and can check the controls in between.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { navigatorKey } from '@/navigation/navigation';
import { renderApp, settle } from '@/main/testApp';
import { platform } from '@/platform';
import type { MemoryAppHost } from '@/platform/app/memory';
import { ParkingLayout, ParkingLayoutService } from '@/services/parkingLayoutService';
import { deferred } from '@/services/testing/ticketFixtures';

// Timers are faked, while nextTick stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * One floor holding area 3 with slot 11, labelled "A1". Only the slot's status varies; the free
 * counts stay at 1 whatever it is.
 */
const layout = (status: string) =>
  ParkingLayout.fromJson({
    floorsWithoutBuilding: [
      { id: 1, name: 'B1', totalSlots: 1, freeSlots: 1, zones: [{ id: 3, name: 'North', totalSlots: 1, freeSlots: 1, slots: [{ id: 11, slotNumber: 'A1', status }] }] },
    ],
    totalSlots: 1,
    freeSlots: 1,
  });

/**
 * The spies sit on the prototype because the page builds its own service instance, which a test
 * cannot reach.
 */
function backend() {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  return {
    fetch: jest.spyOn(ParkingLayoutService.prototype, 'fetchLayout').mockResolvedValue(layout('FREE')),
    setStatus: jest.spyOn(ParkingLayoutService.prototype, 'setSlotStatus').mockResolvedValue(undefined),
  };
}

/**
 * The app has to be rendered first, as the push needs a mounted navigator; settling afterwards
 * lets the page's first load land.
 */
async function open(route: 'ParkingSetupPage' | '/security/parking') {
  await renderApp();
  await act(async () => {
    navigatorKey.dispatch(StackActions.push(route));
  });
  await settle();
}

/**
 * Resolves to whether the app handled the press; false means the page left it to the default going
 * back.
 */
const pressBack = async () => {
  let handled = false;
  await act(async () => {
    handled = (platform.app as MemoryAppHost).pressBack();
  });
  await settle();
  return handled;
};

describe('the system back action on parking set-up', () => {
  it('opened from the admin home, closes an open sheet and otherwise goes back', async () => {
    backend();
    await open('ParkingSetupPage');
    fireEvent.press(screen.getByTestId('slot-A1'));
    await settle();
    expect(screen.getByTestId('slot-sheet')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(screen.queryByTestId('slot-sheet')).toBeNull();
    // The sheet is gone by now, so the page no longer claims the press.
    expect(await pressBack()).toBe(false);
  });

  it('as the security home, asks to log out instead', async () => {
    backend();
    await open('/security/parking');
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Log out?')).toBeTruthy();
  });
});

describe('a change and the reloads after it', () => {
  it('keeps the actions off until the newest reload has landed, when a Refresh overtook the change own reload', async () => {
    const b = backend();
    await open('ParkingSetupPage');
    const ownReload = deferred<ParkingLayout>();
    const refresh = deferred<ParkingLayout>();
    // Queued after the page has opened, so the first load has already used the default answer. The
    // next fetch, the change's own reload, gets the first promise and the Refresh gets the second.
    b.fetch.mockReturnValueOnce(ownReload.promise).mockReturnValueOnce(refresh.promise);
    fireEvent.press(screen.getByTestId('slot-A1'));
    await settle();
    fireEvent.press(screen.getByTestId('slot-choice-RESERVED'));
    await settle();
    expect(b.setStatus).toHaveBeenCalledWith(11, 'RESERVED');
    fireEvent.press(screen.getByTestId('parking-setup-refresh'));
    await settle();

    // This is load 2 while load 3 is the newest, so its answer is dropped and the actions must
    // stay off.
    await act(async () => ownReload.resolve(layout('RESERVED')));
    await settle();
    expect(screen.getByTestId('add-slots-3')).toBeDisabled();
    expect(screen.getByTestId('slot-A1')).toBeDisabled();

    await act(async () => refresh.resolve(layout('RESERVED')));
    await settle();
    expect(screen.getByTestId('add-slots-3')).toBeEnabled();
    expect(screen.getByTestId('slot-A1')).toBeEnabled();
  });
});

describe('adding slots', () => {
  it('shows a spinner on the area\'s "Add slots" from the dialog\'s close until the slots are added and read back', async () => {
    const b = backend();
    await open('ParkingSetupPage');
    const sent = deferred<void>();
    const add = jest.spyOn(ParkingLayoutService.prototype, 'addSlots').mockReturnValue(sent.promise);
    fireEvent.press(screen.getByTestId('add-slots-3'));
    await settle();
    fireEvent.press(screen.getByTestId('add-slots-submit'));
    await settle();
    expect(screen.queryByTestId('add-slots-dialog')).toBeNull();
    // Nothing was typed into the dialog, so these are the values it starts with.
    expect(add).toHaveBeenCalledWith(3, { prefix: '', startNumber: 1, count: 10 });
    expect(screen.getByTestId('add-slots-3-busy')).toBeTruthy();
    expect(screen.getByTestId('add-slots-3')).toBeDisabled();

    const reload = deferred<ParkingLayout>();
    // Has to be queued before the add request is released, because the reload follows directly on
    // it.
    b.fetch.mockReturnValueOnce(reload.promise);
    await act(async () => sent.resolve());
    await settle();
    // The slots are added but not yet read back, so the spinner must still be there.
    expect(screen.getByTestId('add-slots-3-busy')).toBeTruthy();
    await act(async () => reload.resolve(layout('FREE')));
    await settle();
    expect(screen.queryByTestId('add-slots-3-busy')).toBeNull();
    expect(screen.getByTestId('add-slots-3')).toBeEnabled();
  });
});
