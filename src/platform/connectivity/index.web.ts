import { listenToWindow } from '../windowEvents';
import type { Connectivity } from './types';

// The browser only says whether it is online; it does not say over which kind of network.
export const connectivity = {
  subscribe(listener) {
    return listenToWindow({
      online: () => listener(['other']),
      offline: () => listener(['none']),
    });
  },
} satisfies Connectivity;
