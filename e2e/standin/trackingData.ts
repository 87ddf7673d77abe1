// What the guest live-tracking endpoints send: per ticket, the raw pieces of the event stream and
// the trail. Tests script them; by default the stream says "ready", sends the driver's position
// and stays open, and the trail is empty.
import type { StandInState } from './data';

export interface TrackScript {
  /** Raw texts (or bytes) written one after another, each flushed on its own. */
  chunks: (string | Uint8Array)[];
  /** Pause between the pieces. */
  gapMs?: number;
  /** Close the stream after the last piece; otherwise it stays open. */
  end?: boolean;
  /** Answer this status instead of a stream. */
  status?: number;
}

interface TrackingData {
  streams: Map<string, TrackScript[]>;
  trails: Map<string, unknown>;
}

const byState = new WeakMap<StandInState, TrackingData>();

function dataOf(state: StandInState): TrackingData {
  let data = byState.get(state);
  if (!data) {
    data = { streams: new Map(), trails: new Map() };
    byState.set(state, data);
  }
  return data;
}

/** Scripts the next connections of a ticket's stream, one script per connection. */
export function scriptTrackStream(state: StandInState, ticketNo: string, ...connections: TrackScript[]): void {
  dataOf(state).streams.set(ticketNo, connections);
}

/** The script of the next connection, if any is left. */
export function nextTrackScript(state: StandInState, ticketNo: string): TrackScript | undefined {
  return dataOf(state).streams.get(ticketNo)?.shift();
}

/** Sets what the trail answers (any JSON). */
export function setTrail(state: StandInState, ticketNo: string, trail: unknown): void {
  dataOf(state).trails.set(ticketNo, trail);
}

/** Whether a test has set the ticket's trail. */
export function hasTrail(state: StandInState, ticketNo: string): boolean {
  return dataOf(state).trails.has(ticketNo);
}

export function trailOf(state: StandInState, ticketNo: string): unknown {
  return dataOf(state).trails.get(ticketNo) ?? [];
}

/** Forgets every script (the stand-in's reset replaces the state, which forgets them too). */
export function clearTracking(state: StandInState): void {
  byState.delete(state);
}
