/**
 * Network connectivity changes. Each change reports the current connection kinds ("wifi",
 * "mobile", "ethernet", "other"), or ["none"] when there is no network at all.
 */
export interface Connectivity {
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (kinds: readonly string[]) => void): () => void;
}
