/*
 * Plays the realtime store in memory: documents live in one map per user, and subscriptions in a
 * set that `add`, `modify` and `fail` go through to reach callbacks. A subscriber first gets the
 * newest documents up to its limit, then one change per call. Signing in as the same user must
 * come before subscribing.
 */
import { uidOfCustomToken } from './customToken';
import type { RealtimeDocumentChange, RealtimeSnapshot, RealtimeStore } from './types';

interface Subscription {
  uid: string;
  limit: number;
  onSnapshot: (snapshot: RealtimeSnapshot) => void;
  onError: (error: unknown) => void;
}

export interface MemoryRealtime extends RealtimeStore {
  /** Adds (or replaces) a document in users/{uid}/alerts; subscribers see it as added. */
  add(uid: string, id: string, data: Record<string, unknown>): void;
  /** Changes fields of a document; subscribers see it as modified. */
  modify(uid: string, id: string, fields: Record<string, unknown>): void;
  /** Reports an error on every live subscription of the user. */
  fail(uid: string, error: unknown): void;
  /** How many subscriptions are live now. */
  readonly liveSubscriptions: number;
  /**
   * The user ids signed in, oldest first, not the tokens themselves.
   */
  readonly signIns: string[];
  /** When set, `signInWithCustomToken` rejects with it. */
  signInError: Error | null;
}

/**
 * Gives a number to sort by: '1970-01-01T00:00:01Z' becomes 1000, while a missing or unreadable
 * date becomes 0 and sorts behind later ones.
 */
function createdAtOf(data: Record<string, unknown>): number {
  const value = data.createdAt;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value) || 0;
  return 0;
}

/** An in-memory document store that behaves like the cloud one for the app's single query. */
export function memoryRealtime(): MemoryRealtime {
  const collections = new Map<string, Map<string, Record<string, unknown>>>();
  const subscriptions = new Set<Subscription>();
  let userId: string | null = null;

  const docsOf = (uid: string) => {
    let docs = collections.get(uid);
    if (!docs) collections.set(uid, (docs = new Map()));
    return docs;
  };
  const deliver = (uid: string, changes: RealtimeDocumentChange[]) => {
    for (const s of [...subscriptions]) {
      if (s.uid !== uid) continue;
      // Snapshots arrive after the calling code has returned, so the subscription is checked
      // again: one ended in the meantime hears nothing.
      queueMicrotask(() => {
        if (subscriptions.has(s)) s.onSnapshot({ changes });
      });
    }
  };

  const self: MemoryRealtime = {
    signIns: [],
    signInError: null,
    get liveSubscriptions() {
      return subscriptions.size;
    },
    currentUserId: () => userId,
    async signInWithCustomToken(token) {
      if (self.signInError) throw self.signInError;
      // A text that is no readable token serves as the user id itself, so a test can sign in with
      // plain 'u1'.
      userId = uidOfCustomToken(token) ?? token;
      self.signIns.push(userId);
    },
    async signOut() {
      userId = null;
    },
    async subscribeAlerts(uid, limit, onSnapshot, onError) {
      if (userId !== uid) throw new Error('Missing or insufficient permissions.');
      const subscription: Subscription = { uid, limit, onSnapshot, onError };
      subscriptions.add(subscription);
      // Newest first, then cut: times 10, 30 and 20 with a limit of 2 give 30 and 20.
      const first = [...docsOf(uid)]
        .sort(([, a], [, b]) => createdAtOf(b) - createdAtOf(a))
        .slice(0, limit)
        .map(([id, data]): RealtimeDocumentChange => ({ kind: 'added', id, data }));
      // Queued in the same step as the registration, so this snapshot comes ahead of any later
      // change.
      queueMicrotask(() => {
        if (subscriptions.has(subscription)) onSnapshot({ changes: first });
      });
      return async () => {
        subscriptions.delete(subscription);
      };
    },
    add(uid, id, data) {
      docsOf(uid).set(id, data);
      deliver(uid, [{ kind: 'added', id, data }]);
    },
    modify(uid, id, fields) {
      const docs = docsOf(uid);
      // Merges into a new object, so snapshots already delivered keep their old fields; an unknown
      // id starts from an empty document.
      const data = { ...(docs.get(id) ?? {}), ...fields };
      docs.set(id, data);
      deliver(uid, [{ kind: 'modified', id, data }]);
    },
    fail(uid, error) {
      // Errors are reported at once, not in a microtask; looping over a copy keeps subscriptions
      // made by a callback out of this round.
      for (const s of [...subscriptions]) if (s.uid === uid) s.onError(error);
    },
  };
  return self;
}
