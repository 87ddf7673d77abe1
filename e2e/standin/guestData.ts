// Live tracking of the guests' cars: the trail driven so far, the events each new
// stream connection gets first, and the streams open now.

export interface TrackEvent {
  event: string;
  data: unknown;
}

export interface GuestTrackingState {
  /** By "companyCode/ticketNo". */
  trails: Map<string, [number, number][]>;
  /** Sent to every new connection, in order. */
  scripts: Map<string, TrackEvent[]>;
  /** The open streams. */
  listeners: Map<string, Set<(e: TrackEvent) => void>>;
}

export const trackKey = (companyCode: string, ticketNo: string) => `${companyCode}/${ticketNo}`;

export function createGuestTrackingState(): GuestTrackingState {
  const onTheWay = trackKey('KVX', '1004');
  return {
    trails: new Map([
      [
        onTheWay,
        [
          [25.2031, 55.2689],
          [25.2038, 55.2697],
          [25.2044, 55.2703],
        ],
      ],
    ]),
    scripts: new Map([[onTheWay, [{ event: 'ready', data: {} }]]]),
    listeners: new Map(),
  };
}

/** Sends one event to every open stream of the ticket; answers how many got it. */
export function pushTrackEvent(state: GuestTrackingState, companyCode: string, ticketNo: string, event: string, data: unknown): number {
  const open = state.listeners.get(trackKey(companyCode, ticketNo));
  for (const listener of open ?? []) listener({ event, data });
  return open?.size ?? 0;
}
