import type { Connectivity } from './types';

export interface MemoryConnectivity extends Connectivity {
  /** Reports a change to every listener. */
  emit(kinds: readonly string[]): void;
  readonly listenerCount: number;
}

export function memoryConnectivity(): MemoryConnectivity {
  const listeners = new Set<(kinds: readonly string[]) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(kinds) {
      for (const l of [...listeners]) l(kinds);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
