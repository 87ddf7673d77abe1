import type { Haptics } from './types';

export interface MemoryHaptics extends Haptics {
  /** How many taps were given. */
  taps: number;
}

export function memoryHaptics(): MemoryHaptics {
  return {
    taps: 0,
    async mediumTap() {
      this.taps += 1;
    },
  };
}
