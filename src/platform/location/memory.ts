import type { LocationPermission, LocationService, Position, PositionStreamOptions } from './types';

export interface MemoryStream {
  readonly options: PositionStreamOptions;
  cancelled: boolean;
  emit(position: Position): void;
  fail(error: unknown): void;
}

export interface MemoryLocation extends LocationService {
  enabled: boolean;
  permission: LocationPermission;
  /** What a permission request answers (the permission becomes that). */
  permissionAnswer: LocationPermission;
  permissionRequests: number;
  /** What the next single fixes give; a fix that never comes when left null. */
  fix: Position | null;
  /** An error for single fixes instead of a position. */
  fixError: unknown;
  /** Every stream ever started, in order. */
  readonly streams: MemoryStream[];
  /** The streams not cancelled. */
  readonly running: MemoryStream[];
}

/** A scriptable location: tests set the switches and push positions into the streams. */
export function memoryLocation(): MemoryLocation {
  const streams: MemoryStream[] = [];
  const loc: MemoryLocation = {
    enabled: true,
    permission: 'granted',
    permissionAnswer: 'granted',
    permissionRequests: 0,
    fix: null,
    fixError: null,
    streams,
    get running() {
      return streams.filter((s) => !s.cancelled);
    },
    serviceEnabled: async () => loc.enabled,
    checkPermission: async () => loc.permission,
    async requestPermission() {
      loc.permissionRequests++;
      loc.permission = loc.permissionAnswer;
      return loc.permission;
    },
    currentPosition(options) {
      if (!loc.enabled || loc.permission !== 'granted') return Promise.reject(new Error('Location is off'));
      if (loc.fixError) return Promise.reject(loc.fixError);
      const fix = loc.fix;
      if (fix) return Promise.resolve({ ...fix });
      if (options?.timeoutMs === undefined) return new Promise<Position>(() => {});
      return new Promise<Position>((_, reject) =>
        setTimeout(() => reject(new Error(`No position within ${options.timeoutMs! / 1000} seconds`)), options.timeoutMs),
      );
    },
    async watchPositions(options, onPosition, onError) {
      const stream: MemoryStream = {
        options,
        cancelled: false,
        emit: (p) => {
          if (!stream.cancelled) onPosition(p);
        },
        fail: (e) => {
          if (!stream.cancelled) onError(e);
        },
      };
      streams.push(stream);
      return {
        async cancel() {
          stream.cancelled = true;
        },
      };
    },
  };
  return loc;
}
