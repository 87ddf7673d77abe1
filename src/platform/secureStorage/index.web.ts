import type { SecureStorage } from './types';

// A browser has no keystore, and localStorage is readable by any script on the page, so secrets
// live in this tab's memory only: a reload signs the user out.
const values = new Map<string, string>();

export const secureStorage = {
  async get(key) {
    return values.get(key) ?? null;
  },
  async set(key, value) {
    values.set(key, value);
  },
  async delete(key) {
    values.delete(key);
  },
} satisfies SecureStorage;
