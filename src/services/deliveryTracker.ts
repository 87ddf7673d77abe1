import { Observable } from '@/ground/observable';
import { showSnackBar } from '@/ground/snackBars';
import { tr } from '@/l10n/tr';
import { platform, type LifecycleState, type Position } from '@/platform';

import { errorText } from './apiErrors';
import { AppAlert } from './appAlert';
import { stepFailureText } from './carSteps';
import { closeEtaCheckInDialog, showEtaCheckInDialog, type EtaCheckInChoice } from './etaCheckIn';
import { NotificationService } from './notificationService';
import { OfflineQueue } from './offlineQueue';
import { PositionShare } from './positionShare';
import type { TicketStatusResponse } from './records/ticketStatus';
import { TrackerRun } from './trackerRun';
import { ValetService } from './valetService';

const logPrefix = '[DeliveryTracker]';
const pollPeriodMs = 20_000;
const uploadPeriodMs = 5_000;
const askAgainAfterMs = 120_000;

const log = (message: string) => platform.logger.log(logPrefix, message);

/** What the tracker uses of the notification service. */
export interface TrackerNotifications {
  show(alert: AppAlert): Promise<void>;
  cancelFor(parkingVehicleId: number): Promise<void>;
  requestPermissions(): Promise<boolean>;
  readonly alerts: { subscribe(listener: (alert: AppAlert) => void): () => void };
}

/**
 * A part left out falls back to the app's own in the constructor. The queue and the notifications
 * are functions, so the shared instances are looked up on use and not when the tracker is built.
 */
export interface DeliveryTrackerDeps {
  service?: ValetService;
  queue?: () => OfflineQueue;
  notifications?: () => TrackerNotifications;
  /** Whether a screen is up to show the dialog and snack bars on. */
  hasScreen?: () => boolean;
  askCheckIn?: (ticket: TicketStatusResponse) => Promise<EtaCheckInChoice | null>;
  closeCheckIn?: () => void;
  snack?: (text: string, error: boolean) => void;
}

const isOnTheWay = (t: TicketStatusResponse) => t.status === 'ONTHEWAY';

/**
 * The signed-in driver's companion: keeps the active deliveries fresh, shares the phone's
 * position while a car is on its way, and asks for the ETA check-ins the backend marks as due.
 * Refreshes run one after another, and every step checks after each wait that the tracker still
 * runs, so that nothing outlives `stop`.
 */
export class DeliveryTracker {
  private static _instance: DeliveryTracker | null = null;

  static get instance(): DeliveryTracker {
    return (DeliveryTracker._instance ??= new DeliveryTracker());
  }

  readonly deliveries = new Observable<readonly TicketStatusResponse[]>([]);
  readonly loaded = new Observable(false);

  private readonly _service: ValetService;
  private readonly _queue: () => OfflineQueue;
  private readonly _notifications: () => TrackerNotifications;
  private readonly _hasScreen: () => boolean;
  private readonly _askCheckIn: (ticket: TicketStatusResponse) => Promise<EtaCheckInChoice | null>;
  private readonly _closeCheckIn: () => void;
  private readonly _snackOut: (text: string, error: boolean) => void;

  private readonly _run = new TrackerRun();
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _alertUnsubscribe: (() => void) | null = null;
  private readonly _gps = new PositionShare();
  private _lifecycle: LifecycleState = 'resumed';
  private _promptingId: number | null = null;
  private readonly _promptedAt = new Map<number, number>();
  private readonly _notified = new Set<number>();
  _lastArrived = false;
  _lastExtendMinutes = 0;

  constructor(deps: DeliveryTrackerDeps = {}) {
    this._service = deps.service ?? new ValetService();
    this._queue = deps.queue ?? (() => OfflineQueue.instance);
    this._notifications = deps.notifications ?? (() => NotificationService.instance);
    this._hasScreen = deps.hasScreen ?? (() => NotificationService.navigatorKey.isReady());
    // The dialog and the snack bars are shown by their hosts at the app's root.
    this._askCheckIn = deps.askCheckIn ?? showEtaCheckInDialog;
    this._closeCheckIn = deps.closeCheckIn ?? closeEtaCheckInDialog;
    this._snackOut =
      deps.snack ?? ((text, error) => showSnackBar({ message: tr(text), tone: error ? 'error' : 'success', durationMs: 4000 }));
  }

  private _current(run: number): boolean {
    return this._run.current(run);
  }

  start(): void {
    if (!this._run.begin((state) => this._onLifecycle(state))) return;
    this._lifecycle = 'resumed';
    const notifications = this._notifications();
    this._alertUnsubscribe = notifications.alerts.subscribe((alert) => this._onAlert(alert));
    notifications.requestPermissions().catch((error: unknown) => log(`Notification permission failed: ${errorText(error)}`));
    void this.refresh();
    this._pollTimer = setInterval(() => void this.refresh(), pollPeriodMs);
  }

  /** Fetches the deliveries and reacts to them; never fails. */
  refresh(): Promise<void> {
    return this._run.queue((run) => this._refresh(run));
  }

  private async _refresh(run: number): Promise<void> {
    if (!this._current(run)) return;
    try {
      const list = await this._service.fetchMyDeliveries();
      if (!this._current(run)) return;
      this.deliveries.value = list;
      this.loaded.value = true;
      await this._syncGps(run, list);
      // Which cars have an arrival or a handover on its way is known once the stored queue is read.
      await this._queue().ready();
      if (this._current(run)) this._checkIns(list);
    } catch (error) {
      log(`My deliveries refresh failed: ${errorText(error)}`);
      if (this._current(run)) this.loaded.value = true;
    }
  }

  /**
   * Acts on a change only: with two cars on the way, the first one handed over changes nothing,
   * and the second ends the sharing. If `_startGps` gave up before opening, the next pass tries
   * again.
   */
  private async _syncGps(run: number, list: readonly TicketStatusResponse[]): Promise<void> {
    const anyOnTheWay = list.some(isOnTheWay);
    if (anyOnTheWay && !this._gps.sharing) await this._startGps(run);
    else if (!anyOnTheWay && this._gps.sharing) await this._stopGps();
  }

  private async _startGps(run: number): Promise<void> {
    try {
      const location = platform.location;
      if (!(await location.serviceEnabled()) || !this._current(run)) return;
      let permission = await location.checkPermission();
      // Asks on 'denied' alone. Any result other than 'granted' then ends the attempt without an
      // error.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted' || !this._current(run)) return;
      await this._gps.open({
        stream: {
          intervalMs: 3_000,
          notice: {
            title: 'Delivering a car',
            text: 'Sharing your location with the guest until you hand the car over.',
            channelName: 'Delivery location',
          },
        },
        periodMs: uploadPeriodMs,
        upload: (fix) => this._upload(run, fix),
        wanted: () => this._current(run),
        onStreamError: (error) => log(`Position stream error: ${errorText(error)}`),
        uploadFirstFix: true,
      });
    } catch (error) {
      log(`Could not start delivery GPS: ${errorText(error)}`);
    }
  }

  /**
   * Swallows a failure so that `stop` still reaches the lines that clear its state.
   */
  private async _stopGps(): Promise<void> {
    try {
      await this._gps.close();
    } catch (error) {
      log(`Could not stop delivery GPS: ${errorText(error)}`);
    }
  }

  /**
   * Read from the observable at each upload, so a position goes to the cars of the newest list.
   * Dropping null ids here is what makes the cast in `_upload` hold.
   */
  private get _onTheWay(): TicketStatusResponse[] {
    return this.deliveries.value.filter((t) => isOnTheWay(t) && t.parkingVehicleId !== null);
  }

  /** One pass over the cars on the way with the newest position. */
  private async _upload(run: number, fix: Position): Promise<void> {
    try {
      for (const ticket of this._onTheWay) {
        // Checked before each car, since every send is a wait in which the tracker may stop or the
        // last car may arrive.
        if (!this._current(run) || !this._gps.sharing) return;
        await this._service.updateDriverLocation(ticket.parkingVehicleId as number, fix.latitude, fix.longitude);
      }
    } catch (error) {
      log(`Location upload failed: ${errorText(error)}`);
    }
  }

  private _checkIns(list: readonly TicketStatusResponse[]): void {
    const now = Date.now();
    const due = list.filter((t) => {
      if (!isOnTheWay(t) || !t.checkInDue || t.parkingVehicleId === null) return false;
      // Nothing to ask while the car's arrival or handover is on its way.
      if (this._heldReason(t) !== null) return false;
      const at = this._promptedAt.get(t.parkingVehicleId);
      return at === undefined || now - at > askAgainAfterMs;
    });
    const dueIds = new Set(due.map((t) => t.parkingVehicleId as number));
    for (const id of [...this._notified]) if (!dueIds.has(id)) this._notified.delete(id);
    if (due.length === 0) return;
    if (this._lifecycle === 'resumed') {
      if (this._promptingId === null) void this.promptCheckIn(due[0]);
      return;
    }
    for (const ticket of due) {
      const id = ticket.parkingVehicleId as number;
      if (this._notified.has(id)) continue;
      this._notified.add(id);
      const alert = new AppAlert(
        'ETA_CHECK_IN',
        'Still on the way?',
        `Ticket ${ticket.ticketNo} · ${ticket.plateNo ?? ''} - tap to confirm or add more time for the guest.`,
        id,
        ticket.ticketNo,
      );
      this._notifications()
        .show(alert)
        .catch((error: unknown) => log(`Check-in notice failed: ${errorText(error)}`));
    }
  }

  /**
   * Why the car is not asked "Still on the way?": its handover or its arrival is on its way (the
   * backend may not know of it yet). Null when neither is.
   */
  private _heldReason(ticket: TicketStatusResponse): string | null {
    const id = ticket.parkingVehicleId;
    return id === null ? null : this._queue().steps.value.heldText(id, ['deliver', 'arrive'], ticket.ticketNo);
  }

  /**
   * Asks the driver about one delivery and sends the answer; one dialog at a time. Not while the
   * car's arrival or handover is on its way: the reason is shown instead.
   */
  async promptCheckIn(ticket: TicketStatusResponse): Promise<void> {
    if (!this._hasScreen()) return;
    const id = ticket.parkingVehicleId;
    if (id === null || this._promptingId !== null || !this._run.started) return;
    const run = this._run.run;
    this._promptingId = id;
    let choice: EtaCheckInChoice | null = null;
    try {
      await this._queue().ready();
      const held = this._heldReason(ticket);
      if (held !== null) {
        if (this._current(run)) this._snack(held, true);
        return;
      }
      choice = await this._askCheckIn(ticket);
      if (choice === null || !this._current(run)) return;
      this._lastArrived = choice.arrived;
      this._lastExtendMinutes = choice.extendMinutes;
      this._promptedAt.set(id, Date.now());
      this._notified.delete(id);
      this._notifications()
        .cancelFor(id)
        .catch((error: unknown) => log(`Could not remove the check-in notice: ${errorText(error)}`));
      // The arrival or handover may have been taken elsewhere while the dialog was open.
      const heldNow = this._heldReason(ticket);
      if (heldNow !== null) {
        this._snack(heldNow, true);
        return;
      }
      let message: string;
      if (choice.arrived) {
        const outcome = await this._queue().sendOrQueue(`Arrival of ticket ${ticket.ticketNo}`, { parkingVehicleId: id }, 'arrive');
        message = outcome.queued
          ? 'No signal - arrival saved on this phone and will be sent automatically.'
          : 'Marked as arrived - the guest has been told.';
      } else {
        // Through the queue, so that the car's steps keep their order and a step of the car taken
        // meanwhile waits behind this one; without signal the answer is kept for later.
        const minutes = choice.extendMinutes;
        const label = minutes !== 0 ? `+${minutes} min for ticket ${ticket.ticketNo}` : `On-time update for ticket ${ticket.ticketNo}`;
        const outcome = await this._queue().sendOrQueue(label, { parkingVehicleId: id, extendMinutes: minutes }, 'eta_checkin');
        message = outcome.queued ? 'No signal - your update is saved and will be sent automatically.' : (outcome.message ?? 'Updated');
      }
      if (!this._current(run)) return;
      this._snack(message);
      await this.refresh();
    } catch (error) {
      if (choice === null) {
        log(`Check-in dialog failed: ${errorText(error)}`);
      } else if (this._current(run)) {
        this._promptedAt.delete(id);
        this._snack(stepFailureText(error, ticket.ticketNo), true);
      }
    } finally {
      if (this._promptingId === id) this._promptingId = null;
    }
  }

  private _snack(text: string, error = false): void {
    if (this._hasScreen()) this._snackOut(text, error);
  }

  private _onAlert(alert: AppAlert): void {
    if (alert.type !== 'ETA_CHECK_IN' && alert.type !== 'DELIVERY_ASSIGNED') return;
    // A check-in alert ends the two-minute pause: a car answered 30 seconds ago can be asked about
    // again in the refresh below.
    if (alert.type === 'ETA_CHECK_IN' && alert.parkingVehicleId !== null) this._promptedAt.delete(alert.parkingVehicleId);
    void this.refresh();
  }

  private _onLifecycle(state: LifecycleState): void {
    // Stored before the refresh, so that on return a due car gets the dialog and not another
    // notice.
    this._lifecycle = state;
    if (state === 'resumed') void this.refresh();
  }

  /** Stops polling, sharing and asking, closes an open check-in dialog and forgets everything. */
  async stop(): Promise<void> {
    if (!this._run.end()) return;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._alertUnsubscribe?.();
    this._alertUnsubscribe = null;
    if (this._promptingId !== null) this._closeCheckIn();
    await this._stopGps();
    this._promptedAt.clear();
    this._notified.clear();
    this._promptingId = null;
    this.deliveries.value = [];
    this.loaded.value = false;
  }
}
