import { platform } from '@/platform';
import type { MemoryLogger } from '@/platform/log/memory';
import type { MemoryPush } from '@/platform/push/memory';
import type { MemoryRealtime } from '@/platform/realtime/memory';

import type { AppAlert } from './appAlert';
import type { InboxController } from './inboxController';
import { LiveAlerts } from './liveAlerts';
import type { NotificationService } from './notificationService';
import { standInFixture } from '../../e2e/support/standInFixture';

jest.mock('@/navigation/navigation', () => ({ navigatorKey: {} }));

const api = standInFixture({ signedInAs: 'lobby' });
const store = () => platform.realtime as MemoryRealtime;
const flush = () => new Promise((r) => setTimeout(r, 20));

/**
 * `pushReady` decides whether DISPATCH_OVERDUE alerts are shown, so a test that wants to see them
 * passes false. `show` records the alert as soon as it is called, so `shown` keeps the order of
 * the calls.
 */
function liveAlerts(pushReady = true) {
  const shown: AppAlert[] = [];
  const refresh = jest.fn(async () => {});
  const notifications = { pushReady, show: async (a: AppAlert) => void shown.push(a) } as unknown as NotificationService;
  const inbox = { refresh } as unknown as InboxController;
  return { live: new LiveAlerts(() => notifications, () => inbox), shown, refresh };
}

let uid = '';
beforeEach(async () => {
  await (platform.push as MemoryPush).initialize();
  uid = `user-${api.s.state.users.find((u) => u.username === 'lobby')!.id}`;
});

describe('LiveAlerts', () => {
  it('shows nothing of the first snapshot, then each new unread alert in order; every snapshot refreshes the count', async () => {
    store().add(uid, 'old', { type: 'X', title: 'Old one', createdAt: 1 });
    const { live, shown, refresh } = liveAlerts(false);
    await live.start();
    await flush();
    expect(shown).toHaveLength(0);
    // The snapshot that already holds `old` shows nothing but still refreshes the count once.
    expect(refresh).toHaveBeenCalledTimes(1);

    store().add(uid, 'a', { type: 'GUEST_WAITING', title: 'Guest waiting', body: 'Ticket A-102 is ready', createdAt: 2 });
    store().add(uid, 'b', { type: 'INFO', body: 'no title', link: '/dashboard?q=%20B-9%20', createdAt: 3 });
    store().add(uid, 'c', { type: 'INFO', title: 'Already read', read: true, createdAt: 4 });
    store().add(uid, 'd', { type: 'DISPATCH_OVERDUE', title: 'Overdue', createdAt: 5 });
    // A change to an existing document must show nothing, yet its snapshot counts as a refresh.
    store().modify(uid, 'old', { read: true });
    await flush();
    // `A-102` is taken from the body and `B-9` from the link's query, decoded and trimmed. The
    // alert without a title gets the default one, `c` is dropped because it is already read, and
    // the vehicle id is null because `alertFromDocument` passes null for it.
    expect(shown.map((a) => [a.type, a.title, a.ticketNo, a.parkingVehicleId])).toEqual([
      ['GUEST_WAITING', 'Guest waiting', 'A-102', null],
      ['INFO', 'ValetKorvex', 'B-9', null],
      ['DISPATCH_OVERDUE', 'Overdue', null, null],
    ]);
    // One refresh for the first snapshot, four for the added documents and one for the modified
    // one make 6.
    expect(refresh).toHaveBeenCalledTimes(6);
  });

  it('skips DISPATCH_OVERDUE while push works, and skips and logs a document with a field of the wrong type', async () => {
    const { live, shown } = liveAlerts(true);
    await live.start();
    await flush();
    store().add(uid, 'd', { type: 'DISPATCH_OVERDUE', title: 'Overdue' });
    // An object as body makes `alertFromDocument` return a reason instead of an alert. The loop
    // logs it and goes on, so `good` is still shown.
    store().add(uid, 'bad', { type: 'INFO', title: 'Bad', body: { text: 'x' } });
    store().add(uid, 'good', { type: 'INFO', title: 'Good', body: 'fine' });
    await flush();
    expect(shown.map((a) => a.title)).toEqual(['Good']);
    expect((platform.logger as MemoryLogger).lines.filter((l) => l.includes('Skipped alert bad: wrong type of body'))).toHaveLength(1);
  });

  it('asks for one token when started twice at once, and signs out a store user left from someone else', async () => {
    await store().signInWithCustomToken('someone-else');
    const { live } = liveAlerts();
    // The second call gets the promise of the first, hence one token request and one subscription.
    await Promise.all([live.start(), live.start()]);
    expect(api.requestsTo('/v1/firebase/token')).toHaveLength(1);
    expect(store().currentUserId()).toBe(uid);
    expect(store().liveSubscriptions).toBe(1);
  });

  // The last column tells whether a log line is expected. A disabled feature or a status other
  // than 200 makes the start return quietly, while an error thrown by the sign-in reaches the
  // catch block and is logged.
  it.each([
    ['the feature is off', () => api.s.state.alerts.realtimeEnabled = false, false],
    ['the token call is refused', () => void api.s.addFault({ path: '/v1/firebase/token', mode: 'status', status: 500 }), false],
    ['the store refuses the sign-in', () => (store().signInError = new Error('bad token')), true],
  ])('subscribes to nothing when %s', async (_name, arrange, logged) => {
    arrange();
    const { live } = liveAlerts();
    await live.start();
    expect(store().liveSubscriptions).toBe(0);
    const lines = (platform.logger as MemoryLogger).lines.filter((l) => l.includes('Live alerts unavailable: '));
    expect(lines.length > 0).toBe(logged);
  });

  it('leaves no subscription and no store session when stopped while a start is still in flight', async () => {
    // The token answer takes 200 ms and the stop comes after about 50 ms, so the start wakes up to
    // a changed generation and gives up before it signs in.
    api.s.addFault({ path: '/v1/firebase/token', mode: 'delay', ms: 200 });
    const { live, shown } = liveAlerts();
    const starting = live.start();
    await new Promise((r) => setTimeout(r, 50));
    await live.stop();
    await starting;
    expect(store().liveSubscriptions).toBe(0);
    expect(store().currentUserId()).toBeNull();
    store().add(uid, 'late', { type: 'INFO', title: 'For the previous user' });
    await flush();
    expect(shown).toHaveLength(0);

    // The next user's start is not the abandoned one.
    await live.start();
    expect(store().liveSubscriptions).toBe(1);
  });

  it('waits for every abandoned start, so an older one cannot sign the store out under a newer session', async () => {
    const { live } = liveAlerts();
    const signIn = store().signInWithCustomToken;
    let release = () => {};
    let reached = () => {};
    const signingIn = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first sign-in hangs until released; the later ones go through.
    store().signInWithCustomToken = async (token) => {
      store().signInWithCustomToken = signIn;
      reached();
      await gate;
      await signIn(token);
    };
    const first = live.start();
    await signingIn;
    await live.stop();
    const second = live.start();
    await live.stop();
    const third = live.start();
    // The second start goes stale while it reads the stored token, before it sends anything, so
    // the two requests awaited here belong to the first and the third start.
    while (api.requestsTo('/v1/firebase/token').length < 2) await flush();
    await flush();
    // The first start now completes its sign-in and undoes it. The third waits for that before it
    // signs in; otherwise the late sign-out would end its session and `currentUserId` would be
    // null below.
    release();
    await Promise.all([first, second, third]);
    await flush();
    expect(store().currentUserId()).toBe(uid);
    expect(store().liveSubscriptions).toBe(1);
  });

  it('ends the subscription and signs out at stop', async () => {
    const { live } = liveAlerts();
    await live.start();
    await live.stop();
    // `stop` awaits both the cancel and the sign-out, so no flush is needed before checking.
    expect(store().liveSubscriptions).toBe(0);
    expect(store().currentUserId()).toBeNull();
  });
});
