export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** App lifecycle notifications (foreground, background, ...). */
export interface AppLifecycle {
  /** Calls the listener on every change of state; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
