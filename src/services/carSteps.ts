// Where each car's ticket steps stand between a screen and the backend.
import { tr } from '@/l10n/tr';

import { errorText } from './apiErrors';

/**
 * Where a car's step of one kind stands: handed to the queue and not answered yet, being written
 * to the phone's storage, stored on the phone, or being sent from storage now.
 */
export type StepState = 'handed' | 'writing' | 'stored' | 'sending';

/** The steps that move a ticket on: a car never has two of one of these kinds on their way. */
export const stateMovingKinds = ['park_details', 'request', 'dispatch', 'arrive', 'deliver'] as const;

export type StateMovingKind = (typeof stateMovingKinds)[number];

export const isStateMoving = (kind: string): kind is StateMovingKind => (stateMovingKinds as readonly string[]).includes(kind);

/** One action as the answer needs it. */
interface CarStep {
  readonly kind: string;
  readonly parkingVehicleId: number | null;
}

/** The kinds of one car's steps in each state, as the queue last changed them. */
export interface CarStepsParts {
  /** False until the stored queue has been read: any car may then have a step stored. */
  known: boolean;
  handed: ReadonlyMap<number, readonly string[]>;
  writing: ReadonlyMap<number, readonly string[]>;
  stored: readonly CarStep[];
  sending: CarStep | null;
}

/** The strongest state first: the one a screen names when a car has steps in several. */
const order: readonly StepState[] = ['sending', 'writing', 'handed', 'stored'];

/**
 * The one answer, per car and step kind, to whether a step is on its way to the backend. Every
 * screen that offers a ticket step asks here first and, while the answer is yes, says why instead
 * of offering it; `OfflineQueue.sendOrQueue` refuses a second state-moving step of a car whose step
 * of that kind is on its way, for a screen that did not ask. A new answer is published on every
 * change (`OfflineQueue.steps`); each one is immutable.
 */
export class CarSteps {
  private _storedByCar: Map<number, Set<string>> | null = null;

  constructor(private readonly _parts: CarStepsParts) {}

  /** Whether the stored queue has been read; until then every car may have steps stored. */
  get known(): boolean {
    return this._parts.known;
  }

  private _stored(car: number): ReadonlySet<string> | undefined {
    if (this._storedByCar === null) {
      const index = new Map<number, Set<string>>();
      for (const step of this._parts.stored) {
        const id = step.parkingVehicleId;
        if (id === null) continue;
        let kinds = index.get(id);
        if (kinds === undefined) index.set(id, (kinds = new Set()));
        kinds.add(step.kind);
      }
      this._storedByCar = index;
    }
    return this._storedByCar.get(car);
  }

  /**
   * Where the car's step of this kind stands, or null when none is on its way. Before the stored
   * queue has been read the answer is "stored" for every car and kind.
   */
  stateOf(car: number, kind: string): StepState | null {
    const p = this._parts;
    const s = p.sending;
    if (s !== null && s.parkingVehicleId === car && s.kind === kind) return 'sending';
    if (p.writing.get(car)?.includes(kind)) return 'writing';
    if (p.handed.get(car)?.includes(kind)) return 'handed';
    if (!p.known || this._stored(car)?.has(kind)) return 'stored';
    return null;
  }

  /** The strongest state of the car's steps of the given kinds (anything but a photo when none are given). */
  stateOfAny(car: number, kinds?: readonly string[]): StepState | null {
    const wanted = kinds ?? ['park_details', 'key_holder', 'request', 'dispatch', 'arrive', 'deliver', 'eta_checkin'];
    const states = wanted.map((k) => this.stateOf(car, k));
    return order.find((s) => states.includes(s)) ?? null;
  }

  /** Whether a step of the car of one of these kinds (anything but a photo when none are given) is on its way. */
  has(car: number, kinds?: readonly string[]): boolean {
    return this.stateOfAny(car, kinds) !== null;
  }

  /**
   * Why a step of the car is not offered now: the reason for the first of these kinds that has a
   * step on its way, or null when none has.
   */
  heldText(car: number, kinds: readonly string[], ticketNo: string): string | null {
    for (const kind of kinds) {
      const state = this.stateOf(car, kind);
      if (state !== null) return heldStepText(state, kind, ticketNo);
    }
    return null;
  }

  /** The cars with a step of this kind on its way (read from what is known: the stored queue once read). */
  carsWith(kind: string): ReadonlySet<number> {
    const cars = new Set<number>();
    const p = this._parts;
    if (p.sending?.kind === kind && p.sending.parkingVehicleId !== null) cars.add(p.sending.parkingVehicleId);
    for (const map of [p.writing, p.handed]) for (const [car, kinds] of map) if (kinds.includes(kind)) cars.add(car);
    for (const step of p.stored) if (step.kind === kind && step.parkingVehicleId !== null) cars.add(step.parkingVehicleId);
    return cars;
  }
}

/** How a screen names a step of a ticket in the saved-on-this-phone message. */
const storedWhat: Partial<Record<string, string>> = {
  park_details: 'parking for ticket {no}',
  request: 'the request for ticket {no}',
  dispatch: 'the dispatch of ticket {no}',
  arrive: 'the arrival of ticket {no}',
  deliver: 'the handover of ticket {no}',
};

/**
 * Why a screen does not offer a ticket's step now: saved on the phone and waiting for a signal,
 * or still being sent.
 */
export function heldStepText(state: StepState, kind: string, ticketNo: string): string {
  const what = storedWhat[kind];
  if (state === 'stored' && what !== undefined) {
    return tr('No signal - {what} saved on this phone and will be sent automatically.', { what: tr(what, { no: ticketNo }) });
  }
  return tr('Ticket {no}: its last step is still being sent.', { no: ticketNo });
}

/**
 * The queue's refusal of a second state-moving step of a car whose step of that kind is still on
 * its way. Screens ask `CarSteps` first; this reaches only one that did not.
 */
export class StepOnItsWayError extends Error {
  constructor(
    readonly parkingVehicleId: number,
    readonly kind: StateMovingKind,
    readonly state: StepState,
  ) {
    super("This car's last step is still being sent.");
    this.name = 'StepOnItsWayError';
  }

  /** The reason in the user's words, for the ticket shown. */
  textFor(ticketNo: string): string {
    return heldStepText(this.state, this.kind, ticketNo);
  }
}

/** The text of a failed step of a ticket: the queue's refusal of a second step names the ticket. */
export function stepFailureText(error: unknown, ticketNo: string): string {
  return error instanceof StepOnItsWayError ? error.textFor(ticketNo) : errorText(error);
}
