import type { SecureRandom } from './types';

// getRandomValues is there in every context, secure or not (randomUUID is not).
export const secureRandom = {
  bytes(count) {
    const out = new Uint8Array(count);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
} satisfies SecureRandom;
