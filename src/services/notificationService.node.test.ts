import { platform } from '@/platform';
import type { MemoryLocalNotifications } from '@/platform/localNotifications/memory';
import type { MemoryLogger } from '@/platform/log/memory';
import type { MemoryPush } from '@/platform/push/memory';

import { AppAlert } from './appAlert';
import { type LiveAlerts } from './liveAlerts';
import { NotificationService, alertChannel, firebaseBackgroundHandler } from './notificationService';
import { standInFixture } from '../../e2e/support/standInFixture';
import { until } from '../../e2e/support/steps';

// The navigator is for screens; Node cannot load it, and these calls never navigate.
jest.mock('@/navigation/navigation', () => ({ navigatorKey: {} }));

const api = standInFixture({ signedInAs: 'lobby' });

const local = () => platform.localNotifications as MemoryLocalNotifications;
const push = () => platform.push as MemoryPush;
const logLines = () => (platform.logger as MemoryLogger).lines;

function service(): { service: NotificationService; live: { start: jest.Mock; stop: jest.Mock } } {
  const live = { start: jest.fn(async () => {}), stop: jest.fn(async () => {}) };
  return { service: new NotificationService(() => live as unknown as LiveAlerts), live };
}

function collect(s: NotificationService): AppAlert[] {
  const got: AppAlert[] = [];
  s.alerts.subscribe((a) => got.push(a));
  return got;
}

/**
 * Runs after the promise callbacks already queued, which is enough for deliveries that do no real
 * input or output.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationService', () => {
  it('creates the alerts channel once, with the small icon, and shows alerts by the id rule', async () => {
    const { service: s } = service();
    await s.init();
    // A second `init` must not create the channel again.
    await s.init();
    expect(local().channels).toEqual([alertChannel]);
    expect(local().smallIcon).toBe('@drawable/ic_stat_valet');
    await s.show(new AppAlert('ARRIVED', 'Car here', 'at the door', 17, 'A-1'));
    await s.show(new AppAlert('ARRIVED', 'Car here again', '', 17, 'A-1'));
    await s.show(new AppAlert('OFFLINE_REJECTED', 'one', '', null, null));
    await s.show(new AppAlert('OFFLINE_REJECTED', 'two', '', null, null));
    // Four alerts leave two notifications: the vehicle id 17 serves as notification id, so the
    // later alert replaces the earlier, and the two OFFLINE_REJECTED alerts without a vehicle also
    // share one id.
    expect(local().shown.size).toBe(2);
    expect(local().shown.get(17)).toMatchObject({ title: 'Car here again', category: 'reminder', channelId: 'valet_alerts' });
    await s.cancelFor(17);
    expect(local().shown.has(17)).toBe(false);
    expect([...local().shown.values()].map((n) => [n.title, n.category])).toEqual([['two', 'status']]);
  });

  it('puts foreground pushes, opened pushes and tapped notifications on the stream; an empty tap adds nothing', async () => {
    const { service: s } = service();
    await s.init();
    const got = collect(s);
    push().injectForeground({ type: 'ARRIVED', title: 'Car ready', parkingVehicleId: '42' });
    push().openFromNotification({ type: 'DELIVERY_ASSIGNED', ticketNo: 'B-7' });
    await flush();
    // The id arrives as the text `42` and comes out as a number. An opened push reaches the stream
    // but is not shown again, hence the single notification below.
    expect(got.map((a) => [a.type, a.parkingVehicleId, a.ticketNo])).toEqual([
      ['ARRIVED', 42, null],
      ['DELIVERY_ASSIGNED', null, 'B-7'],
    ]);
    expect(local().shown.get(42)?.title).toBe('Car ready');
    expect(local().shown.size).toBe(1);

    local().tap(42);
    await s.show(new AppAlert('X', 'no payload', '', 5, null));
    // Takes the payload away from a notification already shown, so the tap that follows has
    // nothing to replay.
    local().shown.set(5, { ...local().shown.get(5)!, payload: '' });
    local().tap(5);
    await flush();
    // The middle title is the default given to the push that had none; the last entry is the tap
    // on 42, rebuilt from its payload.
    expect(got.map((a) => a.title)).toEqual(['Car ready', 'Valet Korvex', 'Car ready']);
  });

  it('replays the notification that launched the app 2 s after start-up, once', async () => {
    // Timers are faked, but these three stay real so that promise-based work inside `init` can
    // finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      local().launch = { launchedByNotification: true, payload: JSON.stringify({ type: 'ARRIVED', parkingVehicleId: '9' }) };
      const { service: s } = service();
      await s.init();
      const got = collect(s);
      // 1 ms short of the 2 s delay nothing may arrive. The further 5 s go far past it, so a
      // second replay would be seen too.
      await jest.advanceTimersByTimeAsync(1999);
      expect(got).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(5000);
      expect(got.map((a) => a.parkingVehicleId)).toEqual([9]);
    } finally {
      // Later tests wait on real timeouts and would hang on a fake clock.
      jest.useRealTimers();
    }
  });

  it('registers the token with the backend and starts the realtime alerts; unregisters at sign-out', async () => {
    const { service: s, live } = service();
    await s.init();
    push().token = 'tok-1';
    await s.registerDevice();
    expect(live.start).toHaveBeenCalledTimes(1);
    const register = api.onlyRequestTo('/devices/register');
    expect(register.body).toEqual({ token: 'tok-1', platform: 'ANDROID' });
    expect(register.headers.authorization).toMatch(/^Bearer /);
    // Checks the backend's own device list as well, since a request with the right body does not
    // prove that it was stored.
    expect(api.s.state.alerts.devices.map((d) => d.token)).toEqual(['tok-1']);

    await s.unregisterDevice();
    expect(live.stop).toHaveBeenCalledTimes(1);
    expect(api.onlyRequestTo('/devices/unregister').body).toEqual({ token: 'tok-1' });
    expect(api.s.state.alerts.devices).toEqual([]);
  });

  it('waits at sign-out for a registration still in flight, so the phone never stays registered', async () => {
    api.s.addFault({ path: '/devices/register', mode: 'delay', ms: 300 });
    const { service: s } = service();
    await s.init();
    // Deliberately not awaited: the registration must still be open, held for 300 ms, when
    // sign-out begins. Were the unregister sent at once, the registration could land after it and
    // leave the device listed.
    void s.registerDevice();
    await s.unregisterDevice();
    const paths = api.s.log.map((r) => r.path).filter((p) => p.startsWith('/api/devices'));
    expect(paths).toEqual(['/api/devices/register', '/api/devices/unregister']);
    expect(api.s.state.alerts.devices).toEqual([]);
  });

  it('waits at sign-out for every registration still in flight, not only the newest', async () => {
    // `times: 1` slows just the first registration. The second, sent about 50 ms later, is
    // answered without the delay, so waiting for the newest alone would send the unregister while
    // the older one was still pending.
    api.s.addFault({ path: '/devices/register', mode: 'delay', ms: 400, times: 1 });
    const { service: s } = service();
    await s.init();
    void s.registerDevice();
    await new Promise((r) => setTimeout(r, 50));
    void s.registerDevice();
    await s.unregisterDevice();
    // Long enough for the slow registration to have landed, had sign-out not waited for it.
    await new Promise((r) => setTimeout(r, 500));
    expect(api.s.state.alerts.devices).toEqual([]);
  });

  it('re-sends a new push token, and sends nothing without a stored sign-in', async () => {
    const { service: s } = service();
    await s.init();
    push().refreshToken('tok-new');
    // The refresh returns no promise that covers the request, so the test polls for it.
    await until(() => api.requestsTo('/devices/register').length > 0, 'the new token sent');
    expect(api.onlyRequestTo('/devices/register').body).toEqual({ token: 'tok-new', platform: 'ANDROID' });
    api.signOut();
    api.s.clearLog();
    push().refreshToken('tok-newer');
    // A request that must not happen cannot be polled for, so this gives it 100 ms to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(api.requestsTo('/devices/register')).toHaveLength(0);
  });

  it('without a push configuration stays off: nothing registered, no realtime alerts, local notifications still shown', async () => {
    push().configured = false;
    const { service: s, live } = service();
    await s.init();
    expect(s.pushReady).toBe(false);
    expect(logLines().some((l) => l.includes('Firebase not configured, push disabled: '))).toBe(true);
    await s.registerDevice();
    await s.unregisterDevice();
    expect(live.start).not.toHaveBeenCalled();
    expect(live.stop).not.toHaveBeenCalled();
    // Without push neither registering nor unregistering may reach the backend, although a sign-in
    // is stored.
    expect(api.s.log).toHaveLength(0);
    await s.show(new AppAlert('ARRIVED', 't', 'b', 3, null));
    expect(local().shown.has(3)).toBe(true);
  });

  it('keeps going when local notifications fail, and logs instead of failing the caller', async () => {
    local().failing = true;
    const { service: s } = service();
    await s.init();
    expect(s.pushReady).toBe(true);
    await expect(s.show(new AppAlert('X', '', '', null, null))).resolves.toBeUndefined();
    // One line comes from `init` and one from `show`. Push stays ready because it does not depend
    // on local notifications.
    expect(logLines().filter((l) => /Local notifications unavailable: |Could not show notification: /.test(l))).toHaveLength(2);
  });

  it('shows a background message by itself, with the same id rule, and never puts it on the stream', async () => {
    const { service: s } = service();
    await s.init();
    const got = collect(s);
    // Called directly here and through the push layer next. The vehicle id is a number this time,
    // where other tests send text, and both forms must give the same kind of notification id.
    await firebaseBackgroundHandler({ type: 'ETA_CHECK_IN', title: 'Still on the way?', parkingVehicleId: 11 });
    await push().deliverBackground({ type: 'ARRIVED' });
    await flush();
    expect(local().shown.get(11)?.category).toBe('reminder');
    // The second message has no vehicle id and must get an id other than 11, or it would replace
    // the first.
    expect([...local().shown.keys()]).toHaveLength(2);
    expect(got).toHaveLength(0);
  });

  it('leaves the running app\u2019s tap handling in place when a background message is shown', async () => {
    const { service: s } = service();
    await s.init();
    const got = collect(s);
    await push().deliverBackground({ type: 'ARRIVED', title: 'Car here', parkingVehicleId: '8' });
    // `tap` returning true and the alert reaching the stream together show that displaying the
    // background message did not displace the tap handler of the running service.
    expect(local().tap(8)).toBe(true);
    await flush();
    expect(got.map((a) => [a.type, a.parkingVehicleId])).toEqual([['ARRIVED', 8]]);
  });
});
