// A car's ticket step is offered and taken once while it is on its way, whichever screen offers it:
// the driver's park card, the tracker's check-in question, and a step taken while an earlier one of
// the same car is still being written to storage.
import { HttpNetworkError } from '@/platform';
import { memoryPreferences } from '@/platform/preferences/memory';
import type { Preferences } from '@/platform/preferences/types';
import { DeliveryTracker } from '@/services/deliveryTracker';
import { EtaCheckInChoice } from '@/services/etaCheckIn';
import { OfflineQueue } from '@/services/offlineQueue';
import { TicketStatusResponse } from '@/services/records/ticketStatus';
import { ValetService } from '@/services/valetService';

import { DriverFlow, cardsFor, type DriverFlowDeps } from './driverFlow';

/** A backend that records the steps it takes; without signal each of them fails as a lost signal. */
class Backend extends ValetService {
  /**
   * Steps the backend accepted, in order. A step that failed for lack of signal is absent, so a
   * scene's expected list shows exactly what got through and how often.
   */
  readonly calls: string[] = [];
  /**
   * Fails only the steps that go through _take. Ticket lookups and the delivery list still answer,
   * so a scene can scan a ticket while its steps are failing.
   */
  offline = false;
  /**
   * Nothing here changes this record when a park succeeds, so a second lookup of 1007 again
   * returns RECEIVED with car 600. Holding back the park card therefore has to come from the flow
   * and its queue, not from the status.
   */
  ticket = TicketStatusResponse.fromJson({ ticketNo: '1007', status: 'RECEIVED', parkingVehicleId: 600 });
  deliveries: TicketStatusResponse[] = [];

  /**
   * Throws before it records, so a failed attempt leaves no trace in calls and a later resend
   * counts as the first entry.
   */
  private async _take(call: string): Promise<void> {
    if (this.offline) throw new HttpNetworkError();
    this.calls.push(call);
  }
  override async checkTicketStatus(): Promise<TicketStatusResponse> {
    return this.ticket;
  }
  override async fetchMyDeliveries(): Promise<TicketStatusResponse[]> {
    return this.deliveries;
  }
  override async recordParkDetails(id: number): Promise<string> {
    await this._take(`park ${id}`);
    return 'Parked';
  }
  override async arriveVehicle(id: number): Promise<void> {
    await this._take(`arrive ${id}`);
  }
  override async deliverVehicle(id: number): Promise<void> {
    await this._take(`deliver ${id}`);
  }
  /**
   * The minutes are part of the recorded text, so a check-in of 10 minutes for car 41 reads "eta
   * 41 +10" and cannot be mistaken for another extension.
   */
  override async etaCheckIn(id: number, minutes: number): Promise<string> {
    await this._take(`eta ${id} +${minutes}`);
    return 'Updated';
  }
}

/** Storage whose writes wait until the test lets them through. */
function heldStorage() {
  const inner = memoryPreferences();
  // The resolvers of the writes being held, one for each setString that began while holding was
  // true.
  const waiting: (() => void)[] = [];
  let holding = false;
  const storage: Preferences = {
    getString: (k) => inner.getString(k),
    // A held write has not reached the inner storage yet, so a read during the hold still returns
    // the old value. Reads and removals are not delayed.
    setString: async (k, v) => {
      if (holding) await new Promise<void>((r) => waiting.push(r));
      await inner.setString(k, v);
    },
    remove: (k) => inner.remove(k),
  };
  return {
    storage,
    hold: () => (holding = true),
    release: () => {
      // The flag is cleared first so that writes started by the released ones pass straight
      // through. Taking the resolvers out with splice leaves the list empty for a later hold.
      holding = false;
      waiting.splice(0).forEach((r) => r());
    },
  };
}

/**
 * Lets pending promise chains run on: twenty microtask turns, then one zero-length timer. It needs
 * real timers, and it does not finish a write held by heldStorage, which stays pending until
 * release.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * Every scene gets its own backend, storage and queue. The flow or tracker built on this world
 * shares that one queue, which is how a step stored by one is known to the other.
 */
function world() {
  const backend = new Backend();
  const storage = heldStorage();
  const queue = new OfflineQueue({ service: backend, preferences: () => storage.storage, notify: async () => {} });
  const snacks: string[] = [];
  // The queue's pending actions in the same "kind id" form as the backend's calls, for example
  // "deliver 41", so both can be compared with the same kind of list.
  return { backend, storage, queue, snacks, stored: () => queue.pending.value.map((a) => `${a.kind} ${a.parkingVehicleId}`) };
}

type World = ReturnType<typeof world>;

function driverFlow(w: World): DriverFlow {
  const deps: DriverFlowDeps = {
    service: Object.assign(w.backend, {
      // Object.assign adds this method to the world's own backend and returns that same object, so
      // the flow sees later changes to offline and its steps land in the same calls list.
      fetchDeskSettings: async () => ({ showSlotPicker: false, showGuestQrOnReceive: false, driverBayStep: true }),
    }) as unknown as ValetService,
    recogniser: { recognize: jest.fn() },
    takePhoto: jest.fn(),
    queue: w.queue,
    snack: (o) => w.snacks.push(o.message),
    scanKeyTag: async () => null,
    showGuestQr: async () => {},
    uploadFront: async () => {},
  };
  const flow = new DriverFlow(deps);
  // Open is not awaited, so a scene has to settle before it relies on the desk settings having
  // been read.
  flow.open();
  return flow;
}

/**
 * The answers are given out in order, one for each question, and the returned asked list keeps the
 * ticket number of every question put.
 */
function tracker(w: World, answers: EtaCheckInChoice[]) {
  const asked: string[] = [];
  const t = new DeliveryTracker({
    service: w.backend,
    queue: () => w.queue,
    notifications: () => ({
      show: async () => {},
      cancelFor: async () => {},
      requestPermissions: async () => true,
      alerts: { subscribe: () => () => {} },
    }),
    hasScreen: () => true,
    askCheckIn: async (ticket) => {
      // Noted before the answer is taken, so a question counts even when it gets none.
      asked.push(ticket.ticketNo);
      // Once the prepared answers are used up the question is answered with null, so an unexpected
      // extra question shows in asked without adding a choice of its own.
      return answers.shift() ?? null;
    },
    closeCheckIn: () => {},
    snack: (text) => w.snacks.push(text),
  });
  return { t, asked };
}

/**
 * The delivery-list form of a ticket, whose id is the car id the steps use: the arrival below is
 * recorded as "arrive 41". It is already due for a check-in, so only a stored step can keep the
 * question away.
 */
const onTheWay = TicketStatusResponse.fromListJson({ id: 41, ticketNo: 'T41', status: 'ONTHEWAY', checkInDue: true });

describe('a step on its way is not offered or taken a second time', () => {
  it.each([
    [
      "the driver's park card, after a park stored without signal and the same ticket scanned again",
      async (w: World) => {
        const flow = driverFlow(w);
        await settle();
        // The signal goes only after the flow has opened and settled, so what follows tests the
        // lost step and not a failed opening.
        w.backend.offline = true;
        await flow.lookup('1007');
        flow.setField('bay', 'B-4');
        await flow.submitParkDetails();
        // Storing the park clears the looked-up ticket, so the second lookup starts from an empty
        // card, as a fresh scan would.
        expect(flow.state.lookedUp).toBeNull();
        await flow.lookup('1007');
        // The park card is not offered again while the stored park waits; the flow says why.
        expect(cardsFor(flow.state.lookedUp, flow.state.driverBayStep, flow.state.parkHeld !== null)).toMatchObject({ park: false, parkHeld: true });
        expect(flow.state.parkHeld).toBe('No signal - parking for ticket 1007 saved on this phone and will be sent automatically.');
        // A second submit with another bay must neither be stored nor sent. The recorded call
        // holds only the car id, so the proof is the count: a single "park 600" after the flush.
        flow.setField('bay', 'B-5');
        await flow.submitParkDetails();
        // The signal returns before the flush, so the stored park can go through and appear in
        // calls.
        w.backend.offline = false;
        await w.queue._idle();
        await w.queue.flush();
        return { calls: w.backend.calls, last: w.snacks.at(-1) };
      },
      ['park 600'],
      'No signal - parking for ticket 1007 saved on this phone and will be sent automatically.',
    ],
    [
      '"I\'ve arrived with the car" after an arrival stored without signal',
      async (w: World) => {
        // Two arrival answers are ready although one question is expected. If the tracker asked
        // again, the second answer would show up as another "asked T41".
        const { t, asked } = tracker(w, [new EtaCheckInChoice(0, true), new EtaCheckInChoice(0, true)]);
        w.backend.offline = true;
        w.backend.deliveries = [onTheWay];
        t.start();
        await settle();
        // Asks for the check-in directly, on top of whatever the tracker did after its start. The
        // two together may lead to one question only.
        await t.promptCheckIn(onTheWay);
        await settle();
        w.backend.offline = false;
        await w.queue._idle();
        await w.queue.flush();
        await t.stop();
        // Steps and questions are joined into one list, so a repeated question fails the scene
        // just as a repeated arrival does.
        return { calls: [...w.backend.calls, ...asked.map((a) => `asked ${a}`)], last: w.snacks.at(-1) };
      },
      ['arrive 41', 'asked T41'],
      'No signal - the arrival of ticket T41 saved on this phone and will be sent automatically.',
    ],
    [
      '"Still on the way?" for a car whose handover is stored',
      async (w: World) => {
        const { t, asked } = tracker(w, [new EtaCheckInChoice(5, false)]);
        w.backend.offline = true;
        // The handover is stored before the tracker starts, while the backend still lists the car
        // as ONTHEWAY with a check-in due. The tracker has to go by the queue rather than by that
        // older status.
        await w.queue.sendOrQueue('Handover of ticket T41', { parkingVehicleId: 41 }, 'deliver');
        w.backend.deliveries = [onTheWay];
        t.start();
        await settle();
        await t.promptCheckIn(onTheWay);
        await settle();
        await t.stop();
        // The signal never returns in this scene, so the stored actions are compared instead of
        // the calls. The expected list has no "asked" entry: the question must not appear at all.
        return { calls: [...w.stored(), ...asked.map((a) => `asked ${a}`)], last: w.snacks.at(-1) };
      },
      ['deliver 41'],
      'No signal - the handover of ticket T41 saved on this phone and will be sent automatically.',
    ],
    [
      'a new arrival while a "+10 min" kept without signal is still being written',
      async (w: World) => {
        w.storage.hold();
        // Not awaited here, because its write cannot finish before the release further down.
        const kept = w.queue.queueEtaCheckIn(10, 41, 'T41');
        await settle();
        // The backend is reachable, so this arrival could be sent at once and overtake the "+10
        // min" still being written. It has to queue behind it, giving "eta 41 +10" and then
        // "arrive 41".
        const arrival = w.queue.sendOrQueue('Arrival of ticket T41', { parkingVehicleId: 41 }, 'arrive');
        await settle();
        w.storage.release();
        await kept;
        const outcome = await arrival;
        await w.queue._idle();
        await w.queue.flush();
        return { calls: w.backend.calls, last: outcome.queued ? 'queued' : 'sent' };
      },
      ['eta 41 +10', 'arrive 41'],
      'queued',
    ],
  ])('%s', async (_name, scene, calls, last) => {
    const w = world();
    const seen = await scene(w);
    // The comparison covers order as well as content, which the last scene depends on.
    expect(seen.calls).toEqual(calls);
    expect(seen.last).toBe(last);
  });
});
