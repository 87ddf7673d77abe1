// Device registrations, the realtime switch and the per-user notification inbox.

export interface InboxEntry {
  id: number;
  type: string | null;
  severity: string;
  title: string;
  body: string | null;
  /**
   * A path inside the app with its query, such as `/dashboard?q=1002`, or null for an entry that
   * leads nowhere.
   */
  link: string | null;
  read: boolean;
  createdAt: string | null;
}

export interface DeviceRegistration {
  userId: number;
  token: string;
  platform: string;
}

export interface AlertsState {
  devices: DeviceRegistration[];
  /** Whether "/v1/firebase/token" hands out realtime sign-in tokens. */
  realtimeEnabled: boolean;
  /** User id → inbox entries, newest first. */
  inbox: Map<number, InboxEntry[]>;
  /**
   * Has to stay above the ids already handed out; the demo entries use 1 and 2, so it starts at 3.
   */
  nextInboxId: number;
}

/**
 * Without a lobby user the inbox map stays empty, but the rest of the state is the same.
 */
export function createAlertsDemoState(nowMs: number, lobbyUserId: number | undefined): AlertsState {
  // Turns minutes before `nowMs` into an ISO time: `at(3)` is newer than `at(180)`, which keeps
  // the list below newest first.
  const at = (minutesAgo: number) => new Date(nowMs - minutesAgo * 60_000).toISOString();
  const inbox = new Map<number, InboxEntry[]>();
  if (lobbyUserId !== undefined) {
    inbox.set(lobbyUserId, [
      { id: 1, type: 'GUEST_WAITING', severity: 'CRITICAL', title: 'Guest waiting', body: 'Ticket 1002 has waited 12 minutes for a driver', link: '/dashboard?q=1002', read: false, createdAt: at(3) },
      { id: 2, type: 'SHIFT', severity: 'INFO', title: 'Shift starts soon', body: 'Your evening shift starts at 18:00', link: null, read: true, createdAt: at(180) },
    ]);
  }
  return { devices: [], realtimeEnabled: true, inbox, nextInboxId: 3 };
}
