import { registerRootComponent } from 'expo';

import type { AppHost } from './types';

// Browsers have no system back button that a page may hold back, and a tab that the page did not
// open cannot be closed by it; both are honest no-ops here.
export const appHost = {
  registerRoot(component) {
    registerRootComponent(component);
  },
  onBackPress() {
    return () => {};
  },
  closeApp() {
    if (typeof window !== 'undefined') window.close();
  },
} satisfies AppHost;
