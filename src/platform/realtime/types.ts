export type RealtimeChangeKind = 'added' | 'modified' | 'removed';

export interface RealtimeDocumentChange {
  kind: RealtimeChangeKind;
  id: string;
  /** The document's fields; null when it has none. */
  data: Record<string, unknown> | null;
}

/** One snapshot of a query: the document changes since the previous one, in the store's order. */
export interface RealtimeSnapshot {
  changes: readonly RealtimeDocumentChange[];
}

/** The realtime document store, signed in with a custom token. */
export interface RealtimeStore {
  /** The signed-in store user's id, or null. */
  currentUserId(): string | null;
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Subscribes to users/{uid}/alerts ordered by "createdAt" descending, at most `limit`
   * documents. The first snapshot lists every document as added. Resolves with the cancel function.
   */
  subscribeAlerts(
    uid: string,
    limit: number,
    onSnapshot: (snapshot: RealtimeSnapshot) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>>;
}
