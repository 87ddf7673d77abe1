import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// One configuration for every key. On Android expo-secure-store encrypts each value with
// AES-GCM (no padding) under a keystore key, and wraps keys with RSA/ECB/OAEP (SHA-256, MGF1) on
// devices that cannot hold an AES key in the keystore; those are its own defaults, so nothing is
// set here. No biometric lock on the keys (requireAuthentication stays off).
const options: ExpoSecureStore.SecureStoreOptions = {};

export const secureStorage = {
  get: (key) => ExpoSecureStore.getItemAsync(key, options),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key, options),
} satisfies SecureStorage;
