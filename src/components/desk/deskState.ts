// The lobby desk's state: roles, settings, lists, the ticket lookup and every step it opens.
import { userCanMarkDamage } from '@/components/damage/damageRoles';
import { showConfirmDialog, type ConfirmDialogOptions } from '@/ground/confirmRequests';
import { showSnackBar, type SnackBarOptions } from '@/ground/snackBars';
import { tr, type TrParams } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import { heldStepText, stepFailureText, type CarSteps, type StepState } from '@/services/carSteps';
import { readStoredUser } from '@/services/authenticationService';
import { DeskLinks } from '@/services/deskLinks';
import { DeskSettings, type ServiceType } from '@/services/deskSettings';
import { Observable } from '@/ground/observable';
import { OfflineQueue, type QueuedAction, type QueuedActionKind, type SendOutcome } from '@/services/offlineQueue';
import type { DriverOption } from '@/services/records/driverRecords';
import type { AvailableSlot } from '@/services/records/lookups';
import { TicketStatusResponse, type DashboardDetails } from '@/services/records/ticketStatus';
import { scanKeyTag, type ScanCaller } from '@/services/scanning';
import { hoursMinutesText, minutesSince } from '@/services/time';
import type { Shop } from '@/services/shopService';
import { ValetService } from '@/services/valetService';
import { ink } from '@/theme/colors';

import { emptyDraft, saveEntry, showGuestQr, type EntryDraft, type EntryHost } from './entryForm';
import type { MasterSuggestFieldState } from './MasterSuggestField';

/** What the desk needs of the offline queue. */
export interface DeskQueue {
  sendOrQueue(label: string, payload: Record<string, unknown>, type: QueuedActionKind): Promise<SendOutcome>;
  /**
   * Where the car's step of one of these kinds stands (handed to the queue and not yet answered,
   * being written, stored on the phone, or being sent by a flush), or null when none is on its way.
   */
  stepState(parkingVehicleId: number, kinds?: readonly QueuedActionKind[]): StepState | null;
  /** Where every car's steps stand, for the lists and the board. */
  readonly steps: { readonly value: CarSteps; subscribe(listener: () => void): () => void };
  /** The steps stored on the phone, oldest first. */
  readonly pending: { readonly value: readonly QueuedAction[]; subscribe(listener: () => void): () => void };
}

/** What the desk reaches outside itself; tests give their own. */
export interface DeskDeps {
  service: ValetService;
  queue: DeskQueue;
  snack(options: SnackBarOptions): void;
  confirm(options: ConfirmDialogOptions): Promise<boolean>;
  scanKeyTag(caller: ScanCaller): Promise<string | null>;
  /** The roles of the signed-in user record; null when no readable user is stored. */
  readRoles(): Promise<string[] | null>;
}

/** The roles of the stored signed-in user; null when no readable user is stored. */
export async function storedRoles(): Promise<string[] | null> {
  const user = await readStoredUser();
  return user == null ? null : [...user.roles];
}

export function defaultDeskDeps(): DeskDeps {
  return {
    service: new ValetService(),
    queue: OfflineQueue.instance,
    snack: showSnackBar,
    confirm: showConfirmDialog,
    scanKeyTag,
    readRoles: storedRoles,
  };
}

/** The dialog or sheet the desk has open; at most one at a time. */
export type DeskDialog =
  | { kind: 'park'; ticket: TicketStatusResponse }
  | { kind: 'request'; ticket: TicketStatusResponse }
  | { kind: 'dispatch'; ticket: TicketStatusResponse; drivers: readonly DriverOption[] }
  | { kind: 'deliver'; ticket: TicketStatusResponse }
  | { kind: 'undo'; ticket: TicketStatusResponse; from: string };

interface OpenDialog {
  dialog: DeskDialog;
  close(result: string | null): void;
  /** Steps sent from this dialog that have not answered yet. */
  sending: number;
}

/** What a snack bar's UNDO offers again when it is refused, and which of the car's steps it takes back. */
interface UndoOffer extends Pick<SnackBarOptions, 'durationMs'> {
  /** The car's count of steps taken once its own step had been sent. */
  step: number;
}

/** A step handed to the queue and answered: sent or stored, and the car's count of steps taken with it. */
interface TakenStep {
  outcome: SendOutcome;
  step: number;
}

/** The calls that keep the ticket field and the entry form disabled. */
type BusyCall = 'lookup' | 'quick' | 'save';

export interface DeskView {
  isLobby: boolean;
  isDriverDesk: boolean;
  canMarkDamage: boolean;
  rolesLoaded: boolean;
  deskSettings: DeskSettings;
  busy: boolean;
  details: DashboardDetails | null;
  received: readonly TicketStatusResponse[];
  /** When the received list was read, for its elapsed times. */
  receivedAtMs: number;
  shops: readonly Shop[];
  serviceTypes: readonly ServiceType[];
  serviceTypeId: number | null;
  showEntryForm: boolean;
  arrivingTickets: ReadonlySet<string>;
  /** The cars whose arrival is on its way: handed to the queue and unanswered, being written, stored or being sent. */
  arrivalsOnTheirWay: ReadonlySet<number>;
  ticketText: string;
  /** Grows whenever the ticket input should take the keyboard focus. */
  focusRequests: number;
  dialog: DeskDialog | null;
}

const initialView: DeskView = {
  isLobby: true,
  isDriverDesk: false,
  canMarkDamage: false,
  rolesLoaded: false,
  deskSettings: DeskSettings.fallback,
  busy: false,
  details: null,
  received: [],
  receivedAtMs: 0,
  shops: [],
  serviceTypes: [],
  serviceTypeId: null,
  showEntryForm: false,
  arrivingTickets: new Set(),
  arrivalsOnTheirWay: new Set(),
  ticketText: '',
  focusRequests: 0,
  dialog: null,
};

/** What a park-details save is given by its sheet. */
export interface ParkInput {
  slotPickerOn: boolean;
  slot: AvailableSlot | null;
  bayText: string;
  keyHolderText: string;
}

/** What a request is given by its dialog. */
export interface RequestInput {
  charge: number;
  paymentMethod: string | null;
  outletOffered: boolean;
  shopId: number | null;
  shopRemarks: string;
}

/** What a dispatch is given by its dialog. */
export type DispatchInput = { manual: true; employeeId: string } | { manual: false; driver: DriverOption | null };

/** The answer of a step handed over by a dialog: whether the dialog may close, and the failure. */
export interface StepResult {
  closed: boolean;
  error?: string;
}

const ticketSteps: readonly QueuedActionKind[] = ['park_details', 'key_holder', 'request', 'dispatch', 'arrive', 'deliver'];

const isTicketStep = (kind: string): kind is QueuedActionKind => (ticketSteps as readonly string[]).includes(kind);

/** The elapsed time since an ISO date-time, as "{m}m" or "{h}h {m}m"; a time in the future counts as now. */
export function parkedFor(time: string | null | undefined, nowMs: number): string {
  const minutes = minutesSince(time, nowMs);
  return minutes === null ? '' : hoursMinutesText(Math.max(0, minutes));
}

export class DeskController implements ScanCaller {
  readonly view = new Observable<DeskView>(initialView);
  private readonly _deps: DeskDeps;
  private _shown = true;
  private _rolesReady: Promise<void> = Promise.resolve();
  private _open: OpenDialog | null = null;
  /** Lookups, quick receives and entry saves running, the dialogs they opened included. */
  private _calls = 0;
  private readonly _busyBy = new Set<BusyCall>();
  /**
   * Per car, how many steps were taken since the desk opened: sent or stored from here, stored in
   * the queue by anyone, or undone. An UNDO acts only while the count is the one its step left.
   */
  private readonly _stepsTaken = new Map<number, number>();
  /** The stored steps already counted, by id. */
  private _storedSeen = new Set<string>();
  private _unlistenQueue: (() => void) | null = null;
  private _unlistenSteps: (() => void) | null = null;
  /** Tickets whose arrival is still asking the backend for the car's id. */
  private readonly _arrivalsFindingCar = new Set<string>();
  private _detailsAsked = 0;
  private _detailsApplied = 0;
  private _receivedAsked = 0;
  private _receivedApplied = 0;
  private _unlisten: (() => void) | null = null;

  constructor(deps: Partial<DeskDeps> = {}) {
    this._deps = { ...defaultDeskDeps(), ...deps };
  }

  get state(): DeskView {
    return this.view.value;
  }

  private _set(patch: Partial<DeskView>): void {
    if (!this._shown) return;
    this.view.value = { ...this.view.value, ...patch };
  }

  isShown(): boolean {
    return this._shown;
  }

  // Opening and closing

  /** What happens when the desk opens; the first frame's focus and hand-over come from `afterFirstFrame`. */
  open(): void {
    this._rolesReady = this._loadRoles();
    void this._fetchDashboard();
    void this._fetchLookups();
    void this._loadDeskSettings();
    this._unlisten = DeskLinks.pendingTicket.subscribe(() => this._openLinkedTicket());
    this._storedSeen = new Set(this._deps.queue.pending.value.map((a) => a.id));
    this._unlistenQueue = this._deps.queue.pending.subscribe(() => this._storedChanged());
    this._unlistenSteps = this._deps.queue.steps.subscribe(() => this._publishArrivals());
    this._publishArrivals();
  }

  afterFirstFrame(): void {
    if (!this._shown) return;
    this._focusTicket();
    this._openLinkedTicket();
  }

  /** Waits until the roles have been read. */
  rolesReady(): Promise<void> {
    return this._rolesReady;
  }

  dispose(): void {
    this._shown = false;
    this._unlisten?.();
    this._unlisten = null;
    this._unlistenQueue?.();
    this._unlistenQueue = null;
    this._unlistenSteps?.();
    this._unlistenSteps = null;
    const open = this._open;
    this._open = null;
    open?.close(null);
  }

  setTicketText(text: string): void {
    this._set({ ticketText: text });
  }

  private _focusTicket(): void {
    this._set({ focusRequests: this.state.focusRequests + 1 });
  }

  private _clearTicketAndFocus(): void {
    this._set({ ticketText: '' });
    this._focusTicket();
  }

  // The new-vehicle entry form

  /** The form's texts; kept while the form is open, emptied by its reset. */
  entryDraft: EntryDraft = { ...emptyDraft };

  setServiceTypeId(id: number | null): void {
    this._set({ serviceTypeId: id });
  }

  /** "Receive & request now" of the entry form; nothing while the desk is engaged. */
  async quickReceiveAndRequest(ticketNo: string): Promise<void> {
    if (this.engaged) return;
    await this._quickReceiveAndRequest(ticketNo);
  }

  /** "Save Entry" of the entry form; nothing while the desk is engaged, so a second tap sends nothing. */
  async saveEntry(
    fields: { make: MasterSuggestFieldState | null; color: MasterSuggestFieldState | null },
    selectedSlot: AvailableSlot | null,
  ): Promise<void> {
    if (this.engaged) return;
    this._calls += 1;
    try {
      await saveEntry(this.entryHost(), this.entryDraft, fields, selectedSlot);
    } finally {
      this._endCall();
    }
  }

  /** Empties and closes the entry form; the service type goes back to the desk's default. */
  resetEntryForm(): void {
    this.entryDraft = { ...emptyDraft };
    this._set({ showEntryForm: false, serviceTypeId: this.state.deskSettings.defaultTypeIn(this.state.serviceTypes) });
  }

  /** What the entry form's save needs of the desk. */
  entryHost(): EntryHost {
    return {
      service: this._deps.service,
      isShown: () => this._shown,
      ticketText: () => this.state.ticketText,
      settings: () => this.state.deskSettings,
      serviceTypeId: () => this.state.serviceTypeId,
      setBusy: (busy) => this._hold('save', busy),
      showSnack: (message, options) => this._showSnack(message, options),
      clearTicket: () => this._set({ ticketText: '' }),
      focusTicket: () => this._focusTicket(),
      resetForm: () => this.resetEntryForm(),
      fetchDashboard: () => this._fetchDashboard(),
      showQr: (ticketNo, subtitle) => showGuestQr(this, ticketNo, subtitle),
    };
  }

  private async _loadRoles(): Promise<void> {
    let stored: string[] | null = null;
    try {
      stored = await this._deps.readRoles();
    } catch {
      stored = null;
    }
    if (!this._shown) return;
    const roles = stored ?? [];
    this._set({
      isLobby: roles.includes('LOBBY') || roles.includes('KEY_CONTROLLER'),
      isDriverDesk: roles.includes('DRIVER') || roles.includes('GATE_SCANNER'),
      canMarkDamage: userCanMarkDamage(stored),
      rolesLoaded: true,
    });
    this._openLinkedTicket();
  }

  private async _loadDeskSettings(): Promise<void> {
    const settings = await this._deps.service.fetchDeskSettings();
    if (!this._shown) return;
    this._set({ deskSettings: settings, serviceTypeId: settings.defaultTypeIn([...this.state.serviceTypes]) });
    if (settings.showReceivedInRequested) void this._fetchDashboard();
  }

  private async _fetchLookups(): Promise<void> {
    try {
      const shops = await this._deps.service.fetchShops();
      this._set({ shops });
    } catch {
      // keeps what it had
    }
    try {
      const types = await this._deps.service.fetchServiceTypes();
      this._set({ serviceTypes: types, serviceTypeId: this.state.deskSettings.defaultTypeIn(types) });
    } catch {
      // keeps what it had
    }
  }

  /**
   * Reads the counters and lists again. Answers are numbered: one that arrives after a later
   * call's answer is dropped, so a list never goes back to an older state.
   */
  fetchDashboard(): Promise<void> {
    return this._fetchDashboard();
  }

  private async _fetchDashboard(): Promise<void> {
    const detailsNo = ++this._detailsAsked;
    try {
      const details = await this._deps.service.fetchDashboardDetails();
      if (this._shown && detailsNo > this._detailsApplied) {
        this._detailsApplied = detailsNo;
        this._set({ details });
      }
    } catch {
      // keeps the old details
    }
    const receivedNo = ++this._receivedAsked;
    if (this.state.deskSettings.showReceivedInRequested) {
      try {
        const list = await this._deps.service.fetchByStatus();
        const sorted = [...list].sort((a, b) => {
          const x = a.parkingInTime ?? '';
          const y = b.parkingInTime ?? '';
          return x < y ? 1 : x > y ? -1 : 0;
        });
        if (this._shown && receivedNo > this._receivedApplied) {
          this._receivedApplied = receivedNo;
          this._set({ received: sorted, receivedAtMs: Date.now() });
        }
      } catch {
        // keeps the old list
      }
    } else if (this._shown && receivedNo > this._receivedApplied) {
      this._receivedApplied = receivedNo;
      if (this.state.received.length > 0) this._set({ received: [] });
    }
  }

  // Dialogs

  /** Whether a lookup, a quick receive or an entry save runs, or one of the desk's dialogs is open. */
  get engaged(): boolean {
    return this._calls > 0 || this._open !== null;
  }

  /** Busy (the ticket field and the entry form disabled) while any of the calls holds it. */
  private _hold(call: BusyCall, on: boolean): void {
    if (on) this._busyBy.add(call);
    else this._busyBy.delete(call);
    this._set({ busy: this._busyBy.size > 0 });
  }

  /** One engaging call has ended; a ticket handed over meanwhile is looked up once the desk is free. */
  private _endCall(): void {
    this._calls -= 1;
    this._openLinkedTicket();
  }

  private _openDialog(dialog: DeskDialog): Promise<string | null> {
    if (!this._shown) return Promise.resolve(null);
    return new Promise((resolve) => {
      const entry: OpenDialog = {
        dialog,
        sending: 0,
        close: (result) => {
          if (this._open === entry) {
            this._open = null;
            this._set({ dialog: null });
            // After the step that awaited the dialog has had its say (it may empty the ticket field).
            setTimeout(() => this._openLinkedTicket(), 0);
          }
          resolve(result);
        },
      };
      this._open?.close(null);
      this._open = entry;
      this._set({ dialog });
    });
  }

  /** Closes the open dialog (its own "Cancel", a tap away, a finished step). */
  closeDialog(result: string | null = null): void {
    this._open?.close(result);
  }

  // The lookup

  private _openLinkedTicket(): void {
    if (!this._shown || !this.state.rolesLoaded || this.state.isDriverDesk) return;
    if (DeskLinks.pendingTicket.value == null) return;
    // A ticket handed over while the desk is engaged waits until the desk is free again.
    if (this.engaged) return;
    const ticketNo = DeskLinks.take();
    if (ticketNo == null) return;
    this._set({ ticketText: ticketNo });
    setTimeout(() => {
      if (this._shown) void this.lookupTicket();
    }, 0);
  }

  /** A tap on a listed ticket: its number into the input, then the lookup. Nothing while the desk is engaged. */
  async tapListItem(ticketNo: string): Promise<void> {
    if (this.engaged) return;
    this._set({ ticketText: ticketNo });
    await this.lookupTicket();
  }

  /** A scanned ticket, like a tap: nothing while the desk is engaged, the ticket field included. */
  scannedTicket(ticketNo: string): Promise<void> {
    return this.tapListItem(ticketNo);
  }

  /** Looks up the ticket in the input and opens its next step; single-flight. */
  async lookupTicket(): Promise<void> {
    const ticketNo = this.state.ticketText.trim();
    if (ticketNo === '' || this.engaged) return;
    this._calls += 1;
    this._hold('lookup', true);
    try {
      await this._rolesReady;
      const ticket = await this._deps.service.checkTicketStatus(ticketNo);
      if (!this._shown) return;
      await this._handleLookup(ticket);
    } catch (error) {
      this._showSnack(errorText(error), { error: true });
    } finally {
      this._hold('lookup', false);
      this._endCall();
    }
  }

  private async _handleLookup(ticket: TicketStatusResponse): Promise<void> {
    if (ticket.ticketFree) {
      if (this.state.isLobby) {
        this._hold('lookup', false);
        await this._quickReceiveAndRequest(ticket.ticketNo);
      } else {
        this._set({ showEntryForm: true });
      }
      return;
    }
    if (ticket.detailsPending && this._shown) {
      this._showSnack('Ticket {no}: car details not entered yet (plate PENDING).', { args: { no: ticket.ticketNo } });
    }
    const offered = this._stepOffered(ticket);
    if (offered !== null && this._refuseSecond(ticket.ticketNo, ticket.parkingVehicleId, offered) !== null) return;
    switch (ticket.status) {
      case 'RECEIVED': {
        if (offered === 'request') await this.openRequestDialog(ticket);
        else await this._openParkSheet(ticket);
        return;
      }
      case 'REQUESTED':
        await this._openDispatchDialog(ticket);
        return;
      case 'ONTHEWAY':
      case 'ARRIVED':
        await this._openDialog({ kind: 'deliver', ticket });
        return;
      case 'DELIVERED':
        this._showSnack('This ticket has already been delivered!');
        return;
      default:
        return;
    }
  }

  /** The step whose dialog the lookup opens for the ticket's status, or null when it opens none. */
  private _stepOffered(ticket: TicketStatusResponse): QueuedActionKind | null {
    switch (ticket.status) {
      case 'RECEIVED': {
        const located = ticket.detailsPending || (ticket.bayNo ?? '').trim() !== '' || ticket.parkingLocation != null;
        return located ? 'request' : 'park_details';
      }
      case 'REQUESTED':
        return 'dispatch';
      case 'ONTHEWAY':
      case 'ARRIVED':
        return 'deliver';
      default:
        return null;
    }
  }

  /** Engages the desk from the question on; busy once it is confirmed. */
  private async _quickReceiveAndRequest(ticketNo: string): Promise<void> {
    this._calls += 1;
    try {
      const yes = await this._deps.confirm({
        title: tr('Receive and request ticket {no}?', { no: ticketNo }),
        message:
          'This ticket has not been received yet - the car is probably still being parked. Receive it now and request it for the guest? The car details stay empty until the valet enters them.',
        confirmLabel: 'Receive & request',
      });
      if (!yes || !this._shown) return;
      this._hold('quick', true);
      try {
        await this._deps.service.quickReceive(ticketNo);
        const fresh = await this._deps.service.checkTicketStatus(ticketNo);
        if (!this._shown) return;
        this._set({ showEntryForm: false });
        void this._fetchDashboard();
        await this.openRequestDialog(fresh);
      } catch (error) {
        this._showSnack(errorText(error), { error: true });
      } finally {
        this._hold('quick', false);
      }
    } finally {
      this._endCall();
    }
  }

  private async _openParkSheet(ticket: TicketStatusResponse): Promise<void> {
    if (ticket.parkingVehicleId == null) return;
    await this._openDialog({ kind: 'park', ticket });
  }

  async openRequestDialog(ticket: TicketStatusResponse): Promise<void> {
    await this._openDialog({ kind: 'request', ticket });
  }

  private async _openDispatchDialog(ticket: TicketStatusResponse): Promise<void> {
    let drivers: DriverOption[] = [];
    try {
      drivers = await this._deps.service.fetchAvailableDrivers();
    } catch {
      drivers = [];
    }
    if (!this._shown) return;
    await this._openDialog({ kind: 'dispatch', ticket, drivers });
  }

  // Sending steps

  /**
   * Hands one ticket step to the offline queue, which counts the car as having it on its way until
   * it answers. A step sent or stored counts as taken; a refused one does not.
   */
  private async _send(
    kind: QueuedActionKind,
    parkingVehicleId: number | null,
    label: string,
    extra: Record<string, unknown> = {},
  ): Promise<TakenStep> {
    const payload: Record<string, unknown> = { parkingVehicleId, ...extra };
    const outcome = await this._deps.queue.sendOrQueue(label, payload, kind);
    return { outcome, step: parkingVehicleId == null ? 0 : this._stepTaken(parkingVehicleId) };
  }

  /** Counts one more step of the car; answers the new count. */
  private _stepTaken(car: number): number {
    const count = (this._stepsTaken.get(car) ?? 0) + 1;
    this._stepsTaken.set(car, count);
    return count;
  }

  /** A change of the stored queue: every newly stored step of a ticket counts as taken for its car. */
  private _storedChanged(): void {
    const stored = this._deps.queue.pending.value;
    for (const action of stored) {
      const car = action.parkingVehicleId;
      if (!this._storedSeen.has(action.id) && car !== null && isTicketStep(action.kind)) this._stepTaken(car);
    }
    this._storedSeen = new Set(stored.map((a) => a.id));
    this._publishArrivals();
  }

  /** The cars whose arrival is on its way, for the lists and the board. */
  private _publishArrivals(): void {
    const cars = this._deps.queue.steps.value.carsWith('arrive');
    const now = this.state.arrivalsOnTheirWay;
    if (now.size !== cars.size || [...cars].some((car) => !now.has(car))) this._set({ arrivalsOnTheirWay: cars });
  }

  /**
   * Refuses a second step of a kind while the car's first one is still on its way, showing the
   * reason (still being sent, or saved on this phone); answers the reason, or null when the car has
   * none of its kind on its way.
   */
  private _refuseSecond(ticketNo: string, car: number | null, kind: QueuedActionKind): string | null {
    const state = car == null ? null : this._deps.queue.stepState(car, [kind]);
    if (state === null) return null;
    const reason = heldStepText(state, kind, ticketNo);
    this._showSnack(reason, { error: true });
    return reason;
  }

  /** The open dialog when it is the one shown for this ticket; the dialog a step sent from it belongs to. */
  private _dialogOf(ticket: TicketStatusResponse): OpenDialog | null {
    return this._open !== null && this._open.dialog.ticket === ticket ? this._open : null;
  }

  /**
   * Sends a step from its dialog. Once it is sent or queued it closes that dialog only; the ticket
   * field is emptied only when that dialog was still open, since by then the desk may show another
   * ticket.
   */
  private async _sendFromDialog(
    ticket: TicketStatusResponse,
    kind: QueuedActionKind,
    label: string,
    extra: Record<string, unknown>,
  ): Promise<TakenStep & { stillOpen: boolean }> {
    const mine = this._dialogOf(ticket);
    if (mine !== null) mine.sending += 1;
    try {
      const taken = await this._send(kind, ticket.parkingVehicleId, label, extra);
      const stillOpen = mine !== null && this._open === mine;
      mine?.close('sent');
      return { ...taken, stillOpen };
    } finally {
      if (mine !== null) mine.sending -= 1;
    }
  }

  /**
   * Sends a dialog's step of the ticket. Once it is sent or queued the dialog closes, the queued
   * message or the step's own shows, the ticket field clears and the counters reload; a failure
   * shows its text and leaves the dialog open.
   */
  private async _sendStep(
    ticket: TicketStatusResponse,
    kind: QueuedActionKind,
    label: string,
    queuedWhat: string,
    extra: Record<string, unknown>,
    onSent: (outcome: SendOutcome, step: number) => void,
  ): Promise<StepResult> {
    const held = this._refuseSecond(ticket.ticketNo, ticket.parkingVehicleId, kind);
    if (held !== null) return { closed: false, error: held };
    try {
      const { outcome, step, stillOpen } = await this._sendFromDialog(ticket, kind, label, extra);
      if (outcome.queued) this._queuedSnack(queuedWhat, { no: ticket.ticketNo });
      else onSent(outcome, step);
      if (stillOpen) this._clearTicketAndFocus();
      void this._fetchDashboard();
      return { closed: true };
    } catch (error) {
      const text = stepFailureText(error, ticket.ticketNo);
      this._showSnack(text, { error: true });
      return { closed: false, error: text };
    }
  }

  private _queuedSnack(what: string, args: TrParams): void {
    if (!this._shown) return;
    this._deps.snack({
      message: tr('No signal - {what} saved on this phone and will be sent automatically.', { what: tr(what, args) }),
      tone: 'success',
      durationMs: 4000,
    });
  }

  private _showSnack(message: string, options: { args?: TrParams; error?: boolean } = {}): void {
    if (!this._shown) return;
    this._deps.snack({ message: tr(message, options.args), tone: options.error ? 'error' : 'success', durationMs: 4000 });
  }

  /** Shows a message of the desk's dialogs: red for a missing entry or a refusal. */
  showError(message: string): void {
    this._showSnack(message, { error: true });
  }

  /** The park sheet's save. */
  async saveParkDetails(ticket: TicketStatusResponse, input: ParkInput): Promise<StepResult> {
    const slot = input.slotPickerOn ? input.slot : null;
    const bay = input.bayText.trim();
    if (slot == null && bay === '') {
      this._showSnack(input.slotPickerOn ? 'Pick a slot or type the bay' : 'Type the Bay No', { error: true });
      return { closed: false };
    }
    const extra: Record<string, unknown> = slot != null ? { slotId: slot.slotId } : { bayNo: bay };
    const keyHolder = input.keyHolderText.trim();
    if (keyHolder !== '') extra.keyHolderNo = keyHolder;
    const held = this._refuseSecond(ticket.ticketNo, ticket.parkingVehicleId, 'park_details');
    if (held !== null) return { closed: false, error: held };
    try {
      const { outcome, stillOpen } = await this._sendFromDialog(
        ticket,
        'park_details',
        `Parking location for ticket ${ticket.ticketNo}`,
        extra,
      );
      if (outcome.queued) this._queuedSnack('parking for ticket {no}', { no: ticket.ticketNo });
      else this._showSnack('Ticket {no}: {message}', { args: { no: ticket.ticketNo, message: tr(outcome.message ?? 'Parked') } });
      if (stillOpen) this._clearTicketAndFocus();
      return { closed: true };
    } catch (error) {
      const text = stepFailureText(error, ticket.ticketNo);
      this._showSnack(text, { error: true });
      return { closed: false, error: text };
    }
  }

  /**
   * The park sheet's skip: the sheet closes and the request dialog opens for the same ticket.
   * Nothing while the sheet's save is being sent, or once the sheet is no longer the one shown.
   */
  skipToRequest(ticket: TicketStatusResponse): void {
    const sheet = this._dialogOf(ticket);
    if (sheet === null || sheet.dialog.kind !== 'park' || sheet.sending > 0) return;
    sheet.close(null);
    void this.openRequestDialog(ticket);
  }

  /** Scans a key tag and sends it alone as the ticket's key holder; the tag, or null when nothing was sent. */
  async scanAndSetKeyHolder(ticket: TicketStatusResponse): Promise<string | null> {
    if (ticket.parkingVehicleId == null) return null;
    const tag = await this._deps.scanKeyTag(this);
    if (tag == null || this._refuseSecond(ticket.ticketNo, ticket.parkingVehicleId, 'key_holder') !== null) return null;
    try {
      const { outcome } = await this._send('key_holder', ticket.parkingVehicleId, `Key holder ${tag} for ticket ${ticket.ticketNo}`, {
        keyHolderNo: tag,
      });
      if (outcome.queued) this._queuedSnack('key holder {tag}', { tag });
      else this._showSnack('Ticket {no}: key holder set to {tag}', { args: { no: ticket.ticketNo, tag } });
      return tag;
    } catch (error) {
      this._showSnack(errorText(error), { error: true });
      return null;
    }
  }

  /** The request dialog's "Request". */
  async sendRequest(ticket: TicketStatusResponse, input: RequestInput): Promise<StepResult> {
    if (input.charge > 0 && !input.paymentMethod) {
      this._showSnack('Please select a payment method (Cash / Card)', { error: true });
      return { closed: false };
    }
    const extra: Record<string, unknown> = { requestedRemarks: 'Vehicle Requested', parkingCharge: input.charge };
    if (input.outletOffered) {
      if (input.shopId != null) extra.shopId = input.shopId;
      extra.shopRemarks = input.shopId != null ? input.shopRemarks.trim() : '';
    }
    if (input.paymentMethod) extra.paymentMethod = input.paymentMethod;
    return this._sendStep(ticket, 'request', `Request for ticket ${ticket.ticketNo}`, 'the request for ticket {no}', extra, (outcome) => {
      if (outcome.amount != null) this._showSnack('Vehicle requested - charge {amount}', { args: { amount: outcome.amount.toFixed(2) } });
      else this._showSnack('Vehicle requested successfully!');
    });
  }

  /** The dispatch dialog's "Dispatch". */
  async sendDispatch(ticket: TicketStatusResponse, input: DispatchInput): Promise<StepResult> {
    let extra: Record<string, unknown>;
    if (input.manual) {
      const id = input.employeeId.trim();
      if (id === '') {
        this._showSnack('Please enter Employee ID', { error: true });
        return { closed: false };
      }
      extra = { vpaOut: id };
    } else {
      if (input.driver == null) {
        this._showSnack('Please select a driver', { error: true });
        return { closed: false };
      }
      extra = { driverId: input.driver.id };
    }
    return this._sendStep(ticket, 'dispatch', `Dispatch of ticket ${ticket.ticketNo}`, 'the dispatch of ticket {no}', extra, () =>
      this._showSnack('Vehicle dispatched successfully!'),
    );
  }

  /** The delivery dialog's "Delivered". */
  sendDelivery(ticket: TicketStatusResponse): Promise<StepResult> {
    return this._sendStep(ticket, 'deliver', `Handover of ticket ${ticket.ticketNo}`, 'the handover of ticket {no}', {}, (_outcome, step) =>
      this._undoSnack(tr('Ticket {no} delivered', { no: ticket.ticketNo }), 'success', ticket, 'DELIVERED', { durationMs: 12_000, step }),
    );
  }

  /** A snack bar that stays until its "UNDO" is used or it is dismissed. */
  private _undoSnack(message: string, tone: 'success' | 'error', ticket: TicketStatusResponse, from: string, offer: UndoOffer): void {
    if (!this._shown) return;
    this._deps.snack({
      message,
      tone,
      durationMs: offer.durationMs,
      sticky: true,
      action: { label: tr('UNDO'), textColor: ink, onPress: () => void this.undoStep(ticket, from, offer) },
    });
  }

  /** Says why an undo cannot run now; a snack bar's UNDO comes with the message again. */
  private _refuseUndo(message: string, ticket: TicketStatusResponse, from: string, offer: UndoOffer | null): void {
    if (offer !== null) this._undoSnack(tr(message, { no: ticket.ticketNo }), 'error', ticket, from, offer);
    else this._showSnack(message, { args: { no: ticket.ticketNo }, error: true });
  }

  /** A dialog's undo button: the dialog closes and the undo of the given status opens. */
  undoFromDialog(ticket: TicketStatusResponse, from: string): void {
    this.closeDialog(null);
    void this._undo(ticket, from, null);
  }

  /**
   * The UNDO of a snack bar. While a lookup runs or a dialog is open it is refused with a message
   * that offers it again, so that neither the lookup's dialog takes its place nor the offer is lost.
   */
  async undoStep(ticket: TicketStatusResponse, from: string, offer: UndoOffer | null = null): Promise<void> {
    if (ticket.parkingVehicleId == null || !this._shown) return;
    if (offer !== null && !this._stillLast(ticket.parkingVehicleId, offer)) {
      this._showSnack('Ticket {no}: that step is no longer its last, so it cannot be undone.', { args: { no: ticket.ticketNo }, error: true });
      return;
    }
    if (this.engaged) {
      this._refuseUndo('Ticket {no}: close the open step first, then tap UNDO again.', ticket, from, offer);
      return;
    }
    await this._undo(ticket, from, offer);
  }

  /** Whether the step a snack bar offers to take back is still the car's last one taken. */
  private _stillLast(car: number, offer: UndoOffer): boolean {
    return (this._stepsTaken.get(car) ?? 0) === offer.step;
  }

  /**
   * Whether a step of the car is still on its way (handed to the queue and not answered, being
   * written, stored, or being sent), or an arrival is still asking for the car.
   */
  private _stepOnItsWay(ticket: TicketStatusResponse): boolean {
    const car = ticket.parkingVehicleId;
    if (car == null) return false;
    return this._deps.queue.stepState(car, ticketSteps) !== null || this._arrivalsFindingCar.has(ticket.ticketNo);
  }

  /**
   * Takes the ticket's last step back after asking for a reason. Refused while a step of the same
   * car is still on its way: the undo would reach the backend first and that step, once stored,
   * would then be replayed onto the undone ticket. An undo that went through counts as a step of
   * the car, so an older UNDO no longer acts.
   */
  private async _undo(ticket: TicketStatusResponse, from: string, offer: UndoOffer | null): Promise<void> {
    const car = ticket.parkingVehicleId;
    if (car == null || !this._shown) return;
    if (this._stepOnItsWay(ticket)) {
      this._refuseUndo('Ticket {no}: its last step has not been sent yet. Undo it once it has gone through.', ticket, from, offer);
      return;
    }
    const answer = await this._openDialog({ kind: 'undo', ticket, from });
    if (answer == null) return;
    this._stepTaken(car);
    if (!this._shown) return;
    this._showSnack(answer);
    this._clearTicketAndFocus();
    void this._fetchDashboard();
  }

  /** The undo dialog's own call: straight to the backend, never queued. */
  undoLastStep(parkingVehicleId: number, reason: string): Promise<string> {
    return this._deps.service.undoLastStep(parkingVehicleId, reason);
  }

  // The arrive step

  async markArrived(ticketNo: string, id: number | null, plateNo: string | null): Promise<void> {
    if (ticketNo === '' || this.state.arrivingTickets.has(ticketNo)) return;
    if (this._refuseSecond(ticketNo, id, 'arrive') !== null) return;
    this._set({ arrivingTickets: new Set([...this.state.arrivingTickets, ticketNo]) });
    try {
      let vehicleId = id;
      if (vehicleId == null) {
        this._arrivalsFindingCar.add(ticketNo);
        try {
          vehicleId = (await this._deps.service.checkTicketStatus(ticketNo)).parkingVehicleId;
        } finally {
          this._arrivalsFindingCar.delete(ticketNo);
        }
        if (vehicleId == null) {
          this._showSnack('Ticket {no} could not be found.', { args: { no: ticketNo }, error: true });
          return;
        }
        if (this._refuseSecond(ticketNo, vehicleId, 'arrive') !== null) return;
      }
      const { outcome, step } = await this._send('arrive', vehicleId, `Arrival of ticket ${ticketNo}`);
      if (outcome.queued) this._queuedSnack('the arrival of ticket {no}', { no: ticketNo });
      else if (this._shown) {
        const ticket = new TicketStatusResponse({
          ticketNo,
          parkingVehicleId: vehicleId,
          plateNo,
          status: 'ARRIVED',
          message: '',
          ticketFree: false,
          detailsPending: false,
          checkInDue: false,
        });
        this._undoSnack(tr('Ticket {no}: arrived in lobby - waiting for guest handover.', { no: ticketNo }), 'success', ticket, 'ARRIVED', {
          durationMs: 8000,
          step,
        });
      }
      await this._fetchDashboard();
    } catch (error) {
      this._showSnack(stepFailureText(error, ticketNo), { error: true });
    } finally {
      if (this._shown) {
        const next = new Set(this.state.arrivingTickets);
        next.delete(ticketNo);
        this._set({ arrivingTickets: next });
      }
    }
  }
}
