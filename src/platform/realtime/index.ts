/*
 * Reads a user's newest alerts live from Firestore, under a Firebase session opened with a custom
 * token. Auth is created by the first sign-in and reused afterwards.
 */
import { inMemoryPersistence, initializeAuth, signInWithCustomToken, signOut, type Auth } from 'firebase/auth';
import { collection, getFirestore, limit, onSnapshot, orderBy, query } from 'firebase/firestore';

import { firebaseApp } from '../firebase/app';
import type { RealtimeStore } from './types';

/**
 * Null until the first sign-in, so asking for the user or signing out before then does not start
 * Firebase Auth.
 */
let auth: Auth | null = null;

// The store's session is kept in memory only: the app signs in afresh with a short token each time.
function storeAuth(): Auth {
  return (auth ??= initializeAuth(firebaseApp(), { persistence: inMemoryPersistence }));
}

export const realtimeStore = {
  currentUserId() {
    return auth?.currentUser?.uid ?? null;
  },
  async signInWithCustomToken(token) {
    await signInWithCustomToken(storeAuth(), token);
  },
  async signOut() {
    if (auth) await signOut(auth);
  },
  async subscribeAlerts(uid, count, onNext, onError) {
    const alerts = query(
      collection(getFirestore(firebaseApp()), 'users', uid, 'alerts'),
      orderBy('createdAt', 'desc'),
      limit(count),
    );
    // The first snapshot lists every matching alert as added, later ones only the differences; an
    // alert pushed out of the limit arrives as removed.
    const unsubscribe = onSnapshot(
      alerts,
      (snapshot) =>
        onNext({
          changes: snapshot.docChanges().map((c) => ({ kind: c.type, id: c.doc.id, data: c.doc.data() ?? null })),
        }),
      onError,
    );
    return async () => unsubscribe();
  },
} satisfies RealtimeStore;
