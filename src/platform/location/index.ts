import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  withTimeLimit,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionSubscription,
} from './types';

// Positions under a foreground service come through a task that the task manager runs; the task
// must be defined when the bundle loads. One stream runs at a time (the trackers see to that);
// the task hands its fixes to whoever started it.
const taskName = 'valet-position-stream';

interface StreamListener {
  onPosition(position: Position): void;
  onError(error: unknown): void;
}

let current: StreamListener | null = null;

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(taskName, async ({ data, error }) => {
  const listener = current;
  if (!listener) return;
  if (error) {
    listener.onError(error);
    return;
  }
  for (const fix of data?.locations ?? []) listener.onPosition(positionOf(fix));
});

function positionOf(fix: Location.LocationObject): Position {
  const { latitude, longitude, accuracy } = fix.coords;
  return accuracy == null ? { latitude, longitude } : { latitude, longitude, accuracy };
}

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

async function stopUpdates(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(taskName)) await Location.stopLocationUpdatesAsync(taskName);
}

export const locationService = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition(options) {
    const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 });
    return positionOf(await withTimeLimit(fix, options?.timeoutMs));
  },
  async watchPositions(options, onPosition, onError): Promise<PositionSubscription> {
    const listener: StreamListener = { onPosition, onError };
    current = listener;
    try {
      await stopUpdates();
      // The module's foreground service keeps a wake lock and is ongoing; it names its channel
      // itself and shows the app's launcher icon.
      await Location.startLocationUpdatesAsync(taskName, {
        accuracy: Location.Accuracy.High,
        distanceInterval: 0,
        timeInterval: options.intervalMs,
        foregroundService: {
          notificationTitle: options.notice.title,
          notificationBody: options.notice.text,
          killServiceOnDestroy: true,
        },
      });
    } catch (error) {
      if (current === listener) current = null;
      throw error;
    }
    return {
      async cancel() {
        if (current !== listener) return;
        current = null;
        await stopUpdates();
      },
    };
  },
} satisfies LocationService;
