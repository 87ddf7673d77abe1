/*
 * Imitates the app host in memory: listeners form a stack that pressBack walks from the newest
 * down until one answers true, and closeApp merely counts.
 */
import type { ComponentType } from 'react';

import type { AppHost } from './types';

export interface MemoryAppHost extends AppHost {
  /** Simulates a press of the back button; answers whether a listener handled it. */
  pressBack(): boolean;
  readonly closed: number;
  root: ComponentType | null;
}

export function memoryAppHost(): MemoryAppHost {
  const listeners: (() => boolean)[] = [];
  let closed = 0;
  return {
    root: null,
    registerRoot(component) {
      this.root = component;
    },
    onBackPress(listener) {
      listeners.push(listener);
      return () => {
        // Looked up at call time because other removals shift positions. Without the check, a
        // second unsubscribe could get -1, and splice(-1, 1) would drop the newest listener.
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    pressBack() {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i]()) return true;
      }
      return false;
    },
    closeApp() {
      closed++;
    },
    // A getter, since a plain property would stay at 0.
    get closed() {
      return closed;
    },
  };
}
