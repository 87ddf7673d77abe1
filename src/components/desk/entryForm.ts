// The new-vehicle entry form's save: the checks, the reception body, the slot step and the QR sheet.
import { GuestTrackingQr, type QrCaller } from '@/components/desk/GuestTrackingQr';
import type { MasterSuggestFieldState } from '@/components/desk/MasterSuggestField';
import { tr, type TrParams } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import type { DeskSettings } from '@/services/deskSettings';
import type { AvailableSlot } from '@/services/records/lookups';
import type { ValetService } from '@/services/valetService';

/** The form's texts as typed; kept by the desk while the form is open. */
export interface EntryDraft {
  vpaIn: string;
  plate: string;
  make: string;
  model: string;
  color: string;
  bay: string;
  comments: string;
}

export const emptyDraft: EntryDraft = { vpaIn: '', plate: '', make: '', model: '', color: '', bay: '', comments: '' };

/** What the form needs of the desk it stands on. */
export interface EntryHost extends QrCaller {
  readonly service: Pick<ValetService, 'receiveVehicle' | 'checkTicketStatus' | 'recordParkDetails' | 'fetchTrackingCompany'>;
  ticketText(): string;
  settings(): DeskSettings;
  serviceTypeId(): number | null;
  setBusy(busy: boolean): void;
  showSnack(message: string, options?: { args?: TrParams; error?: boolean }): void;
  /** Empties the ticket field and puts the keyboard focus back into it. */
  clearTicket(): void;
  focusTicket(): void;
  /** Empties the form's fields and closes it. */
  resetForm(): void;
  fetchDashboard(): Promise<void>;
  showQr(ticketNo: string, subtitle: string): Promise<void>;
}

/** The translated names of the required fields left empty, in the form's order. */
export function missingFields(ticketNo: string, draft: EntryDraft, showServiceType: boolean, serviceTypeId: number | null): string[] {
  const missing: string[] = [];
  if (ticketNo === '') missing.push(tr('Ticket Number'));
  if (draft.vpaIn.trim() === '') missing.push(tr('VPA-In'));
  if (draft.plate.trim() === '') missing.push(tr('Plate Number'));
  if (showServiceType && serviceTypeId === null) missing.push(tr('Service Type'));
  return missing;
}

/** The colour, brand, model and plate that are not empty, joined by " · ". */
export function guestSubtitle(draft: EntryDraft): string {
  return [draft.color, draft.make, draft.model, draft.plate]
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' · ');
}

const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * Receives the car straight on the backend (never queued), sets the chosen slot on it, resets
 * the form and shows the guest's QR sheet when the desk asks for it. Refusals leave the form as
 * it was.
 */
export async function saveEntry(
  host: EntryHost,
  draft: EntryDraft,
  fields: { make: MasterSuggestFieldState | null; color: MasterSuggestFieldState | null },
  selectedSlot: AvailableSlot | null,
): Promise<void> {
  const ticketNo = host.ticketText().trim();
  const settings = host.settings();
  const missing = missingFields(ticketNo, draft, settings.showServiceType, host.serviceTypeId());
  if (missing.length > 0) {
    host.showSnack('Please fill: {fields}', { args: { fields: missing.join(', ') }, error: true });
    return;
  }
  const unlisted: string[] = [];
  if (fields.make && !fields.make.isValid) unlisted.push(tr('Brand'));
  if (fields.color && !fields.color.isValid) unlisted.push(tr('Color'));
  if (unlisted.length > 0) {
    host.showSnack('Pick {fields} from the list - typed text is not accepted.', { args: { fields: unlisted.join(', ') }, error: true });
    return;
  }
  // The listed spelling of each name, whatever the field shows by the time the save runs.
  const make = normalised(fields.make, draft.make);
  const color = normalised(fields.color, draft.color);
  const slot = settings.showSlotPicker ? selectedSlot : null;
  host.setBusy(true);
  try {
    await host.service.receiveVehicle(ticketNo, draft.plate.trim(), optional(draft.comments), optional(color), optional(make), {
      vpaIn: draft.vpaIn.trim(),
      bayNo: slot === null ? optional(draft.bay) : null,
      vehicleModel: optional(draft.model),
      serviceType: settings.showServiceType ? host.serviceTypeId() : null,
    });
    if (slot === null) {
      host.showSnack('Vehicle received successfully!');
    } else {
      try {
        const status = await host.service.checkTicketStatus(ticketNo);
        if (status.parkingVehicleId === null) throw new Error('The ticket has no vehicle yet');
        const message = await host.service.recordParkDetails(status.parkingVehicleId, slot.slotId);
        host.showSnack('Vehicle received - {message}', { args: { message } });
      } catch (e) {
        host.showSnack('Vehicle received, but the slot was not saved: {error}. Scan the ticket again to pick a slot.', {
          args: { error: errorText(e) },
          error: true,
        });
      }
    }
    const subtitle = guestSubtitle({ ...draft, make, color });
    host.clearTicket();
    host.resetForm();
    void host.fetchDashboard();
    if (host.isShown() && settings.showGuestQrOnReceive) await host.showQr(ticketNo, subtitle);
    host.focusTicket();
  } catch (e) {
    host.showSnack(errorText(e), { error: true });
  } finally {
    if (host.isShown()) host.setBusy(false);
  }
}

function normalised(field: MasterSuggestFieldState | null, text: string): string {
  return field ? field.normalise() : text;
}

/** The desk's way to show the sheet. */
export function showGuestQr(caller: QrCaller, ticketNo: string, subtitle: string): Promise<void> {
  return GuestTrackingQr.show(caller, ticketNo, subtitle);
}
