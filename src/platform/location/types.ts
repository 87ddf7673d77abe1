/** One position fix in degrees, with its accuracy radius in metres when known. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The ongoing notification that keeps a position stream alive while the app is in the background. */
export interface ForegroundNotice {
  title: string;
  text: string;
  /** The notification channel's name, shown in the phone's settings. */
  channelName: string;
}

export interface PositionStreamOptions {
  /** How often the phone reports a position. */
  intervalMs: number;
  notice: ForegroundNotice;
}

/** A running position stream; `cancel` ends it together with its notification. */
export interface PositionSubscription {
  cancel(): Promise<void>;
}

/**
 * The phone's location: service and permission checks, a single fix and a position stream
 * (high accuracy, no distance filter).
 */
export interface LocationService {
  /** Whether the location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix with high accuracy; throws when the service is off, the permission denied or the limit passed. */
  currentPosition(options?: { timeoutMs?: number }): Promise<Position>;
  /** Starts a position stream under a foreground-service notification. */
  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription>;
}

/** Rejects with a time-out error when the work takes longer than the limit. */
export function withTimeLimit<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No position within ${timeoutMs / 1000} seconds`)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
