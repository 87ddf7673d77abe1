/*
 * Runs the delivery tracker on fake time against a recording service and the in-memory location
 * and lifecycle platform. Each poll, 20 s apart, brings a list that decides whether a location
 * stream runs and whether the driver is asked to check in. Answers go to the service, or into the
 * offline queue when there is no signal. Tests change the list, advance the clock, then compare
 * what was recorded; each one stops the tracker, whose timers would otherwise go on.
 */
import { HttpNetworkError, platform } from '@/platform';
import type { MemoryLifecycle } from '@/platform/lifecycle/memory';
import type { MemoryLocation } from '@/platform/location/memory';

import { EtaCheckInChoice } from './etaCheckIn';

import { AppAlert } from './appAlert';
import { DeliveryTracker, type TrackerNotifications } from './deliveryTracker';
import { OfflineQueue } from './offlineQueue';
import { TicketStatusResponse } from './records/ticketStatus';
import { SupervisorMe, SupervisorService, SupervisorVisit } from './supervisorService';
import { SupervisorTracker } from './supervisorTracker';
import { ValetService } from './valetService';

function delivery(id: number | null, status: string, checkInDue = false): TicketStatusResponse {
  return TicketStatusResponse.fromListJson({ id, ticketNo: `T${id}`, plateNo: `P${id}`, status, checkInDue });
}

/**
 * Only the two answer calls obey the offline flag. The list and the uploads keep working, so a
 * test can lose the signal for an answer while deliveries still arrive.
 */
class FakeService extends ValetService {
  list: TicketStatusResponse[] = [];
  uploads: string[] = [];
  offline = false;
  etaAnswers: number[] = [];

  override async fetchMyDeliveries(): Promise<TicketStatusResponse[]> {
    return this.list;
  }
  override async updateDriverLocation(id: number, lat: number, lng: number): Promise<void> {
    this.uploads.push(`${id}@${lat},${lng}`);
  }
  override async etaCheckIn(id: number, minutes: number): Promise<string> {
    if (this.offline) throw new HttpNetworkError();
    // Recorded after the offline check, so a failed attempt leaves no entry.
    this.etaAnswers.push(minutes);
    return 'ETA confirmed';
  }
  override async arriveVehicle(): Promise<void> {
    if (this.offline) throw new HttpNetworkError();
  }
}

function setUp() {
  const service = new FakeService();
  const shown: AppAlert[] = [];
  const listeners = new Set<(a: AppAlert) => void>();
  const notifications: TrackerNotifications = {
    show: async (a) => void shown.push(a),
    cancelFor: async () => {},
    requestPermissions: async () => true,
    alerts: { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) },
  };
  const asked: string[] = [];
  // Starts as a no-op, so closing when no dialog was ever opened does nothing.
  let answer: (choice: EtaCheckInChoice | null) => void = () => {};
  const snacks: string[] = [];
  const queue = new OfflineQueue({ service, notify: async () => {} });
  const tracker = new DeliveryTracker({
    service,
    queue: () => queue,
    notifications: () => notifications,
    hasScreen: () => true,
    // The promise stays pending like an open dialog until the test answers or the tracker closes
    // it. Only the newest question can be answered, as each one replaces the resolver.
    askCheckIn: (t) => {
      asked.push(t.ticketNo);
      return new Promise((resolve) => (answer = resolve));
    },
    // Null stands for a dialog closed without a choice.
    closeCheckIn: () => answer(null),
    snack: (text, error) => snacks.push(error ? `error: ${text}` : text),
  });
  return {
    service,
    tracker,
    queue,
    shown,
    asked,
    snacks,
    // The wrapper looks up the resolver when called. Returning the variable itself would hand out
    // the initial no-op for good.
    answer: (choice: EtaCheckInChoice | null) => answer(choice),
    alert: (a: AppAlert) => listeners.forEach((l) => l(a)),
  };
}

const location = () => platform.location as MemoryLocation;
/**
 * The async variant lets promises settle between timers, so tick(0) is enough for a fetch started
 * just before to finish.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// process.nextTick stays real, so callbacks queued through it run without advancing the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('location sharing', () => {
  it('runs one stream while a car is on the way, uploading the newest fix for each such car every 5 s', async () => {
    const t = setUp();
    // Two of the four qualify: one car on the way has no id to upload for, and another has already
    // arrived. Both share a single stream.
    t.service.list = [delivery(41, 'ONTHEWAY'), delivery(null, 'ONTHEWAY'), delivery(42, 'ARRIVED'), delivery(43, 'ONTHEWAY')];
    t.tracker.start();
    await tick(0);
    expect(location().running.map((s) => s.options)).toEqual([
      {
        intervalMs: 3000,
        notice: {
          title: 'Delivering a car',
          text: 'Sharing your location with the guest until you hand the car over.',
          channelName: 'Delivery location',
        },
      },
    ]);
    // The second fix replaces the first before the upload at 5 s, so 25.1 is never sent.
    location().running[0].emit({ latitude: 25.1, longitude: 55.1 });
    location().running[0].emit({ latitude: 25.2, longitude: 55.2 });
    await tick(4_999);
    expect(t.service.uploads).toEqual([]);
    await tick(1);
    expect(t.service.uploads).toEqual(['41@25.2,55.2', '43@25.2,55.2']);

    // Ending the stream takes a new list, so 20 s are advanced to be sure that a poll falls within
    // them.
    t.service.list = [delivery(42, 'ARRIVED')];
    await tick(20_000);
    expect(location().running).toEqual([]);
    t.service.list = [delivery(41, 'ONTHEWAY')];
    await tick(20_000);
    // The second trip opens a new stream; the cancelled one is not reused.
    expect(location().streams.map((s) => s.cancelled)).toEqual([true, false]);
    await t.tracker.stop();
    expect(location().running).toEqual([]);
  });

  it('asks for a denied permission on every refresh and shares nothing while it stays denied', async () => {
    Object.assign(location(), { permission: 'denied', permissionAnswer: 'denied' });
    const t = setUp();
    t.service.list = [delivery(41, 'ONTHEWAY')];
    t.tracker.start();
    // Refreshes at 0, 20 and 40 s make three requests.
    await tick(40_000);
    expect([location().streams.length, location().permissionRequests]).toEqual([0, 3]);
    await t.tracker.stop();
  });

  it('starts no stream when the list arrives after stop', async () => {
    const t = setUp();
    let release = () => {};
    // The gate holds the first fetch open across stop. Its late list must be dropped whole: the
    // car is on the way and due, so it would otherwise start a stream and a question.
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.service.fetchMyDeliveries = async () => {
      await gate;
      return [delivery(41, 'ONTHEWAY', true)];
    };
    t.tracker.start();
    await tick(0);
    await t.tracker.stop();
    release();
    await tick(30_000);
    expect([location().streams.length, t.asked.length, t.tracker.deliveries.value.length]).toEqual([0, 0, 0]);
  });
});

describe('beside a supervisor on duty', () => {
  /** A supervisor checked in at one site, with every ping recorded. */
  class DutyService extends SupervisorService {
    pings: number[] = [];
    override async me(): Promise<SupervisorMe> {
      const visit = SupervisorVisit.fromJson({ id: 1, locationId: 10, locationName: 'Main Lobby' });
      return new SupervisorMe('Mona', [], visit, 60, true, null);
    }
    override async ping(lat: number): Promise<SupervisorVisit> {
      this.pings.push(lat);
      // The visit is present because me() above builds one on every call.
      return (await this.me()).openVisit!;
    }
  }

  it('keeps the duty stream fresh while a car is on the way, and after the delivery ends', async () => {
    const duty = new DutyService();
    const supervisor = new SupervisorTracker(duty);
    // The supervisor starts first, so its stream is already running when the delivery stream joins
    // it.
    await supervisor.start();
    const t = setUp();
    t.service.list = [delivery(41, 'ONTHEWAY')];
    t.tracker.start();
    await tick(0);
    expect(location().running).toHaveLength(2);
    // Two streams share one background task, and the delivery's notice is the one shown while both
    // run.
    expect(location().task.options?.notice.title).toBe('Delivering a car');

    // Emitting on the location itself, not on one stream, feeds both trackers with the same fix.
    location().emit({ latitude: 25.1, longitude: 55.1 });
    await tick(60_000);
    expect(duty.pings).toEqual([25.1]);
    expect(t.service.uploads.at(-1)).toBe('41@25.1,55.1');

    // The car is handed over: the delivery stream ends, the duty stream and its notice go on.
    t.service.list = [delivery(41, 'DELIVERED')];
    await tick(20_000);
    expect(location().running).toHaveLength(1);
    expect(location().task).toMatchObject({ running: true, options: { notice: { title: 'On duty at Main Lobby' } } });
    location().emit({ latitude: 25.3, longitude: 55.3 });
    // This reaches 120 s in all. The second ping carries 25.3, which shows that the duty stream
    // still receives fixes after the delivery stream ended.
    await tick(40_000);
    expect(duty.pings).toEqual([25.1, 25.3]);

    await t.tracker.stop();
    await supervisor.stop();
    expect(location().task.running).toBe(false);
  });
});

describe('check-ins', () => {
  it('asks about the first due delivery only, not again within 120 s of an answer', async () => {
    const t = setUp();
    t.service.list = [delivery(41, 'ONTHEWAY', true), delivery(43, 'ONTHEWAY', true)];
    t.tracker.start();
    await tick(0);
    expect(t.asked).toEqual(['T41']);
    // Zero minutes without arrival is a plain confirmation, and it must still be sent. The other
    // due car waits for the next poll.
    t.answer(new EtaCheckInChoice(0, false));
    await tick(0);
    expect(t.service.etaAnswers).toEqual([0]);
    expect(t.snacks).toEqual(['ETA confirmed']);
    expect(t.asked).toEqual(['T41']);
    // The next poll asks about the second.
    await tick(20_000);
    expect(t.asked).toEqual(['T41', 'T43']);
    t.answer(new EtaCheckInChoice(10, false));
    // The poll at 120 s after the first answer does not ask again; the one at 140 s does.
    await tick(100_000);
    expect(t.asked).toEqual(['T41', 'T43']);
    // Only T41 comes back here: T43 was answered at 20 s, so its own 120 s are just ending.
    await tick(20_000);
    expect(t.asked).toEqual(['T41', 'T43', 'T41']);
    await t.tracker.stop();
  });

  it('brings the dialog back at once on an ETA_CHECK_IN alert', async () => {
    const t = setUp();
    t.service.list = [delivery(41, 'ONTHEWAY', true)];
    t.tracker.start();
    await tick(0);
    t.answer(new EtaCheckInChoice(5, false));
    // At 10 s no further poll has run and the quiet time after the answer still holds, so the
    // second question can only come from the alert.
    await tick(10_000);
    expect(t.asked).toEqual(['T41']);
    t.alert(new AppAlert('ETA_CHECK_IN', '', '', 41, 'T41'));
    await tick(0);
    expect(t.asked).toEqual(['T41', 'T41']);
    await t.tracker.stop();
  });

  it('notifies a due delivery once in the background, and again once it was due anew', async () => {
    const t = setUp();
    t.service.list = [delivery(41, 'ONTHEWAY', true)];
    t.tracker.start();
    // Paused before the first list has arrived, so the due delivery leads to a notification
    // instead of a dialog.
    (platform.lifecycle as MemoryLifecycle).emit('paused');
    // Polls at 0, 20, 40 and 60 s all report the car as due, yet one notification is shown.
    await tick(60_000);
    expect(t.shown.map((a) => [a.type, a.title, a.body, a.parkingVehicleId, a.ticketNo])).toEqual([
      ['ETA_CHECK_IN', 'Still on the way?', 'Ticket T41 · P41 - tap to confirm or add more time for the guest.', 41, 'T41'],
    ]);
    expect(t.asked).toEqual([]);
    // One list without the due flag makes the tracker forget that it notified, so the next due
    // list counts as new.
    t.service.list = [delivery(41, 'ONTHEWAY', false)];
    await tick(20_000);
    t.service.list = [delivery(41, 'ONTHEWAY', true)];
    await tick(20_000);
    expect(t.shown).toHaveLength(2);
    await t.tracker.stop();
  });

  // The arrived flag decides which call fails and so which kind is queued. The snack has no
  // "error: " prefix, because the answer is kept and not lost.
  it.each([
    [true, 'No signal - arrival saved on this phone and will be sent automatically.', 'arrive', 'Arrival of ticket T41'],
    [false, 'No signal - your update is saved and will be sent automatically.', 'eta_checkin', '+10 min for ticket T41'],
  ])('keeps an answer given without signal (arrived: %s)', async (arrived, snack, kind, label) => {
    const t = setUp();
    t.service.offline = true;
    t.service.list = [delivery(41, 'ONTHEWAY', true)];
    t.tracker.start();
    await tick(0);
    t.answer(new EtaCheckInChoice(arrived ? 0 : 10, arrived));
    await tick(0);
    expect(t.snacks).toEqual([snack]);
    expect(t.queue.pending.value.map((a) => [a.kind, a.label])).toEqual([[kind, label]]);
    await t.tracker.stop();
  });

  it('closes an open dialog at stop; a later start begins empty', async () => {
    const t = setUp();
    t.service.list = [delivery(41, 'ONTHEWAY', true)];
    t.tracker.start();
    await tick(0);
    await t.tracker.stop();
    // Lets the closed dialog's null answer settle; it must cause no snack.
    await tick(0);
    expect([t.tracker.deliveries.value, t.tracker.loaded.value, t.snacks]).toEqual([[], false, []]);
    t.tracker.start();
    await tick(0);
    // Asked again at once, since the closed dialog was never answered and starts no quiet time.
    expect(t.asked).toEqual(['T41', 'T41']);
    await t.tracker.stop();
  });
});
