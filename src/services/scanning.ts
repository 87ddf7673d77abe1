// Placeholder until the ticket scanner lands: every scan is a back-out.

/** Opens the ticket scanner; the ticket number read, or null when none was read. */
export async function scanTicket(_title?: string): Promise<string | null> {
  return null;
}
