import type { Preferences } from './types';

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Storage can be switched off by the browser (private mode, policies).
    return null;
  }
}

export const preferences = {
  async getString(key) {
    return store()?.getItem(key) ?? null;
  },
  async setString(key, value) {
    store()?.setItem(key, value);
  },
  async remove(key) {
    store()?.removeItem(key);
  },
} satisfies Preferences;
