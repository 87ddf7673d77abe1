import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { PositionStreams } from './positionStreams';
import {
  withTimeLimit,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionSubscription,
} from './types';

// Positions under a foreground service come through a task that the task manager runs; the task
// must be defined when the bundle loads. The phone runs one such task for the whole app; it hands
// each fix to every stream that runs (a driver's delivery and a supervisor's duty may overlap).
const taskName = 'valet-position-stream';

const streams = new PositionStreams({
  async start(options) {
    await stopUpdates();
    // The module's foreground service keeps a wake lock and is ongoing and shows the app's
    // launcher icon; it posts on a channel of its own, which it creates unless it exists, so the
    // channel is named here first.
    await nameServiceChannel(options.notice.channelName);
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
  },
  stop: stopUpdates,
});

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(taskName, async ({ data, error }) => {
  if (error) {
    streams.fail(error);
    return;
  }
  streams.deliver((data?.locations ?? []).map(positionOf));
});

/** The location module's service channel is "{application id}:{task name}". */
async function nameServiceChannel(name: string): Promise<void> {
  if (Application.applicationId == null) return;
  await Notifications.setNotificationChannelAsync(`${Application.applicationId}:${taskName}`, {
    name,
    importance: Notifications.AndroidImportance.LOW,
  });
}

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
  watchPositions: (options, onPosition, onError): Promise<PositionSubscription> =>
    streams.watch(options, onPosition, onError),
} satisfies LocationService;
