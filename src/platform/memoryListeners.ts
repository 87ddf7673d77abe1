/** The listeners of an in-memory fake: `emit` reaches every one subscribed, in the order they came. */
export interface MemoryListeners<T> {
  subscribe(listener: (value: T) => void): () => void;
  emit(value: T): void;
  readonly listenerCount: number;
}

export function memoryListeners<T>(): MemoryListeners<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value) {
      for (const l of [...listeners]) l(value);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
