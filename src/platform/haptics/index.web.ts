import type { Haptics } from './types';

// A browser tab has no vibration motor worth asking for.
export const haptics = {
  async mediumTap() {},
} satisfies Haptics;
