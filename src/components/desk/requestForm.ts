// The request dialog's charge, outlet and payment rules, apart from how the dialog looks.
import { errorText } from '@/services/apiErrors';
import { Observable } from '@/ground/observable';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';

export interface RequestFormState {
  shopValidated: boolean;
  outletOffered: boolean;
  selectedOutlet: number | null;
  charge: number;
  /**
   * The ticket's own charge (0 when it has none), to which changeOutlet returns when the outlet is
   * cleared or its preview fails.
   */
  baseCharge: number;
  paymentMethod: string | null;
  previewing: boolean;
  keyHook: string | null;
}

/** "Cash" always; "Card" only when something is to be paid. */
export function paymentChoices(charge: number): readonly string[] {
  return charge > 0 ? ['Cash', 'Card'] : ['Cash'];
}

export class RequestForm {
  readonly state: Observable<RequestFormState>;
  private _previewNo = 0;
  private _open = true;
  private readonly _vehicleId: number | null;

  constructor(
    ticket: TicketStatusResponse,
    allowOutletOnRequest: boolean,
    private readonly _preview: (vehicleId: number, shopId: number) => Promise<number>,
    private readonly _onPreviewError: (text: string) => void,
  ) {
    const charge = ticket.parkingCharge ?? 0;
    const validated = ticket.shopId != null;
    this.state = new Observable<RequestFormState>({
      shopValidated: validated,
      outletOffered: validated ? false : allowOutletOnRequest,
      selectedOutlet: null,
      charge,
      baseCharge: charge,
      paymentMethod: null,
      previewing: false,
      keyHook: ticket.keyHolderNo,
    });
    this._vehicleId = ticket.parkingVehicleId;
  }

  get value(): RequestFormState {
    return this.state.value;
  }

  private _patch(patch: Partial<RequestFormState>): void {
    // After close() each patch is dropped, so a preview still running cannot change the state.
    if (!this._open) return;
    this.state.value = { ...this.state.value, ...patch };
  }

  /** A new charge clears the chosen payment method when it differs from the current one. */
  private _setCharge(charge: number): Partial<RequestFormState> {
    // With a charge of 50 and Card chosen, a preview of 0 clears the method, as Card is not
    // offered at 0; a preview of 50 again keeps Card.
    return charge !== this.value.charge ? { charge, paymentMethod: null } : { charge };
  }

  choosePayment(method: string | null): void {
    this._patch({ paymentMethod: method });
  }

  setKeyHook(hook: string): void {
    this._patch({ keyHook: hook });
  }

  /** The outlet dropdown's change: the charge follows the preview of the newest choice only. */
  async changeOutlet(shopId: number | null): Promise<void> {
    // Counted up before the null check, so clearing the outlet also outdates a preview on its way:
    // choose outlet 4 (mine is 1), clear it (2), and the answer for 4 finds 1 !== 2 and is
    // dropped.
    const mine = ++this._previewNo;
    if (shopId == null) {
      this._patch({ selectedOutlet: null, previewing: false, ...this._setCharge(this.value.baseCharge) });
      return;
    }
    const canPreview = this._vehicleId != null;
    // The outlet is selected at once while the old charge stands; without a vehicle id there is
    // nothing to preview, and that charge stays.
    this._patch({ selectedOutlet: shopId, previewing: canPreview });
    if (!canPreview) return;
    try {
      const charge = await this._preview(this._vehicleId as number, shopId);
      if (mine !== this._previewNo || !this._open) return;
      this._patch({ ...this._setCharge(charge), previewing: false });
    } catch (error) {
      // An outdated failure stays silent; handling it would clear the outlet chosen since.
      if (mine !== this._previewNo || !this._open) return;
      this._onPreviewError(errorText(error));
      this._patch({ selectedOutlet: null, ...this._setCharge(this.value.baseCharge), previewing: false });
    }
  }

  close(): void {
    this._open = false;
  }
}
