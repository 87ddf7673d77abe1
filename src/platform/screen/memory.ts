/*
 * Stands in for the screen control without a device, noting the name of each method called, in
 * order.
 */
import type { ScreenControl } from './types';

export interface MemoryScreenControl extends ScreenControl {
  readonly calls: string[];
}

export function memoryScreenControl(): MemoryScreenControl {
  const calls: string[] = [];
  return {
    calls,
    async lockPortrait() {
      calls.push('lockPortrait');
    },
    async showSystemBars() {
      calls.push('showSystemBars');
    },
  };
}
