/*
 * Serves connectivity from an in-memory listener list, so a change is reported by calling emit
 * instead of by a real network.
 */
import { memoryListeners } from '../memoryListeners';
import type { Connectivity } from './types';

export interface MemoryConnectivity extends Connectivity {
  /** Reports a change to every listener. */
  emit(kinds: readonly string[]): void;
  readonly listenerCount: number;
}

export function memoryConnectivity(): MemoryConnectivity {
  return memoryListeners<readonly string[]>();
}
