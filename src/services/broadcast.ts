/**
 * A broadcast stream with asynchronous delivery: each event reaches, after the code that added it
 * has finished, every listener subscribed when it was added. Nobody listening: the event is lost.
 */
export class Broadcast<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  add(event: T): void {
    const listeners = [...this._listeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(event);
        } catch {
          // One listener's fault never keeps the event from the others.
        }
      }
    });
  }

  subscribe = (listener: (event: T) => void): (() => void) => {
    const own = (event: T) => listener(event);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  };
}
