import type { ComponentType } from 'react';

/** The app process itself: its root component, the system back button, closing. */
export interface AppHost {
  /** Hands the root component to the platform; called once at start-up. */
  registerRoot(component: ComponentType): void;
  /**
   * Listens to the system back button or gesture. The newest listener runs first; a listener
   * answering true has handled the press. Returns the unsubscribe function.
   */
  onBackPress(listener: () => boolean): () => void;
  /** Asks the system to close the app's screen. */
  closeApp(): void;
}
