// Placeholder until the guest tracking QR sheet lands: it shows nothing yet.
export class GuestTrackingQr {
  private constructor() {}

  /** Shows the QR sheet of a ticket's tracking link; completes when the sheet is closed. */
  static async show(_ticketNo: string, _subtitle: string): Promise<void> {}
}
