import { Observable } from '@/ground/observable';
import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences/types';

import { ValetApiException, errorText, isNetworkError, newIdempotencyKey } from './apiErrors';
import { AppAlert } from './appAlert';
import { CarSteps, StepOnItsWayError, isStateMoving, type StepState } from './carSteps';
import { isJsonObject, optInt, optNumber, optText, type JsonObject } from './records/json';
import { padded } from './time';
import { ValetService } from './valetService';

export type QueuedActionKind =
  | 'park_details'
  | 'key_holder'
  | 'request'
  | 'dispatch'
  | 'arrive'
  | 'deliver'
  | 'eta_checkin'
  | 'photo';

const storageKey = 'zq_offline_queue';
const photoFolderName = 'pending_photos';
const flushPeriodMs = 30_000;
const logPrefix = '[OfflineQueue]';

/** What `sendOrQueue` answers: queued for later, or sent now with the backend's message or charge. */
export class SendOutcome {
  constructor(
    readonly queued: boolean,
    readonly message: string | null = null,
    readonly amount: number | null = null,
  ) {}
}

const queuedOutcome = new SendOutcome(true);

/**
 * A local date and time without a zone: year-month-day, T, hours:minutes:seconds, a point and
 * three digits of milliseconds, then three of microseconds when they are not zero.
 */
export function localIsoMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const d = new Date(ms);
  const year = d.getFullYear();
  const yearText = year < 0 ? `-${padded(-year, 6)}` : year > 9999 ? `+${padded(year, 6)}` : padded(year, 4);
  const sub = micros - ms * 1000;
  return (
    `${yearText}-${padded(d.getMonth() + 1)}-${padded(d.getDate())}T${padded(d.getHours())}:${padded(d.getMinutes())}:` +
    `${padded(d.getSeconds())}.${padded(d.getMilliseconds(), 3)}${sub === 0 ? '' : padded(sub, 3)}`
  );
}

/** One write action waiting on the phone to be sent. */
export class QueuedAction {
  constructor(
    /** The time of queueing in microseconds since 1970, as decimal digits. */
    readonly id: string,
    readonly kind: string,
    readonly payload: Readonly<JsonObject>,
    readonly label: string,
    /** The local time of queueing, without a zone. */
    readonly createdAt: string,
  ) {}

  get parkingVehicleId(): number | null {
    return vehicleIdOf(this.payload);
  }

  toJson(): JsonObject {
    return { id: this.id, type: this.kind, payload: this.payload, label: this.label, createdAt: this.createdAt };
  }

  static fromJson(json: unknown): QueuedAction {
    if (!isJsonObject(json)) throw new TypeError('a stored action must be an object');
    const { id, type, payload } = json;
    if (typeof id !== 'string') throw new TypeError('"id": expected a text');
    if (typeof type !== 'string') throw new TypeError('"type": expected a text');
    if (!isJsonObject(payload)) throw new TypeError('"payload": expected an object');
    return new QueuedAction(id, type, { ...payload }, optText(json, 'label') ?? '', optText(json, 'createdAt') ?? '');
  }
}

/** The JSON text of each action, made once: a save joins them instead of writing every action again. */
const jsonTexts = new WeakMap<QueuedAction, string>();

function jsonTextOf(action: QueuedAction): string {
  let text = jsonTexts.get(action);
  if (text === undefined) {
    text = JSON.stringify(action.toJson());
    jsonTexts.set(action, text);
  }
  return text;
}

function vehicleIdOf(payload: Readonly<JsonObject>): number | null {
  const id = payload.parkingVehicleId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** Answers that say "try again later" rather than "no": the step keeps its place and its key. */
function isTransientRefusal(error: unknown): boolean {
  if (!(error instanceof ValetApiException) || error.status === null) return false;
  return error.status >= 500 || error.status === 408 || error.status === 429;
}

/** The user is not signed in (or the token could not be renewed): nothing can go out until that changes. */
function isUnauthorized(error: unknown): boolean {
  return error instanceof ValetApiException && error.status === 401;
}

function textOrNull(payload: Readonly<JsonObject>, key: string): string | null {
  return optText(payload, key) ?? null;
}

interface Batch {
  taken: { kind: string; payload: JsonObject; label: string }[];
  written: Promise<void>;
}

export interface OfflineQueueDeps {
  service?: ValetService;
  /** Where the queue is stored; the platform's preferences when left out. */
  preferences?: () => Preferences;
  /** Raises the local alert of a refused action. */
  notify?: (alert: AppAlert) => Promise<void>;
  /** Milliseconds since 1970. */
  now?: () => number;
}

/** A stored action that the backend refused, and the reason it gave. */
export interface RefusedAction {
  action: QueuedAction;
  reason: string;
}

/**
 * The phone-side store of ticket steps, ETA check-ins and condition photos that wait for a signal.
 * Every step gets an idempotency key when it is first taken and keeps it on every resend; a car's
 * steps go out in the order they were taken.
 */
export class OfflineQueue {
  private static _instance: OfflineQueue | null = null;

  static get instance(): OfflineQueue {
    return (OfflineQueue._instance ??= new OfflineQueue());
  }

  /** The queue as last loaded or saved, oldest first. */
  readonly pending = new Observable<readonly QueuedAction[]>([]);

  /**
   * The stored actions that the backend refused while this process ran, oldest first (at most
   * the last 20): they left the queue unsent, so whoever watches it can say so.
   */
  readonly refused = new Observable<readonly RefusedAction[]>([]);

  /** Where every car's steps stand; a new answer on every change (see `CarSteps`). */
  readonly steps = new Observable<CarSteps>(
    new CarSteps({ known: false, handed: new Map(), writing: new Map(), stored: [], sending: null }),
  );

  private readonly _service: ValetService;
  private readonly _preferences: () => Preferences;
  private readonly _notify: (alert: AppAlert) => Promise<void>;
  private readonly _now: () => number;

  private _flushTimer: ReturnType<typeof setInterval> | null = null;
  private _connectivityUnsubscribe: (() => void) | null = null;
  private _busy = false;
  private _running: Promise<void> | null = null;
  /** Every load, add and remove runs after the previous one has finished. */
  private _chain: Promise<unknown> = Promise.resolve();
  /**
   * Whether the stored queue has been read once; until then nothing is written over it, no step is
   * sent ahead of what it may hold, and any car may have a step waiting.
   */
  private _loaded = false;
  /** The first read that a step or a question about a car is waiting for. */
  private _firstRead: Promise<boolean> | null = null;
  /** Actions taken but not yet written; those taken before the write begins are written together. */
  private _batch: Batch | null = null;
  /** The action a flush is sending now. */
  private _sendingAction: QueuedAction | null = null;
  private _lastMicros = 0;
  /**
   * The list last written and its stored text without the closing bracket: a step added at the end
   * extends that text instead of joining every action again, so storing a step costs the same
   * however long the queue is.
   */
  private _written: { list: readonly QueuedAction[]; opening: string } | null = null;
  /** Per car, the latest `sendOrQueue` still deciding or sending; a later step of that car queues behind it. */
  private readonly _inFlight = new Map<number, Promise<void>>();
  /** Per car, the kind of each step handed to `sendOrQueue` and neither answered nor stored yet. */
  private readonly _handedKinds = new Map<number, string[]>();
  /** Per car, the kind of each action taken by `_add` and not yet written (or failed to be). */
  private readonly _writingKinds = new Map<number, string[]>();

  constructor(deps: OfflineQueueDeps = {}) {
    this._service = deps.service ?? new ValetService();
    this._preferences = deps.preferences ?? (() => platform.preferences);
    // Loaded on first use: the notification service pulls in the navigation stack.
    this._notify =
      deps.notify ?? (async (alert) => (await import('./notificationService')).NotificationService.instance.show(alert));
    this._now = deps.now ?? (() => Date.now());
    this.pending.subscribe(() => this._publishSteps());
  }

  private _publishSteps(): void {
    const copy = (map: Map<number, string[]>) => new Map([...map].map(([car, kinds]) => [car, [...kinds]] as const));
    this.steps.value = new CarSteps({
      known: this._loaded,
      handed: copy(this._handedKinds),
      writing: copy(this._writingKinds),
      stored: this.pending.value,
      sending: this._sendingAction,
    });
  }

  private get _sending(): QueuedAction | null {
    return this._sendingAction;
  }

  private set _sending(action: QueuedAction | null) {
    if (action === this._sendingAction) return;
    this._sendingAction = action;
    this._publishSteps();
  }

  /** Notes one more (or one less) step of a car and kind in one of the per-car lists. */
  private _note(map: Map<number, string[]>, car: number | null, kind: string, on: boolean): void {
    if (car === null) return;
    const kinds = map.get(car) ?? [];
    if (on) kinds.push(kind);
    else kinds.splice(kinds.indexOf(kind), 1);
    if (kinds.length === 0) map.delete(car);
    else map.set(car, kinds);
    this._publishSteps();
  }

  // Storage

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._chain.then(work, work);
    this._chain = run.catch(() => {});
    return run;
  }

  /** Reads the stored queue once; a read that failed is tried again at the next call. */
  private _ensureLoaded(): Promise<void> {
    return this._loaded ? Promise.resolve() : this._load();
  }

  /** Reads the stored queue again and publishes it; a failed read is logged and changes nothing. */
  _load(): Promise<void> {
    return this._serial(() => this._readLogged());
  }

  private async _readLogged(): Promise<void> {
    try {
      await this._read();
    } catch (error) {
      platform.logger.log(logPrefix, `Could not read the stored queue: ${errorText(error)}`);
    }
  }

  /** Reads and publishes the stored queue; throws when storage cannot be read. */
  private async _read(): Promise<void> {
    const text = await this._preferences().getString(storageKey);
    if (!this._loaded) {
      this._loaded = true;
      this._publishSteps();
    }
    if (text === null) return;
    let items: unknown;
    try {
      items = JSON.parse(text);
    } catch {
      items = null;
    }
    if (!Array.isArray(items)) {
      platform.logger.log(logPrefix, 'The stored queue is unreadable; starting empty');
      this.pending.value = [];
      return;
    }
    const actions: QueuedAction[] = [];
    for (const item of items) {
      try {
        actions.push(QueuedAction.fromJson(item));
      } catch (error) {
        // One broken element never costs the others.
        platform.logger.log(logPrefix, `Skipped an unreadable stored action: ${errorText(error)}`);
      }
    }
    for (const action of actions) {
      const micros = Number(action.id);
      if (Number.isFinite(micros)) this._lastMicros = Math.max(this._lastMicros, micros);
    }
    this.pending.value = Object.freeze(actions);
  }

  /**
   * Writes the list, then publishes it: an action whose write failed is never shown as waiting,
   * nor sent by a flush. Runs inside the chain only.
   */
  async _save(list: readonly QueuedAction[]): Promise<void> {
    await this._write(Object.freeze([...list]), this._openingFor(list));
  }

  /** Stores the queue with actions added at its end. Runs inside the chain only. */
  private async _append(added: readonly QueuedAction[]): Promise<void> {
    const before = this.pending.value;
    const last = this._written;
    let opening: string;
    if (last !== null && last.list === before && before.length > 0) {
      opening = last.opening;
      for (const action of added) opening += `,${jsonTextOf(action)}`;
    } else {
      opening = `[${[...before, ...added].map(jsonTextOf).join(',')}`;
    }
    await this._write(Object.freeze(before.concat(added)), opening);
  }

  private async _write(copy: readonly QueuedAction[], opening: string): Promise<void> {
    await this._preferences().setString(storageKey, `${opening}]`);
    this._written = { list: copy, opening };
    this.pending.value = copy;
  }

  /** The stored text of a list without its closing bracket. */
  private _openingFor(list: readonly QueuedAction[]): string {
    return `[${list.map(jsonTextOf).join(',')}`;
  }

  /** Strictly increasing, although the clock gives milliseconds. */
  private _nextMicros(): number {
    this._lastMicros = Math.max(this._now() * 1000, this._lastMicros + 1);
    return this._lastMicros;
  }

  /**
   * Stores one action at the end of the queue; settles once it is written. Actions taken while an
   * earlier change is still being written go out in one write after it.
   */
  _add(kind: string, payload: JsonObject, label: string): Promise<void> {
    if (this._batch === null) {
      const batch: Batch = { taken: [], written: Promise.resolve() };
      batch.written = this._serial(async () => {
        if (this._batch === batch) this._batch = null;
        try {
          if (!this._loaded) await this._readForWrite();
          // Ids follow the stored ones, so they are made once the queue has been read.
          const added = batch.taken.map(({ kind: k, payload: p, label: l }) => {
            const micros = this._nextMicros();
            return new QueuedAction(String(micros), k, p, l, localIsoMicros(micros));
          });
          await this._append(added);
        } finally {
          for (const taken of batch.taken) this._note(this._writingKinds, vehicleIdOf(taken.payload), taken.kind, false);
        }
      });
      this._batch = batch;
    }
    this._batch.taken.push({ kind, payload, label });
    // Being written counts as waiting: nothing of the car goes ahead of it.
    this._note(this._writingKinds, vehicleIdOf(payload), kind, true);
    return this._batch.written;
  }

  /**
   * The first read before a step is sent or a car is answered for: tried twice, like the one before
   * a write. Answers whether the stored queue is known; a failure is logged.
   */
  private _ensureRead(): Promise<boolean> {
    if (this._loaded) return Promise.resolve(true);
    if (this._firstRead === null) {
      const reading = this._serial(() => (this._loaded ? Promise.resolve() : this._readForWrite())).then(
        () => true,
        (error: unknown) => {
          platform.logger.log(logPrefix, `Could not read the stored queue: ${errorText(error)}`);
          return false;
        },
      );
      this._firstRead = reading;
      void reading.then(() => (this._firstRead = null));
    }
    return this._firstRead;
  }

  /** The first read before a write: tried twice, and a failure reaches the caller, so nothing stored is overwritten. */
  private async _readForWrite(): Promise<void> {
    try {
      await this._read();
    } catch {
      await this._read();
    }
  }

  /** Removes one action by its id from the queue as it stands now. */
  private _remove(action: QueuedAction): Promise<void> {
    return this._serial(() => this._save(this.pending.value.filter((a) => a.id !== action.id)));
  }

  // Sending

  /**
   * Sends a write action now, or stores it when there is no signal or an earlier step of the same
   * car is still waiting or on its way. A refusal by the backend reaches the caller; nothing is
   * stored then.
   */
  async sendOrQueue(label: string, payload: Readonly<JsonObject>, type: QueuedActionKind): Promise<SendOutcome> {
    const copy: JsonObject = { ...payload, idempotencyKey: newIdempotencyKey() };
    const vehicleId = vehicleIdOf(copy);
    if (vehicleId === null) {
      await this._ensureLoaded();
      return this._sendNow(label, copy, type);
    }
    this._refuseSecond(vehicleId, type);
    const wasKnown = this._loaded;
    const ahead = this._inFlight.get(vehicleId);
    let release = () => {};
    const mine = new Promise<void>((resolve) => (release = resolve));
    this._inFlight.set(vehicleId, mine);
    this._note(this._handedKinds, vehicleId, type, true);
    try {
      // A stored queue that cannot be read may hold a step of this car: the new one is stored
      // behind it, or refused with the storage error when the queue still cannot be read.
      const known = await this._ensureRead();
      if (known && !wasKnown) this._refuseSecond(vehicleId, type, true);
      if (ahead !== undefined || !known || this._hasWaitingStep(vehicleId)) {
        // Stored behind the car's earlier step, which may itself still end up stored.
        await ahead;
        await this._add(type, copy, label);
        void this._flushLogged();
        return queuedOutcome;
      }
      return await this._sendNow(label, copy, type);
    } finally {
      if (this._inFlight.get(vehicleId) === mine) this._inFlight.delete(vehicleId);
      this._note(this._handedKinds, vehicleId, type, false);
      release();
    }
  }

  /**
   * Refuses a state-moving step of a car whose step of the same kind is on its way, as far as the
   * queue knows it (or, once the first read is done, stored only).
   */
  private _refuseSecond(vehicleId: number, kind: QueuedActionKind, storedOnly = false): void {
    if (!isStateMoving(kind)) return;
    const state: StepState | null = storedOnly
      ? this.pending.value.some((a) => a.kind === kind && a.parkingVehicleId === vehicleId)
        ? 'stored'
        : null
      : this._knownState(vehicleId, kind);
    if (state !== null) throw new StepOnItsWayError(vehicleId, kind, state);
  }

  /** Where the car's step of the kind stands, from what the queue knows (nothing stored before the first read). */
  private _knownState(vehicleId: number, kind: string): StepState | null {
    const state = this.steps.value.stateOf(vehicleId, kind);
    return state === 'stored' && !this._loaded ? null : state;
  }

  /** Whether an action of the car other than a photo is stored, or being written: a new step waits behind it. */
  private _hasWaitingStep(vehicleId: number): boolean {
    return (
      (this._writingKinds.get(vehicleId)?.some((k) => k !== 'photo') ?? false) ||
      this.pending.value.some((a) => a.kind !== 'photo' && a.parkingVehicleId === vehicleId)
    );
  }

  /**
   * Whether a step of this car of one of the given kinds (anything but a photo when none are given)
   * is stored on the phone, or on its way to the backend now: handed to `sendOrQueue` and not yet
   * answered, or being sent by a flush. Until the stored queue has been read every car may have
   * one: the answer is yes, and a read is started.
   */
  hasStepFor(parkingVehicleId: number, kinds?: readonly QueuedActionKind[]): boolean {
    return this.stepState(parkingVehicleId, kinds) !== null;
  }

  /** Settles once the stored queue has been read (tried twice); answers whether it could be. */
  ready(): Promise<boolean> {
    return this._ensureRead();
  }

  /**
   * Where the car's step of one of the kinds stands (the strongest state when there are several),
   * or null when none is on its way; before the stored queue has been read it is "stored", and a
   * read is started.
   */
  stepState(parkingVehicleId: number, kinds?: readonly QueuedActionKind[]): StepState | null {
    if (!this._loaded) void this._ensureRead();
    return this.steps.value.stateOfAny(parkingVehicleId, kinds);
  }

  private async _sendNow(label: string, payload: JsonObject, type: QueuedActionKind): Promise<SendOutcome> {
    try {
      const [message, amount] = await this._sendPayload(type, payload);
      return new SendOutcome(false, message, amount);
    } catch (error) {
      if (!isNetworkError(error)) throw error;
      await this._add(type, payload, label);
      return queuedOutcome;
    }
  }

  async _send(action: QueuedAction): Promise<void> {
    if (action.kind !== 'photo') {
      await this._sendPayload(action.kind, action.payload);
      return;
    }
    const filePath = optText(action.payload, 'filePath');
    if (filePath === undefined || !(await platform.files.exists(filePath))) return;
    const vehicleId = vehicleIdOf(action.payload);
    if (vehicleId === null) throw new TypeError('"parkingVehicleId": expected a whole number');
    await this._service.uploadPhoto(vehicleId, filePath, optText(action.payload, 'angle') ?? '');
  }

  /** Makes the call of one kind; answers the backend's message and charge where the kind has them. */
  async _sendPayload(kind: string, payload: Readonly<JsonObject>): Promise<[string | null, number | null]> {
    const id = optInt(payload, 'parkingVehicleId');
    if (id === undefined) throw new TypeError('"parkingVehicleId": expected a whole number');
    const key = textOrNull(payload, 'idempotencyKey');
    const s = this._service;
    switch (kind) {
      case 'park_details': {
        const message = await s.recordParkDetails(id, optInt(payload, 'slotId') ?? null, {
          bayNo: textOrNull(payload, 'bayNo'),
          keyHolderNo: textOrNull(payload, 'keyHolderNo'),
          idempotencyKey: key,
        });
        return [message, null];
      }
      case 'key_holder': {
        const keyHolderNo = optText(payload, 'keyHolderNo');
        if (keyHolderNo === undefined) throw new TypeError('"keyHolderNo": expected a text');
        await s.assignKeyHolder(id, keyHolderNo, key);
        return [null, null];
      }
      case 'request': {
        const amount = await s.requestVehicle(
          id,
          optText(payload, 'requestedRemarks') ?? 'Vehicle Requested',
          optNumber(payload, 'parkingCharge') ?? 0,
          textOrNull(payload, 'paymentMethod'),
          {
            shopId: optInt(payload, 'shopId') ?? null,
            shopRemarks: textOrNull(payload, 'shopRemarks'),
            clearShop: payload.clearShop === true,
            idempotencyKey: key,
          },
        );
        return [null, amount];
      }
      case 'dispatch':
        await s.dispatchVehicle(id, optInt(payload, 'driverId') ?? null, textOrNull(payload, 'vpaOut'), key);
        return [null, null];
      case 'arrive':
        await s.arriveVehicle(id, key);
        return [null, null];
      case 'deliver':
        await s.deliverVehicle(id, key);
        return [null, null];
      case 'eta_checkin': {
        const minutes = optInt(payload, 'extendMinutes');
        if (minutes === undefined) throw new TypeError('"extendMinutes": expected a whole number');
        return [await s.etaCheckIn(id, minutes), null];
      }
      default:
        return [null, null];
    }
  }

  /**
   * Sends the stored actions oldest first, one at a time; a second call while one runs returns at
   * once. A lost signal or a missing sign-in ends the pass; a refusal drops the action with an
   * alert; a busy or failing server holds that car's steps for the next pass.
   */
  flush(): Promise<void> {
    if (this._busy) return Promise.resolve();
    this._busy = true;
    this._running = this._flushPass();
    return this._running;
  }

  /** Settles when no flush runs (tests). */
  async _idle(): Promise<void> {
    while (this._busy) await this._running?.catch(() => {});
  }

  private async _flushPass(): Promise<void> {
    try {
      await this._load();
      const held = new Set<number>();
      for (const action of this.pending.value) {
        const vehicleId = action.parkingVehicleId;
        const holdsCar = action.kind !== 'photo' && vehicleId !== null;
        if (holdsCar && held.has(vehicleId)) continue;
        this._sending = action;
        try {
          await this._send(action);
        } catch (error) {
          this._sending = null;
          if (isNetworkError(error) || isUnauthorized(error)) return;
          if (isTransientRefusal(error)) {
            if (holdsCar) held.add(vehicleId);
            continue;
          }
          await this._remove(action);
          this._cleanupFile(action);
          this.refused.value = [...this.refused.value, { action, reason: errorText(error) }].slice(-20);
          await this._notify(
            new AppAlert('OFFLINE_REJECTED', `Couldn't save: ${action.label}`, `${errorText(error)} - please redo it.`, null, null),
          );
          continue;
        }
        await this._remove(action);
        this._sending = null;
        this._cleanupFile(action);
      }
    } finally {
      this._sending = null;
      this._busy = false;
    }
  }

  /** A flush started without waiting: its failure is logged, never left unhandled. */
  private _flushLogged(): Promise<void> {
    return this.flush().catch((error: unknown) => {
      platform.logger.log(logPrefix, `Flush failed: ${errorText(error)}`);
    });
  }

  _cleanupFile(action: QueuedAction): void {
    if (action.kind !== 'photo') return;
    const filePath = optText(action.payload, 'filePath');
    if (filePath !== undefined) void platform.files.delete(filePath).catch(() => {});
  }

  /** Loads the stored queue, flushes it now, every 30 s and whenever a network comes back. */
  async start(): Promise<void> {
    await this._load();
    this._flushTimer ??= setInterval(() => void this._flushLogged(), flushPeriodMs);
    this._connectivityUnsubscribe ??= platform.connectivity.subscribe((kinds) => {
      if (kinds.some((k) => k !== 'none')) void this._flushLogged();
    });
    void this._flushLogged();
  }

  /** Ends the timer and the connectivity listener (tests; the app keeps them for its lifetime). */
  _dispose(): void {
    if (this._flushTimer !== null) clearInterval(this._flushTimer);
    this._flushTimer = null;
    this._connectivityUnsubscribe?.();
    this._connectivityUnsubscribe = null;
  }

  // The queue's own producers

  /** Stores a driver's ETA answer that could not be sent; no send is tried. */
  async queueEtaCheckIn(extendMinutes: number, parkingVehicleId: number, ticketNo: string): Promise<void> {
    const label =
      extendMinutes !== 0 ? `+${extendMinutes} min for ticket ${ticketNo}` : `On-time update for ticket ${ticketNo}`;
    await this._add('eta_checkin', { parkingVehicleId, extendMinutes }, label);
  }

  /** Keeps a copy of a condition photo whose upload could not be sent, for a later flush. */
  async queuePhoto(angle: string, filePath: string, parkingVehicleId: number): Promise<void> {
    const folder = `${platform.files.documentsDirectory()}/${photoFolderName}`;
    await platform.files.makeDirectory(folder);
    const copyPath = `${folder}/pv${parkingVehicleId}_${angle}_${this._now()}.jpg`;
    await platform.files.copy(filePath, copyPath);
    const label = `${angle.slice(0, 1)}${angle.slice(1).toLowerCase()} photo`;
    await this._add('photo', { parkingVehicleId, filePath: copyPath, angle }, label);
  }

  /** The queued photos of one car, in queue order. */
  pendingPhotosFor(parkingVehicleId: number): QueuedAction[] {
    return this.pending.value.filter((a) => a.kind === 'photo' && a.payload.parkingVehicleId === parkingVehicleId);
  }
}
