import type { AppLifecycle, LifecycleState } from './types';

export interface MemoryLifecycle extends AppLifecycle {
  emit(state: LifecycleState): void;
  readonly listenerCount: number;
}

export function memoryLifecycle(): MemoryLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const l of [...listeners]) l(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
