/*
 * Keeps recorded errors and the current global handler in memory, so an uncaught error can be
 * raised by hand. Errors are recorded even while collection is off; enabled only reports the
 * switch.
 */
import type { CrashReporting } from './types';

export interface MemoryCrashReporting extends CrashReporting {
  readonly enabled: boolean;
  readonly recorded: { error: unknown; fatal: boolean }[];
  /** Hands an error to the installed global handler; answers what it answered (false without one). */
  raiseUncaught(error: unknown): boolean;
}

export function memoryCrashReporting(): MemoryCrashReporting {
  let enabled = false;
  let handler: ((error: unknown) => boolean) | null = null;
  const self: MemoryCrashReporting = {
    get enabled() {
      return enabled;
    },
    recorded: [],
    async setCollectionEnabled(on) {
      enabled = on;
    },
    recordError(error, fatal) {
      self.recorded.push({ error, fatal });
    },
    installGlobalHandler(next) {
      // Undo in reverse order of installing. After installing A then B, undoing A first sets null,
      // and undoing B then brings A back.
      const previous = handler;
      handler = next;
      return () => {
        handler = previous;
      };
    },
    raiseUncaught(error) {
      return handler?.(error) ?? false;
    },
  };
  return self;
}
