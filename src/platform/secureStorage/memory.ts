/*
 * Keeps values in a Map that the caller can seed and inspect, and can be switched to reject
 * changes.
 */
import type { SecureStorage } from './types';

export interface MemorySecureStorage extends SecureStorage {
  readonly values: Map<string, string>;
  /** While true every write and delete rejects, as a broken keystore does. */
  refuseWrites: boolean;
}

export function memorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const values = new Map(Object.entries(initial));
  return {
    values,
    refuseWrites: false,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      // The flag is read through `this` on each call, so flipping it later takes effect; a
      // detached method would lose it.
      if (this.refuseWrites) throw new Error('Secure storage refused the write');
      values.set(key, value);
    },
    async delete(key) {
      if (this.refuseWrites) throw new Error('Secure storage refused the delete');
      values.delete(key);
    },
  };
}
