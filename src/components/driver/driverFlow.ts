// The driver desk's receive road: the ticket lookup, which step cards a ticket gets, the photo
// with its plate recognition, the reception, the park details and the key holder.
import { showSnackBar, type SnackBarOptions } from '@/ground/snackBars';
import { tr } from '@/l10n/tr';
import { platform, type CaptureOptions, type CapturedPhoto } from '@/platform';
import { errorText } from '@/services/apiErrors';
import { heldStepText, stepFailureText, type CarSteps, type StepState } from '@/services/carSteps';
import { Observable } from '@/ground/observable';
import { OcrService, type OcrRecognitionResult } from '@/services/ocrService';
import { OfflineQueue, type QueuedActionKind, type SendOutcome } from '@/services/offlineQueue';
import type { AvailableSlot } from '@/services/records/lookups';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { scanKeyTag, type ScanCaller } from '@/services/scanning';
import { ValetService } from '@/services/valetService';

/** The receive photo is taken at this quality and size. */
export const receiveCapture: CaptureOptions = { quality: 80, maxWidth: 1920, maxHeight: 1920 };

export const receiveRemarks = 'Received by driver (OCR-assisted)';

// Card choice

export interface DriverCards {
  receive: boolean;
  park: boolean;
  /** The park card's place when the car's park step is still on its way: the reason instead of the card. */
  parkHeld: boolean;
  alreadyParked: boolean;
  movedPast: boolean;
}

const blank = (text: string | null | undefined) => text == null || text.trim() === '';

/**
 * Which step cards a looked-up ticket gets; each test stands alone, so several may hold. While the
 * car's park step is on its way the park card is not offered; its reason takes the card's place.
 */
export function cardsFor(t: TicketStatusResponse | null, driverBayStep: boolean, parkOnItsWay = false): DriverCards {
  if (t === null) return { receive: false, park: false, parkHeld: false, alreadyParked: false, movedPast: false };
  const pending = t.ticketFree || t.detailsPending;
  const parkStep = driverBayStep && !pending && t.status === 'RECEIVED' && blank(t.bayNo);
  const park = parkStep && !parkOnItsWay;
  return {
    receive: pending,
    park,
    parkHeld: parkStep && parkOnItsWay,
    alreadyParked: t.status === 'RECEIVED' && !parkStep,
    movedPast: !pending && t.status !== 'RECEIVED',
  };
}

/** Where the notice cards say the car stands: its location, else "bay" and the bay. */
export function parkedPlace(t: TicketStatusResponse): string {
  return t.parkingLocation ?? tr('bay {bay}', { bay: t.bayNo ?? '' });
}

export function alreadyParkedBody(t: TicketStatusResponse): string {
  const place = parkedPlace(t);
  return blank(t.keyHolderNo)
    ? tr('Ticket {no} is parked at {place}.', { no: t.ticketNo, place })
    : tr('Ticket {no} is parked at {place} (key: {key}).', { no: t.ticketNo, place, key: t.keyHolderNo });
}

export function movedPastTitle(t: TicketStatusResponse): string {
  return tr('Ticket status: {status}', { status: t.status ?? t.ticketStatus ?? '' });
}

// Recognition

export function capitalize(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export interface VehicleFields {
  plate: string;
  make: string;
  color: string;
}

/**
 * The fields after a recognition answer: each is written only with a value that is not blank
 * (trimmed); the others keep what they held. The note says when no plate came back.
 */
export function fieldsFromRecognition(answer: OcrRecognitionResult, fields: VehicleFields): { fields: VehicleFields; note: string | null } {
  const plate = answer.plate === null ? null : answer.plate.raw !== null ? answer.plate.raw : answer.plate.display;
  const color = capitalize(answer.color?.name).trim();
  const make = (answer.vehicle?.brand ?? '').trim();
  return {
    fields: {
      plate: plate != null && plate.trim() !== '' ? plate.trim() : fields.plate,
      color: color !== '' ? color : fields.color,
      make: make !== '' ? make : fields.make,
    },
    note: answer.plate === null ? 'Plate not readable - please type it.' : null,
  };
}

// Texts of the saves

export function receiveSavedText(ticketNo: string, bayStep: boolean, slotPicker: boolean): string {
  if (!bayStep) return tr('Saved - ticket {no}.', { no: ticketNo });
  return slotPicker
    ? tr('Vehicle linked to ticket {no} - park it in the slot shown below.', { no: ticketNo })
    : tr('Vehicle linked to ticket {no} - park it and enter the Bay No below.', { no: ticketNo });
}

/** The guest QR sheet's subtitle: colour, make and plate, the empty ones left out. */
export function guestSubtitle(color: string, make: string, plate: string): string {
  return [color, make, plate].filter((p) => p !== '').join(' · ');
}

/** The park step's body: the vehicle, then the slot or else the typed bay, then the key holder when given. */
export function parkPayload(vehicleId: number, slot: AvailableSlot | null, bay: string, keyHolder: string | null): Record<string, unknown> {
  const payload: Record<string, unknown> = { parkingVehicleId: vehicleId };
  if (slot !== null) payload.slotId = slot.slotId;
  else payload.bayNo = bay.trim();
  if (keyHolder !== null) payload.keyHolderNo = keyHolder;
  return payload;
}

export function parkSavedText(outcome: SendOutcome, keyHolder: string | null): string {
  if (outcome.queued) return tr('No signal - parking saved on this phone and will be sent automatically.');
  const message = outcome.message ?? tr('Parked');
  return keyHolder === null
    ? tr('{message}. Hand the key to the Key Controller.', { message })
    : tr('{message}, key holder {key}.', { message, key: keyHolder });
}

const textOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

// The flow's state

export interface DriverFlowView {
  ticketText: string;
  plate: string;
  make: string;
  color: string;
  bay: string;
  keyHolder: string;
  looking: boolean;
  lookedUp: TicketStatusResponse | null;
  photo: CapturedPhoto | null;
  reading: boolean;
  fromPhoto: boolean;
  note: string | null;
  saving: boolean;
  /** The park details of the ticket shown are saved; its cards stay only for the damage marks not sent yet. */
  parkSaved: boolean;
  /** Why the shown ticket's park step is not offered: it is still on its way. Null when it is not. */
  parkHeld: string | null;
  showSlotPicker: boolean;
  showGuestQrOnReceive: boolean;
  driverBayStep: boolean;
}

const initialView: DriverFlowView = {
  ticketText: '',
  plate: '',
  make: '',
  color: '',
  bay: '',
  keyHolder: '',
  looking: false,
  lookedUp: null,
  photo: null,
  reading: false,
  fromPhoto: false,
  note: null,
  saving: false,
  parkSaved: false,
  parkHeld: null,
  showSlotPicker: false,
  showGuestQrOnReceive: true,
  driverBayStep: false,
};

/** The screen's reloads of the slot picker and the condition photos card, when they are on screen. */
export interface DriverFlowCards {
  reloadSlots?(): void;
  reloadPhotos?(): void;
  /** Asks before the damage card's unsent marks are thrown away; true when there are none or the user agrees. */
  confirmDiscardMarks?(): Promise<boolean>;
  /** How many marks the damage card holds unsent. */
  unsentMarks?: Observable<number>;
}

export interface DriverFlowQueue {
  sendOrQueue(label: string, payload: Record<string, unknown>, type: QueuedActionKind): Promise<SendOutcome>;
  /** Where the car's step of one of the kinds stands, or null when none is on its way. */
  stepState(parkingVehicleId: number, kinds?: readonly QueuedActionKind[]): StepState | null;
  /** Where every car's steps stand; changes when one of them moves on. */
  readonly steps: { readonly value: CarSteps; subscribe(listener: () => void): () => void };
}

/** What the flow reaches outside itself; tests give their own. */
export interface DriverFlowDeps {
  service: ValetService;
  recogniser: Pick<OcrService, 'recognize'>;
  takePhoto(options: CaptureOptions): Promise<CapturedPhoto | null>;
  queue: DriverFlowQueue;
  snack(options: SnackBarOptions): void;
  scanKeyTag(caller: ScanCaller): Promise<string | null>;
  /** The guest tracking QR sheet; resolves when it has closed. */
  showGuestQr(caller: ScanCaller, ticketNo: string, subtitle: string): Promise<void>;
  /** The FRONT condition photo upload; a new service each time, never queued. */
  uploadFront(vehicleId: number, path: string): Promise<unknown>;
}

export function defaultDriverFlowDeps(showGuestQr: DriverFlowDeps['showGuestQr']): DriverFlowDeps {
  return {
    service: new ValetService(),
    recogniser: new OcrService(),
    takePhoto: (options) => platform.imagePicker.takePhoto(options),
    queue: OfflineQueue.instance,
    snack: showSnackBar,
    scanKeyTag,
    showGuestQr,
    uploadFront: (vehicleId, path) => new ValetService().uploadPhoto(vehicleId, path, 'FRONT'),
  };
}

/**
 * The state the driver desk's scan and step cards share. Every step that continues after an
 * await checks that the desk is still shown; the receive and the key-holder step keep working
 * on the ticket they were started for, whatever the ticket field holds by then.
 */
export class DriverFlow {
  readonly view = new Observable<DriverFlowView>(initialView);

  private _shown = true;
  /** Counts lookups; only the newest one's answer is kept. */
  private _lookupSeq = 0;
  /** Counts photos; a recognition answer for an earlier photo is dropped. */
  private _photoSeq = 0;
  /** The slot the picker shows, or null while its typed bay is in use. */
  chosenSlot: AvailableSlot | null = null;
  private _cards: DriverFlowCards = {};
  private _stopWatchingMarks: (() => void) | null = null;
  private _stopWatchingSteps: (() => void) | null = null;

  readonly caller: ScanCaller = { isShown: () => this._shown };

  constructor(private readonly deps: DriverFlowDeps) {}

  get state(): DriverFlowView {
    return this.view.value;
  }

  private _set(change: Partial<DriverFlowView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /** Reads the desk switches; the flow works with the defaults until they come. */
  open(cards: DriverFlowCards = {}): void {
    this._shown = true;
    this._cards = cards;
    this._stopWatchingMarks?.();
    this._stopWatchingMarks = cards.unsentMarks?.subscribe(() => this._endParkWithoutMarks()) ?? null;
    this._stopWatchingSteps?.();
    this._stopWatchingSteps = this.deps.queue.steps.subscribe(() => this._stepsChanged());
    void this.deps.service.fetchDeskSettings().then((s) => {
      if (!this._shown) return;
      this._set({ showSlotPicker: s.showSlotPicker, showGuestQrOnReceive: s.showGuestQrOnReceive, driverBayStep: s.driverBayStep });
    });
  }

  close(): void {
    this._shown = false;
    this._stopWatchingMarks?.();
    this._stopWatchingMarks = null;
    this._stopWatchingSteps?.();
    this._stopWatchingSteps = null;
  }

  /** Why the ticket's park step is not offered now (still on its way), or null. */
  private _parkHeldFor(ticket: TicketStatusResponse | null): string | null {
    const id = ticket?.parkingVehicleId ?? null;
    if (ticket == null || id === null) return null;
    const state = this.deps.queue.stepState(id, ['park_details']);
    return state === null ? null : heldStepText(state, 'park_details', ticket.ticketNo);
  }

  /**
   * A car's step moved on. The reason shown follows it; once the shown ticket's held park has been
   * answered, the ticket is looked up again, so that its park card comes back only if the backend
   * still has no bay for it.
   */
  private _stepsChanged(): void {
    const s = this.state;
    // The flow's own save answers for itself; a park kept on screen for its marks keeps its cards.
    if (!this._shown || s.saving || s.parkSaved) return;
    const held = this._parkHeldFor(s.lookedUp);
    if (held === s.parkHeld) return;
    this._set({ parkHeld: held });
    if (held === null && s.lookedUp !== null && !s.looking) void this.lookup(s.lookedUp.ticketNo);
  }

  /** The picker reports its slot without a repaint. */
  setChosenSlot(slot: AvailableSlot | null): void {
    this.chosenSlot = slot;
  }

  setField(field: 'ticketText' | 'plate' | 'make' | 'color' | 'bay' | 'keyHolder', text: string): void {
    this._set({ [field]: text });
  }

  private _error(error: unknown): void {
    this._snack(errorText(error), true);
  }

  private _snack(message: string, error = false): void {
    if (this._shown) this.deps.snack({ message, tone: error ? 'error' : 'success', durationMs: 4000 });
  }

  private async _mayDiscardMarks(): Promise<boolean> {
    const ask = this._cards.confirmDiscardMarks;
    if (!ask) return true;
    return (await ask()) && this._shown;
  }

  private _clearVehicleFields(): Partial<DriverFlowView> {
    return { plate: '', make: '', color: '', bay: '', keyHolder: '' };
  }

  resetFlow(): void {
    this._photoSeq++;
    this.chosenSlot = null;
    this._set({
      ticketText: '',
      ...this._clearVehicleFields(),
      lookedUp: null,
      photo: null,
      note: null,
      fromPhoto: false,
      reading: false,
      parkSaved: false,
      parkHeld: null,
    });
  }

  /** A park kept on screen for its damage marks is finished once the card holds none unsent. */
  private _endParkWithoutMarks(): void {
    if (this._shown && this.state.parkSaved && this._cards.unsentMarks?.value === 0) this.resetFlow();
  }

  /**
   * Looks up the ticket field's number, or the given ticket (which the field then shows too).
   * Answers the ticket found, or null. Not while a receive or park save runs: the save finishes
   * on its own ticket first (the scan card is disabled meanwhile).
   */
  async lookup(ticketNo?: string): Promise<TicketStatusResponse | null> {
    if (this.state.saving) return null;
    return this._lookup(ticketNo);
  }

  private async _lookup(ticketNo?: string): Promise<TicketStatusResponse | null> {
    const number = (ticketNo ?? this.state.ticketText).trim();
    if (number === '') {
      this._snack(tr('Enter or scan a ticket number first'), true);
      return null;
    }
    // A new lookup takes the damage card away, and with it any marks not sent yet.
    if (!(await this._mayDiscardMarks())) return null;
    const seq = ++this._lookupSeq;
    this._photoSeq++;
    this.chosenSlot = null;
    this._set({
      ...(ticketNo !== undefined ? { ticketText: ticketNo } : {}),
      looking: true,
      lookedUp: null,
      parkSaved: false,
      parkHeld: null,
      photo: null,
      note: null,
      fromPhoto: false,
      reading: false,
    });
    try {
      const answer = await this.deps.service.checkTicketStatus(number);
      if (!this._shown || seq !== this._lookupSeq) return null;
      this._set({ lookedUp: answer, parkHeld: this._parkHeldFor(answer), ...this._clearVehicleFields() });
      return answer;
    } catch (error) {
      if (this._shown && seq === this._lookupSeq) this._error(error);
      return null;
    } finally {
      if (this._shown && seq === this._lookupSeq) this._set({ looking: false });
    }
  }

  async scanTicketCode(scan: (caller: ScanCaller) => Promise<string | null>): Promise<void> {
    const ticketNo = await scan(this.caller);
    if (ticketNo == null || !this._shown || this.state.saving) return;
    this._set({ ticketText: ticketNo });
    await this.lookup();
  }

  // The receive

  async captureAndRecognize(): Promise<void> {
    // A lookup or another photo meanwhile makes this one stale, from the moment the camera opens.
    const seq = ++this._photoSeq;
    const current = () => this._shown && seq === this._photoSeq;
    let photo: CapturedPhoto | null;
    try {
      photo = await this.deps.takePhoto(receiveCapture);
    } catch {
      return;
    }
    if (photo === null || !current()) return;
    this._set({ photo, reading: true, fromPhoto: false, note: null });
    try {
      const answer = await this.deps.recogniser.recognize({ path: photo.path, fileName: 'receive.jpg', contentType: 'image/jpeg' });
      if (!current()) return;
      if (answer.reason === 'no_vehicle_detected') {
        this._set({ note: 'No vehicle found in the photo - retake it, or type the details below.' });
        return;
      }
      const s = this.state;
      const filled = fieldsFromRecognition(answer, { plate: s.plate, make: s.make, color: s.color });
      this._set({ ...filled.fields, fromPhoto: true, ...(filled.note !== null ? { note: filled.note } : {}) });
    } catch (error) {
      if (current()) this._set({ note: errorText(error) });
    } finally {
      if (current()) this._set({ reading: false });
    }
  }

  async submitReceive(): Promise<void> {
    const s = this.state;
    const ticket = s.lookedUp;
    if (ticket === null || s.saving) return;
    const ticketNo = ticket.ticketNo;
    const plate = s.plate.trim();
    if (plate === '') {
      this._snack(tr('Please enter the Plate Number (or take a photo first)'), true);
      return;
    }
    const make = s.make.trim();
    const color = s.color.trim();
    // The photo the details came from, read now: it becomes this car's FRONT photo after the save.
    const photoPath = s.photo?.path ?? null;
    this._set({ saving: true });
    try {
      await this.deps.service.receiveVehicle(ticketNo, plate, receiveRemarks, color === '' ? null : color, make === '' ? null : make);
      // The car is received: its photo becomes the FRONT photo even when the desk is left from here on.
      if (!this._shown) {
        if (photoPath !== null) await this._uploadFrontOfTicket(ticketNo, photoPath);
        return;
      }
      const { driverBayStep, showSlotPicker } = this.state;
      this._snack(receiveSavedText(ticketNo, driverBayStep, showSlotPicker));
      const subtitle = guestSubtitle(color, make, plate);
      const answer = await this._lookup(ticketNo);
      const vehicleId = answer?.ticketNo === ticketNo ? answer.parkingVehicleId : null;
      if (photoPath !== null) {
        if (vehicleId !== null) this._uploadFront(vehicleId, photoPath);
        // The desk left during the lookup dropped its answer: the upload asks again, without the screen.
        else if (!this._shown) await this._uploadFrontOfTicket(ticketNo, photoPath);
      }
      if (this._shown && this.state.showGuestQrOnReceive) await this.deps.showGuestQr(this.caller, ticketNo, subtitle);
      if (this._shown && !this.state.driverBayStep) this.resetFlow();
    } catch (error) {
      this._error(error);
    } finally {
      if (this._shown) this._set({ saving: false });
    }
  }

  /** Starts the FRONT photo upload; it needs no screen, and only a photos card still shown reloads. Never queued. */
  private _uploadFront(vehicleId: number, path: string): void {
    this.deps.uploadFront(vehicleId, path).then(
      () => {
        try {
          if (this._shown) this._cards.reloadPhotos?.();
        } catch {
          // A card that cannot reload keeps its list.
        }
      },
      () => {},
    );
  }

  /** After the desk was left: looks the received ticket up for its vehicle, without touching the screen, and starts its FRONT upload. */
  private async _uploadFrontOfTicket(ticketNo: string, path: string): Promise<void> {
    try {
      const answer = await this.deps.service.checkTicketStatus(ticketNo);
      if (answer.ticketNo === ticketNo && answer.parkingVehicleId !== null) this._uploadFront(answer.parkingVehicleId, path);
    } catch {
      // Without its vehicle the photo has nowhere to go, as when the lookup fails on screen.
    }
  }

  // The park step and the key holder

  async submitParkDetails(): Promise<void> {
    const s = this.state;
    const ticket = s.lookedUp;
    if (ticket === null || ticket.parkingVehicleId === null || s.saving || s.parkSaved) return;
    // The car's park step is still on its way (stored here, or being sent): not a second one.
    const held = this._parkHeldFor(ticket);
    if (held !== null) {
      this._set({ parkHeld: held });
      this._snack(held, true);
      return;
    }
    const slot = s.showSlotPicker ? this.chosenSlot : null;
    if (slot === null && s.bay.trim() === '') {
      this._snack(tr(s.showSlotPicker ? 'Pick a slot or type the bay where you parked' : 'Type the Bay No'), true);
      return;
    }
    this._set({ saving: true });
    const keyHolder = textOrNull(s.keyHolder);
    const label = tr('Parking location for ticket {no}', { no: ticket.ticketNo });
    try {
      const outcome = await this.deps.queue.sendOrQueue(label, parkPayload(ticket.parkingVehicleId, slot, s.bay, keyHolder), 'park_details');
      if (!this._shown) return;
      this._snack(parkSavedText(outcome, keyHolder));
      // Kept on the car's cards, the park done, when the driver still wants to send its damage marks.
      if (await this._mayDiscardMarks()) this.resetFlow();
      else if (this._shown) {
        this._set({ parkSaved: true });
        this._endParkWithoutMarks();
      }
    } catch (error) {
      if (!this._shown) return;
      const text = stepFailureText(error, ticket.ticketNo);
      this._snack(text, true);
      if (text.includes('just taken')) this._cards.reloadSlots?.();
    } finally {
      if (this._shown) this._set({ saving: false });
    }
  }

  /** Scans a key tag into a field: a tag read replaces the field's text. */
  async scanKeyTagInto(write: (tag: string) => void): Promise<void> {
    const tag = await this.deps.scanKeyTag(this.caller);
    if (tag != null && tag !== '' && this._shown) write(tag);
  }

  /** Scans a key tag and records it as the key holder of the ticket its card shows. */
  async scanKeyHolder(ticket: TicketStatusResponse): Promise<void> {
    const id = ticket.parkingVehicleId;
    if (id === null) return;
    const tag = await this.deps.scanKeyTag(this.caller);
    if (tag == null || !this._shown) return;
    const label = tr('Key holder {key} for ticket {no}', { key: tag, no: ticket.ticketNo });
    try {
      const outcome = await this.deps.queue.sendOrQueue(label, { parkingVehicleId: id, keyHolderNo: tag }, 'key_holder');
      if (!this._shown) return;
      if (outcome.queued) {
        this._snack(tr('No signal - key holder {key} saved on this phone and will be sent automatically.', { key: tag }));
        return;
      }
      this._snack(tr('Ticket {no}: key holder set to {key}', { no: ticket.ticketNo, key: tag }));
      await this.lookup(ticket.ticketNo);
    } catch (error) {
      this._error(error);
    }
  }
}
