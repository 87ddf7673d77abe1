import type { SecureRandom } from './types';

/** Random bytes from the test runtime's own secure source, or a fixed sequence when given. */
export function memoryRandom(fixed?: readonly number[]): SecureRandom {
  let next = 0;
  return {
    bytes(count) {
      const out = new Uint8Array(count);
      if (fixed) {
        for (let i = 0; i < count; i++) out[i] = fixed[next++ % fixed.length];
      } else {
        globalThis.crypto.getRandomValues(out);
      }
      return out;
    },
  };
}
