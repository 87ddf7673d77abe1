/*
 * Exercises the guest home through the real app shell, with the service calls replaced by spies.
 * Each test first builds its backend, then opens the page, and drives it by poll ticks, pushed
 * alerts and taps. Promises that the test resolves by hand decide the order in which answers
 * arrive, which is how late and overlapping replies are reproduced. The cases cover stale status
 * answers, double taps, which company code goes out, and silence after sign-out.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { navigatorKey } from '@/navigation/navigation';
import { renderApp, routeNamesOnStack, settle, staffUser } from '@/main/testApp';
import { platform } from '@/platform';
import type { MemoryLocation } from '@/platform/location/memory';
import { AuthenticationService, PublicCompanyOption } from '@/services/authenticationService';
import { AppAlert } from '@/services/appAlert';
import type { TicketStatusInit, TicketStatusResponse } from '@/services/records/ticketStatus';
import { deferred, parkedTicket } from '@/services/testing/ticketFixtures';
import { NotificationService } from '@/services/notificationService';
import { ValetService } from '@/services/valetService';

import { guestPollMs } from './CustomerHomePage';

// Timers move only when a test advances them, so poll ticks come at chosen moments.
// `process.nextTick` stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  // Puts the spied service methods back, so each test starts from its own `backend()` call.
  jest.restoreAllMocks();
});

/**
 * The code equals the `tenantCode` of the signed-in user below, which makes this the guest's own
 * property and `marina` the foreign one.
 */
const home = new PublicCompanyOption('KVX', 'Korvex Main', 25.2, 55.27);
const marina = new PublicCompanyOption('MRN', 'Marina Mall', 25.08, 55.14);

/**
 * Later fields win, so a test names only what differs from a received ticket.
 */
const ticket = (fields: Partial<TicketStatusInit> = {}) => parkedTicket({ status: 'RECEIVED', plateNo: 'D 12345', ...fields });

/** The guest's backend, and a hand on the alerts the page listens to. */
function backend(active: TicketStatusResponse | null = ticket()) {
  // Mirrors the subscriptions the page holds: unsubscribing removes the listener, so an alert sent
  // after the page has let go reaches nobody.
  const alertListeners = new Set<(alert: AppAlert) => void>();
  jest.spyOn(NotificationService.instance, 'alerts', 'get').mockReturnValue({
    subscribe: (listener) => {
      alertListeners.add(listener);
      return () => alertListeners.delete(listener);
    },
  });
  return {
    user: jest.spyOn(AuthenticationService.prototype, 'getCurrentUser').mockResolvedValue(staffUser({ roles: ['CUSTOMER'], tenantCode: 'KVX' })),
    companies: jest.spyOn(AuthenticationService.prototype, 'fetchPublicCompanies').mockResolvedValue([home, marina]),
    logout: jest.spyOn(AuthenticationService.prototype, 'logoutApi').mockResolvedValue(undefined),
    active: jest.spyOn(ValetService.prototype, 'fetchMyActiveTicket').mockResolvedValue(active),
    status: jest.spyOn(ValetService.prototype, 'checkTicketStatus').mockResolvedValue(ticket()),
    request: jest.spyOn(ValetService.prototype, 'requestVehicle').mockResolvedValue(0),
    wash: jest.spyOn(ValetService.prototype, 'requestWash').mockResolvedValue(undefined),
    snack: jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined),
    // Delivers one alert to the current listeners inside `act`, then waits for the work it sets
    // off.
    alert: async () => {
      await act(async () => {
        for (const listener of alertListeners) listener(AppAlert.fromData({ type: 'ARRIVED', title: 'Arrived', body: '' }));
      });
      await settle();
    },
  };
}

/**
 * Pushes the guest home onto the running app's stack instead of rendering the page alone, so
 * navigation after sign-out can be checked too.
 */
async function openGuestHome() {
  await renderApp();
  await act(async () => {
    navigatorKey.dispatch(StackActions.push('/customer/home'));
  });
  await settle();
}

/**
 * Advances by the page's own exported interval, so the tests follow along if that constant
 * changes.
 */
async function tick() {
  await settle(guestPollMs);
}

/** Taps that land in one frame: each one before React has re-rendered the one before it. */
function tapInOneFrame(...testIDs: string[]) {
  // Elements are looked up before the first press, and one outer `act` holds back the re-render.
  // Both presses therefore meet the same handlers, and a lock kept only in React state would let
  // the second one through.
  const targets = testIDs.map((id) => screen.getByTestId(id));
  act(() => {
    for (const target of targets) fireEvent.press(target);
  });
}

describe('numbering of the status answers', () => {
  it('shows the newest refresh when an older one answers last', async () => {
    const b = backend();
    await openGuestHome();
    const older = deferred<TicketStatusResponse>();
    const newer = deferred<TicketStatusResponse>();
    // Replies are handed out in call order: the poll tick takes `older`, and the alert takes
    // `newer`.
    b.status.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await tick();
    await b.alert();
    await act(async () => newer.resolve(ticket({ status: 'ONTHEWAY' })));
    // The RECEIVED answer belongs to the earlier request, so arriving last must not take the label
    // back from "On the way".
    await act(async () => older.resolve(ticket({ status: 'RECEIVED' })));
    await settle();
    expect(screen.getByTestId('guest-status-label')).toHaveTextContent('On the way');
  });

  it('keeps Request My Car locked when a refresh sent before the request answers after it', async () => {
    const b = backend();
    await openGuestHome();
    const beforeRequest = deferred<TicketStatusResponse>();
    const afterRequest = deferred<TicketStatusResponse>();
    b.status.mockReturnValueOnce(beforeRequest.promise).mockReturnValueOnce(afterRequest.promise);
    await tick();
    fireEvent.press(screen.getByTestId('guest-request-car'));
    await settle();
    expect(b.request).toHaveBeenCalledTimes(1);
    // One call comes from the tick and one from the refresh that follows the request; opening the
    // page adds none. The exact count also confirms which promise each call received.
    expect(b.status).toHaveBeenCalledTimes(2);

    // This answer was sent for before the car was requested, so its RECEIVED status says nothing
    // about the request and must not release the button.
    await act(async () => beforeRequest.resolve(ticket({ status: 'RECEIVED' })));
    await settle();
    expect(screen.getByTestId('guest-request-car')).toBeDisabled();
    expect(screen.getByTestId('guest-request-car')).toHaveTextContent('Requesting...');

    // Only the refresh sent after the request may settle it; the new status then removes the
    // button altogether.
    await act(async () => afterRequest.resolve(ticket({ status: 'REQUESTED' })));
    await settle();
    expect(screen.getByTestId('guest-status-label')).toHaveTextContent('Requested');
    expect(screen.queryByTestId('guest-request-car')).toBeNull();
  });

  it('unlocks Request My Car once the refresh after a request answers, and a failed request unlocks at once', async () => {
    const b = backend();
    await openGuestHome();
    fireEvent.press(screen.getByTestId('guest-request-car'));
    await settle();
    // The backend still says RECEIVED: the guest may ask again.
    expect(screen.getByTestId('guest-request-car')).toBeEnabled();
    // The expected message below lacks the "Exception: " prefix, so this also covers how the error
    // text is shortened for the guest.
    b.request.mockRejectedValueOnce(new Error('Exception: Vehicle is not parked'));
    fireEvent.press(screen.getByTestId('guest-request-car'));
    await settle();
    expect(b.snack).toHaveBeenLastCalledWith({ message: 'Vehicle is not parked', tone: 'error', durationMs: 4000 });
    expect(screen.getByTestId('guest-request-car')).toBeEnabled();
    // One successful request and one rejected request, which proves that the second tap was really
    // sent.
    expect(b.request).toHaveBeenCalledTimes(2);
  });
});

describe('one request per tap', () => {
  it.each([
    ['the car', 'guest-request-car', 'request'],
    ['a wash', 'guest-request-wash', 'wash'],
  ] as const)('two taps within one frame ask for %s once', async (_case, button, call) => {
    const b = backend();
    await openGuestHome();
    // Left unresolved on purpose, so the request is still running when the button is checked; an
    // answer could unlock it again.
    const answer = deferred<never>();
    b[call].mockReturnValueOnce(answer.promise);
    tapInOneFrame(button, button);
    await settle();
    expect(b[call]).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(button)).toBeDisabled();
  });

  it('a cancelled payment choice sends nothing and lets the guest ask again', async () => {
    // A charge of 12.5 makes the page ask for a payment method before it sends anything;
    // cancelling there must also release the button for the second attempt.
    const b = backend(ticket({ parkingCharge: 12.5 }));
    await openGuestHome();
    fireEvent.press(screen.getByTestId('guest-request-car'));
    await settle();
    fireEvent.press(screen.getByTestId('payment-cancel'));
    await settle();
    expect(b.request).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('guest-request-car'));
    await settle();
    fireEvent.press(screen.getByTestId('payment-card'));
    await settle();
    // The charge on the ticket and the chosen method go out together, with a null company code for
    // a ticket at the guest's own property.
    expect(b.request).toHaveBeenCalledWith(501, 'Requested by guest via app', 12.5, 'CARD', { companyCode: null });
  });
});

describe('the company code', () => {
  it('keeps the active ticket at the guest own property after the phone finds another one', async () => {
    // Places the phone exactly at Marina's pickup point, so the page selects that property
    // although the active ticket is not from there.
    (platform.location as MemoryLocation).fix = { latitude: marina.pickupLat!, longitude: marina.pickupLng! };
    const b = backend();
    await openGuestHome();
    expect(screen.getByTestId('property-chip-label')).toHaveTextContent('Marina Mall');
    await tick();
    // The property chip and the ticket's company are separate: the chip reads Marina Mall, yet the
    // poll and the request below still send null.
    expect(b.status).toHaveBeenLastCalledWith('1001', null);
    fireEvent.press(screen.getByTestId('guest-request-car'));
    await settle();
    expect(b.request).toHaveBeenLastCalledWith(501, 'Requested by guest via app', 0, null, { companyCode: null });
  });

  it('sends the picked property with every call on the ticket found there, and none for the own one', async () => {
    // Without an active ticket the guest has to enter a number, so the property picked at that
    // moment decides the code.
    const b = backend(null);
    await openGuestHome();
    // The foreign property comes first and the own one second, so the second pass also shows that
    // MRN is dropped on switching back rather than kept from the earlier ticket.
    for (const [company, code] of [
      [marina, 'MRN'],
      [home, null],
    ] as const) {
      fireEvent.press(screen.getByTestId('property-chip'));
      await settle();
      fireEvent.press(screen.getByTestId(`location-option-${company.code}`));
      await settle();
      // The spaces around the number check trimming: the status call is expected to receive
      // "1001".
      fireEvent.changeText(screen.getByTestId('guest-ticket-field'), ' 1001 ');
      fireEvent.press(screen.getByTestId('guest-check-status'));
      await settle();
      expect(b.status).toHaveBeenLastCalledWith('1001', code);
      fireEvent.press(screen.getByTestId('guest-request-wash'));
      await settle();
      expect(b.wash).toHaveBeenLastCalledWith(501, code ?? '');
      // Polling has to repeat the code of the lookup that found the ticket, not just the ticket
      // number.
      await tick();
      expect(b.status).toHaveBeenLastCalledWith('1001', code);
    }
  });
});

describe('after sign-out', () => {
  it('no poll tick and no alert asks for the status, also while the sign-out is still running', async () => {
    const b = backend();
    const signingOut = deferred<void>();
    // Keeps the sign-out hanging, which opens the interval between the guest's confirmation and
    // the server's answer.
    b.logout.mockReturnValueOnce(signingOut.promise);
    await openGuestHome();
    fireEvent.press(screen.getByTestId('guest-logout'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    // Taken after the confirmation, so calls made earlier do not matter and any later one breaks
    // the equality below.
    const asked = b.status.mock.calls.length;
    await tick();
    await b.alert();
    expect(b.status).toHaveBeenCalledTimes(asked);

    // Finishing the sign-out leaves only the root route; further ticks and an alert then check
    // that neither the timer nor the subscription still asks for the status.
    await act(async () => signingOut.resolve());
    await settle();
    expect(routeNamesOnStack()).toEqual(['/']);
    await tick();
    await tick();
    await b.alert();
    expect(b.status).toHaveBeenCalledTimes(asked);
  });
});
