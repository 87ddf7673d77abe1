/*
 * Tests the supervisor page's check-in and check-out through the rendered app, with the tracker
 * and service methods mocked. The mocked `start` publishes the profile that the page draws, and
 * deferred promises hold the position fix and the server call open, so each waiting stage can be
 * inspected. The tracker is a single shared instance, so what a test puts into it has to be taken
 * out again.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { navigatorKey } from '@/navigation/navigation';
import { renderApp, settle } from '@/main/testApp';
import { SupervisorMe, SupervisorService, SupervisorSite, SupervisorVisit } from '@/services/supervisorService';
import { SupervisorTracker } from '@/services/supervisorTracker';
import { deferred } from '@/services/testing/ticketFixtures';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` puts methods back but leaves the tracker's values alone, so the profile is
  // cleared by hand.
  SupervisorTracker.instance.me.value = null;
});

const site = new SupervisorSite(10, 'Main Lobby', 'MAIN', 25.2, 55.27);

/** Taps that land in one frame: each one before React has re-rendered the one before it. */
function tapInOneFrame(...testIDs: string[]) {
  // Both targets are looked up before the first press. The surrounding `act` holds back the
  // re-render until its callback ends, so the second press meets a button that is still enabled.
  const targets = testIDs.map((id) => screen.getByTestId(id));
  act(() => {
    for (const target of targets) fireEvent.press(target);
  });
}

describe('supervisor check-in', () => {
  it('two taps within one frame check in once', async () => {
    const tracker = SupervisorTracker.instance;
    // The page awaits `start` before it asks for visits, so setting `me` here is enough to make
    // the site cards appear.
    jest.spyOn(SupervisorTracker.prototype, 'start').mockImplementation(async () => {
      tracker.me.value = new SupervisorMe('Sara', [site], null, 60, false, null);
    });
    // No position is found, yet the check-in goes ahead because this profile does not require GPS.
    // That is also why the call below carries an empty object.
    jest.spyOn(SupervisorTracker, 'currentFix').mockResolvedValue(null);
    jest.spyOn(SupervisorService.prototype, 'myVisits').mockResolvedValue([]);
    jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
    // Left unanswered, so the page is still busy when the button is checked at the end.
    const answer = deferred<SupervisorVisit>();
    const checkIn = jest.spyOn(SupervisorService.prototype, 'checkIn').mockReturnValue(answer.promise);
    await renderApp();
    await act(async () => {
      navigatorKey.dispatch(StackActions.push('/supervisor/home'));
    });
    await settle();

    tapInOneFrame('check-in-10', 'check-in-10');
    await settle();
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(checkIn).toHaveBeenCalledWith(10, {});
    expect(screen.getByTestId('check-in-10')).toBeDisabled();
  });
  it("shows the tapped site's spinner while the position is fixed and while the check-in is sent", async () => {
    const tracker = SupervisorTracker.instance;
    const other = new SupervisorSite(11, 'Car Park', 'CP', 25.3, 55.3);
    jest.spyOn(SupervisorTracker.prototype, 'start').mockImplementation(async () => {
      tracker.me.value = new SupervisorMe('Sara', [site, other], null, 60, false, null);
    });
    const fix = deferred<null>();
    jest.spyOn(SupervisorTracker, 'currentFix').mockReturnValue(fix.promise);
    jest.spyOn(SupervisorService.prototype, 'myVisits').mockResolvedValue([]);
    jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
    const sent = deferred<SupervisorVisit>();
    jest.spyOn(SupervisorService.prototype, 'checkIn').mockReturnValue(sent.promise);
    await renderApp();
    await act(async () => {
      navigatorKey.dispatch(StackActions.push('/supervisor/home'));
    });
    await settle();
    // Looks the button up afresh on each call, and gives null instead of throwing when there is no
    // spinner.
    const spinner = (id: string) => within(screen.getByTestId(id)).queryByRole('progressbar');

    fireEvent.press(screen.getByTestId('check-in-10'));
    await settle();
    expect([spinner('check-in-10'), spinner('check-in-11')].map((s) => s !== null)).toEqual([true, false]);
    // The other site is locked as well, though without a spinner: one check-in blocks all the
    // buttons.
    expect(screen.getByTestId('check-in-11')).toBeDisabled();

    // Ends the first wait only; the spinner must carry on into the pending call.
    await act(async () => fix.resolve(null));
    await settle();
    expect(spinner('check-in-10')).not.toBeNull();

    await act(async () => sent.resolve(new SupervisorVisit(6, 10, 'Main Lobby', 'OPEN', 'ON_SITE', new Date(), null, 0, true, 0, 0, true, 0)));
    await settle();
    expect(spinner('check-in-10')).toBeNull();
  });
});

describe('supervisor check-out', () => {
  it('shows the button\'s spinner while the position is fixed and while the check-out is sent', async () => {
    const tracker = SupervisorTracker.instance;
    const visit = new SupervisorVisit(5, 10, 'Main Lobby', 'OPEN', 'ON_SITE', new Date(), null, 0, true, 0, 0, true, 0);
    jest.spyOn(SupervisorTracker.prototype, 'start').mockImplementation(async () => {
      tracker.me.value = new SupervisorMe('Sara', [site], visit, 60, false, null);
      // An open visit makes the page show the duty card, with its check-out button, in place of
      // the sites.
      tracker.openVisit.value = visit;
    });
    const fix = deferred<null>();
    jest.spyOn(SupervisorTracker, 'currentFix').mockReturnValue(fix.promise);
    jest.spyOn(SupervisorService.prototype, 'myVisits').mockResolvedValue([]);
    jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
    const sent = deferred<SupervisorVisit>();
    const checkOut = jest.spyOn(SupervisorService.prototype, 'checkOut').mockReturnValue(sent.promise);
    await renderApp();
    await act(async () => {
      navigatorKey.dispatch(StackActions.push('/supervisor/home'));
    });
    await settle();
    const spinner = () => within(screen.getByTestId('check-out')).queryByRole('progressbar');
    expect(spinner()).toBeNull();

    // The first press only opens the sheet. The wait, and with it the spinner, begins once the
    // sheet is submitted.
    fireEvent.press(screen.getByTestId('check-out'));
    await settle();
    fireEvent.press(screen.getByTestId('check-out-submit'));
    await settle();
    expect(spinner()).not.toBeNull();
    expect(screen.getByTestId('check-out')).toBeDisabled();

    await act(async () => fix.resolve(null));
    await settle();
    expect(checkOut).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();

    // The reload after this runs the mocked `start` again, which sets the same open visit, so the
    // button is still there to be checked.
    await act(async () => sent.resolve(visit));
    await settle();
    expect(spinner()).toBeNull();
    // The shared cleanup resets only `me`. The page is still mounted and listening, so the change
    // is wrapped in `act`.
    act(() => {
      tracker.openVisit.value = null;
    });
  });
});
