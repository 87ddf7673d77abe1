/*
 * Maps React Native's app states to the app's own lifecycle states and passes on changes only:
 * `subscribe` itself does not report the current state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

function toLifecycle(state: AppStateStatus): LifecycleState {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    // React Native also types `unknown` and `extension`, which land here.
    default:
      return 'detached';
  }
}

export const appLifecycle = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(toLifecycle(s)));
    return () => sub.remove();
  },
} satisfies AppLifecycle;
