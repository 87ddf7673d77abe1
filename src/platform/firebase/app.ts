import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/**
 * The build's cloud project, from its environment (`EXPO_PUBLIC_FIREBASE_...`, inlined at build
 * time); null when the build was given none.
 */
export function firebaseOptions(): FirebaseOptions | null {
  const options: FirebaseOptions = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

/** The default app, initialised on first use; throws when the build has no configuration. */
export function firebaseApp(): FirebaseApp {
  const existing = getApps()[0];
  if (existing) return existing;
  const options = firebaseOptions();
  if (!options) throw new Error('No Firebase configuration in this build');
  return initializeApp(options);
}

export function firebaseInitialized(): boolean {
  return getApps().length > 0;
}
