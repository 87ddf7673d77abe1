import { withTimeLimit, type LocationPermission, type LocationService, type Position } from './types';

// The browser's geolocation. It has no foreground service: a stream runs while the tab is open.

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function positionOf(fix: GeolocationPosition): Position {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy };
}

async function permission(): Promise<LocationPermission> {
  try {
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    // A prompt is still possible while the state is "prompt".
    return answer.state === 'granted' ? 'granted' : answer.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

function onePosition(timeoutMs?: number): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Location is not available'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (fix) => resolve(positionOf(fix)),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    ),
  );
}

export const locationService = {
  serviceEnabled: async () => geolocation() !== null,
  checkPermission: permission,
  async requestPermission() {
    // Asking for a position is the browser's way of asking for the permission.
    try {
      await onePosition(20_000);
      return 'granted';
    } catch {
      return permission();
    }
  },
  currentPosition: (options) => withTimeLimit(onePosition(options?.timeoutMs), options?.timeoutMs),
  async watchPositions(_options, onPosition, onError) {
    const geo = geolocation();
    if (!geo) throw new Error('Location is not available');
    const id = geo.watchPosition(
      (fix) => onPosition(positionOf(fix)),
      (error) => onError(new Error(error.message)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      async cancel() {
        geo.clearWatch(id);
      },
    };
  },
} satisfies LocationService;
