import type { LocationFix, LocationKind } from './types';

export interface MemoryLocation extends LocationKind {
  /** What the next fixes give; an Error makes them reject. */
  fix: LocationFix | Error;
  /** How many fixes were asked for. */
  requests: number;
}

/** A scriptable location service: service off until a test sets a fix. */
export function memoryLocation(): MemoryLocation {
  return {
    fix: new Error('Location service is off'),
    requests: 0,
    async currentPosition() {
      this.requests += 1;
      if (this.fix instanceof Error) throw this.fix;
      return { ...this.fix };
    },
  };
}
