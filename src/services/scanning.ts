// Placeholder until the camera scanner lands: no code is ever read yet.
export async function scanTicket(_title = 'Scan Ticket Barcode'): Promise<string | null> {
  return null;
}
