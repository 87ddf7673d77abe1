import { PositionStreams } from './positionStreams';
import type { LocationPermission, LocationService, Position, PositionStreamOptions } from './types';

export interface MemoryStream {
  readonly options: PositionStreamOptions;
  cancelled: boolean;
  /** A fix of the phone's one task while this stream runs: every running stream receives it. */
  emit(position: Position): void;
  /** An error of the task while this stream runs: every running stream receives it. */
  fail(error: unknown): void;
}

/** The phone's one background location task, as the streams left it. */
export interface MemoryLocationTask {
  running: boolean;
  /** The settings it runs with (interval, and the notice it shows); those of its last run once stopped. */
  options: PositionStreamOptions | null;
  /** How often it was started or restarted. */
  starts: number;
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
  /** The one task that serves every stream, as on the phone. */
  readonly task: MemoryLocationTask;
  /** A fix of the task: every running stream receives it. */
  emit(position: Position): void;
}

/**
 * A scriptable location: tests set the switches and push positions into the streams. Like the
 * phone, it runs every stream on one task, which hands each fix to every running stream.
 */
export function memoryLocation(): MemoryLocation {
  const streams: MemoryStream[] = [];
  const task: MemoryLocationTask = { running: false, options: null, starts: 0 };
  const hub = new PositionStreams({
    async start(options) {
      Object.assign(task, { running: true, options, starts: task.starts + 1 });
    },
    async stop() {
      task.running = false;
    },
  });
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
    task,
    emit(position) {
      if (task.running) hub.deliver([{ ...position }]);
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
      const sub = await hub.watch(options, onPosition, onError);
      const stream: MemoryStream = {
        options,
        cancelled: false,
        emit: (p) => {
          if (!stream.cancelled) loc.emit(p);
        },
        fail: (e) => {
          if (!stream.cancelled && task.running) hub.fail(e);
        },
      };
      streams.push(stream);
      return {
        async cancel() {
          stream.cancelled = true;
          await sub.cancel();
        },
      };
    },
  };
  return loc;
}
