/*
 * Drives SupervisorTracker with a scripted service and the in-memory platform under fake timers,
 * so intervals can be stepped to the millisecond. A test sets the profile, starts the tracker and
 * feeds positions into the location stream. The outcome is read from the recorded pings, the list
 * of streams, the observables and the log lines. Each test that starts a tracker also stops it,
 * which ends its stream and lifecycle listener.
 */
import { platform } from '@/platform';
import type { MemoryLifecycle } from '@/platform/lifecycle/memory';
import type { MemoryLocation } from '@/platform/location/memory';
import type { MemoryLogger } from '@/platform/log/memory';

import { ValetApiException } from './apiErrors';
import { SupervisorMe, SupervisorService, SupervisorVisit, utcTime } from './supervisorService';
import { SupervisorTracker } from './supervisorTracker';

/**
 * Just the site name varies, because that is what the tracker compares when it decides whether to
 * restart the stream.
 */
function visitAt(site: string): SupervisorVisit {
  return SupervisorVisit.fromJson({ id: 1, locationId: 10, locationName: site, checkInAt: '2024-05-01T08:00:00' });
}

/** Answers a scripted profile; pings are recorded and may be refused. */
class FakeService extends SupervisorService {
  /**
   * Has no open visit, so the tracker opens no stream until a test calls `open`.
   */
  profile: SupervisorMe = SupervisorMe.fromJson({ name: 'Mona' });
  pings: [number, number, number][] = [];
  /**
   * While set, each ping throws this text as its error.
   */
  refusePing: string | null = null;
  meCalls = 0;
  /**
   * A promise put here holds the profile fetch open until the test resolves it; null lets the
   * fetch go straight on.
   */
  meGate: Promise<void> | null = null;

  /**
   * Runs the settings through the real parser, so an omitted interval gets the real default of 60.
   */
  open(site: string, settings: Record<string, unknown> = {}): void {
    this.profile = new SupervisorMe('Mona', [], visitAt(site), SupervisorMe.fromJson({ settings }).pingIntervalSec, true, null);
  }

  override async me(): Promise<SupervisorMe> {
    this.meCalls++;
    await this.meGate;
    return this.profile;
  }

  override async ping(lat: number, lng: number, accuracyM: number): Promise<SupervisorVisit> {
    // Thrown before recording, so a refused ping leaves no entry in `pings`.
    if (this.refusePing) throw new ValetApiException(this.refusePing);
    this.pings.push([lat, lng, accuracyM]);
    return visitAt('Pinged');
  }
}

/**
 * Looked up at each use, so it reflects the location object the platform holds at that moment.
 */
const location = () => platform.location as MemoryLocation;

// process.nextTick stays real; if it were faked, callbacks queued on it would wait for the test to
// advance the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('supervisor tracker', () => {
  // The given interval is held between 15 and 900 seconds: 5 is raised to 15, 3600 is lowered to
  // 900, and a missing one becomes 60.
  it.each([
    [5, 15],
    [3600, 900],
    [undefined, 60],
  ])('pings every clamped interval (%s s -> %i s), the newest fix, none before the first tick', async (given, period) => {
    const service = new FakeService();
    service.open('Main Lobby', given === undefined ? {} : { pingIntervalSec: given });
    const tracker = new SupervisorTracker(service);
    await tracker.start();
    const [stream] = location().running;
    expect(stream.options.notice).toEqual({
      title: 'On duty at Main Lobby',
      text: 'Sharing your location with head office until you check out.',
      channelName: 'Supervisor duty',
    });
    stream.emit({ latitude: 1, longitude: 2, accuracy: 5 });
    // Replaces the first fix before the tick, so the single ping must carry 3, 4, 6.
    stream.emit({ latitude: 3, longitude: 4, accuracy: 6 });
    // Stops one millisecond short of the period to show that opening the stream sends nothing by
    // itself; the next millisecond brings the first ping.
    await jest.advanceTimersByTimeAsync(period * 1000 - 1);
    expect(service.pings).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.pings).toEqual([[3, 4, 6]]);
    // The visit returned by the ping replaces the one from the profile.
    expect(tracker.openVisit.value?.locationName).toBe('Pinged');
    await tracker.stop();
  });

  it('keeps the stream over refreshes of the same site and restarts it for another', async () => {
    const service = new FakeService();
    service.open('Main Lobby');
    const tracker = new SupervisorTracker(service);
    await tracker.start();
    // Same site name while the stream is running: the tracker returns early, so the count stays at
    // one.
    await tracker.refresh();
    expect(location().streams).toHaveLength(1);
    service.open('Marina Tower');
    await tracker.refresh();
    expect(location().streams.map((s) => [s.options.notice.title, s.cancelled])).toEqual([
      ['On duty at Main Lobby', true],
      ['On duty at Marina Tower', false],
    ]);
    // A profile without an open visit closes the stream even though the tracker itself keeps
    // running.
    service.profile = SupervisorMe.fromJson({ name: 'Mona' });
    await tracker.refresh();
    expect(location().running).toEqual([]);
    await tracker.stop();
  });

  it('publishes the profile without a stream when the permission is denied, asking nothing', async () => {
    location().permission = 'denied';
    const service = new FakeService();
    service.open('Main Lobby');
    const tracker = new SupervisorTracker(service);
    await tracker.start();
    expect(tracker.openVisit.value?.locationName).toBe('Main Lobby');
    // Duty tracking checks the permission but never prompts for it; prompting is left to
    // `currentFix`.
    expect([location().streams.length, location().permissionRequests]).toEqual([0, 0]);
    await tracker.stop();
  });

  it('ends duty tracking when a ping is answered "Not checked in"', async () => {
    const service = new FakeService();
    service.open('Main Lobby');
    const tracker = new SupervisorTracker(service);
    await tracker.start();
    location().running[0].emit({ latitude: 1, longitude: 2 });
    service.refusePing = 'Not checked in';
    // Set before the tick because the refusal makes the tracker refresh at once, and that refresh
    // must find no open visit to close the stream.
    service.profile = SupervisorMe.fromJson({ name: 'Mona' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(location().running).toEqual([]);
    expect(tracker.openVisit.value).toBeNull();
    expect((platform.logger as MemoryLogger).lines).toContain('[SupervisorTracker] Supervisor report failed: Not checked in');
    await tracker.stop();
  });

  it('starts no stream for a profile that arrives after stop, and stops with sign-out after start', async () => {
    const service = new FakeService();
    service.open('Main Lobby');
    let release = () => {};
    service.meGate = new Promise((resolve) => (release = resolve));
    const tracker = new SupervisorTracker(service);
    const starting = tracker.start();
    // Advancing by 0 ms lets the pending promises run, so the fetch is already waiting at the gate
    // when `stop` is called.
    await jest.advanceTimersByTimeAsync(0);
    await tracker.stop();
    // The profile now arrives under an outdated run count, so the tracker drops it: nothing is
    // published and no stream opens.
    release();
    await starting;
    expect(location().streams).toEqual([]);
    expect(tracker.me.value).toBeNull();
  });

  it('refreshes on resume and logs a failure instead of crashing', async () => {
    const service = new FakeService();
    const tracker = new SupervisorTracker(service);
    await tracker.start();
    // Replaced after `start`, so the first fetch succeeds and the failure belongs to the resume
    // alone. There is no caller to receive that error, hence the log line.
    service.me = async () => {
      throw new Error('offline');
    };
    (platform.lifecycle as MemoryLifecycle).emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect((platform.logger as MemoryLogger).lines).toEqual(['[SupervisorTracker] Refresh on resume failed: offline']);
    await tracker.stop();
    expect((platform.lifecycle as MemoryLifecycle).listenerCount).toBe(0);
  });
});

describe('single fix', () => {
  // The last two columns are whether a fix is expected and how many permission prompts are made.
  // With the service off the permission is not looked at, and "deniedForever" is not asked again;
  // a plain "denied" is asked once.
  it.each<[string, Partial<MemoryLocation>, boolean, number]>([
    ['the service is off', { enabled: false }, false, 0],
    ['the permission stays denied', { permission: 'denied', permissionAnswer: 'denied' }, false, 1],
    ['the permission is denied for good', { permission: 'deniedForever' }, false, 0],
    ['the permission is granted on asking', { permission: 'denied', permissionAnswer: 'granted' }, true, 1],
  ])('when %s', async (_, setup, gives, asked) => {
    // A fix is available in all cases, so a null result comes from the service or permission check
    // and not from a lack of position.
    Object.assign(location(), { fix: { latitude: 1, longitude: 2, accuracy: 3 } }, setup);
    expect(await SupervisorTracker.currentFix()).toEqual(gives ? { latitude: 1, longitude: 2, accuracy: 3 } : null);
    expect(location().permissionRequests).toBe(asked);
  });

  it('gives none after 20 s without a fix, and logs it', async () => {
    // Not awaited yet, because the promise settles once the clock below has moved through the
    // 20-second limit.
    const fix = SupervisorTracker.currentFix();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await fix).toBeNull();
    expect((platform.logger as MemoryLogger).lines).toEqual(['[SupervisorTracker] Supervisor fix failed: No position within 20 seconds']);
  });
});

describe('backend times', () => {
  // A time without a zone is taken as UTC, while +04:00 moves 08:00 back to 04:00 UTC. The offset
  // without a colon and the lower-case z are accepted as well.
  it.each([
    ['2024-05-01T08:00:00', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T08:00:00+04:00', '2024-05-01T04:00:00.000Z'],
    ['2024-05-01T08:00:00+0400', '2024-05-01T04:00:00.000Z'],
    ['2024-05-01T08:00:00z', '2024-05-01T08:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(utcTime(text)?.toISOString()).toBe(iso);
  });

  it('reads an unreadable check-in time as the time of parsing', () => {
    // The fallback is the current time, so the clock is pinned to make the result exact.
    jest.setSystemTime(new Date('2025-01-02T03:04:05Z'));
    expect(SupervisorVisit.fromJson({ id: 1, locationId: 2, checkInAt: 'soon' }).checkInAt.toISOString()).toBe('2025-01-02T03:04:05.000Z');
  });
});
