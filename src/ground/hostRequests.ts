import { useLayoutEffect, useSyncExternalStore } from 'react';

import { Observable } from './observable';

/** One request as its host sees it: what is asked, and how to answer it. */
export interface OpenRequest<Q, A> {
  readonly question: Q;
  answer(answer: A): void;
}

export interface HostRequestsOptions<A> {
  /** What a request answers when it is closed without an answer (dismissed, replaced, closed). */
  none: A;
  /** One at a time, a newer request closing the open one; otherwise they wait in turn. */
  replace?: boolean;
}

/**
 * Questions that code beneath the screens (a service, a piece) puts to the user, answered by a
 * host component mounted once at the app's root. The asker never imports the host: it posts its
 * question here and awaits the answer. A question asked while no host is mounted fails at once,
 * naming what it wanted to show, rather than waiting for ever.
 */
export class HostRequests<Q, A> {
  private readonly _open = new Observable<readonly OpenRequest<Q, A>[]>([]);
  private _hosts = 0;

  constructor(
    /** What the host shows, for the error of a request without one ("confirmation dialog"). */
    readonly what: string,
    private readonly _options: HostRequestsOptions<A>,
  ) {}

  /** The open requests, oldest first; the host shows the first. */
  get open(): readonly OpenRequest<Q, A>[] {
    return this._open.value;
  }

  ask(question: Q): Promise<A> {
    if (this._hosts === 0) return Promise.reject(new Error(`No host is mounted to show the ${this.what}.`));
    return new Promise<A>((resolve) => {
      if (this._options.replace) this.closeAll();
      const request: OpenRequest<Q, A> = {
        question,
        answer: (answer) => {
          if (this._open.value.includes(request)) this._open.value = this._open.value.filter((r) => r !== request);
          resolve(answer);
        },
      };
      this._open.value = [...this._open.value, request];
    });
  }

  /** Closes every open request; each answers `none`. */
  closeAll(): void {
    const open = this._open.value;
    this._open.value = [];
    for (const request of open) request.answer(this._options.none);
  }

  /** Counts a host as mounted until the returned function is called. */
  mountHost(): () => void {
    this._hosts += 1;
    let mounted = true;
    return () => {
      if (mounted) this._hosts -= 1;
      mounted = false;
    };
  }

  /** Subscribes to changes of `open`; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => this._open.subscribe(listener);
}

/** The host's side: the open requests, re-rendering on every change, with the caller counted as mounted. */
export function useHostRequests<Q, A>(requests: HostRequests<Q, A>): readonly OpenRequest<Q, A>[] {
  // Before the screens' passive effects run, so that a screen may ask as soon as it is shown.
  useLayoutEffect(() => requests.mountHost(), [requests]);
  return useSyncExternalStore(requests.subscribe, () => requests.open, () => requests.open);
}
