import { useSyncExternalStore } from 'react';

/** A process-wide value that screens and services can watch. */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Sets the value; listeners hear of it only when it changed. */
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this.set(next);
  }

  /** Sets the value and tells every listener, also when it equals the old one. */
  set(next: T): void {
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls the listener after every change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private readonly _get = () => this._value;

  /** React hook: the current value, re-rendering the caller on every change. */
  use(): T {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a method that is itself a hook
    return useSyncExternalStore(this.subscribe, this._get, this._get);
  }
}
