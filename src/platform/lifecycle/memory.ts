/*
 * A lifecycle driven by hand: `emit` pushes a state to the subscribers, whose bookkeeping is left
 * to `memoryListeners`.
 */
import { memoryListeners } from '../memoryListeners';
import type { AppLifecycle, LifecycleState } from './types';

export interface MemoryLifecycle extends AppLifecycle {
  emit(state: LifecycleState): void;
  readonly listenerCount: number;
}

export function memoryLifecycle(): MemoryLifecycle {
  return memoryListeners<LifecycleState>();
}
