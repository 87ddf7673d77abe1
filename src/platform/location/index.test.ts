/*
 * Drives the real location service and its stream hub with two overlapping streams, a delivery at
 * 3000 ms and a duty at 10000 ms. The mocks record starts, stops and channel changes, while fixes
 * and errors enter through the captured task body. Both tests and the channel check share one
 * service instance, so each must cancel its streams before it ends, or they would join the next
 * test's.
 */
import type { LocationService, Position, PositionStreamOptions } from './types';

// The phone's location file on stand-ins of the native modules: the one background task is
// captured as it is defined, so the test can hand it fixes as the phone would.
type TaskBody = (event: { data?: { locations?: unknown[] }; error?: unknown }) => Promise<void>;
const mockTasks = new Map<string, TaskBody>();
const mockStarted = new Set<string>();
/**
 * One log for the notification and the location mocks, so the order of calls across both modules
 * can be compared.
 */
const mockCalls: string[] = [];
const mockChannels = new Map<string, { name: string }>();

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, body: TaskBody) => mockTasks.set(name, body),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.valetkorvex.app' }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationChannelAsync: async (id: string, channel: { name: string }) => {
    mockCalls.push(`channel ${id} ${channel.name}`);
    mockChannels.set(id, channel);
  },
}));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  // The service asks this before it stops the task, so a first start logs no `stop`, while a
  // restart logs `stop` and then `start`.
  hasStartedLocationUpdatesAsync: async (name: string) => mockStarted.has(name),
  startLocationUpdatesAsync: async (name: string, options: { timeInterval: number; foregroundService: { notificationTitle: string } }) => {
    mockCalls.push(`start ${options.foregroundService.notificationTitle} every ${options.timeInterval}`);
    mockStarted.add(name);
  },
  stopLocationUpdatesAsync: async (name: string) => {
    mockCalls.push('stop');
    mockStarted.delete(name);
  },
}));

/**
 * Loading the service runs its `defineTask` call at once, which writes to `mockTasks`. An ordinary
 * import would be hoisted above that map's initialisation, so the module is loaded here instead.
 */
const { locationService } = jest.requireActual<{ locationService: LocationService }>('./index');

const delivery: PositionStreamOptions = {
  intervalMs: 3000,
  notice: { title: 'Delivering a car', text: 'Sharing with the guest', channelName: 'Delivery location' },
};
const duty: PositionStreamOptions = {
  intervalMs: 10_000,
  notice: { title: 'On duty at Main Lobby', text: 'Sharing with head office', channelName: 'Supervisor duty' },
};

async function fix(latitude: number): Promise<void> {
  const [body] = [...mockTasks.values()];
  await body({ data: { locations: [{ coords: { latitude, longitude: 55, accuracy: 5 } }] } });
}

/**
 * `got` and `errors` fill up as the task reports. `sub` stays a promise: a test awaits it once to
 * let the start finish and again to reach `cancel`.
 */
function watch(options: PositionStreamOptions) {
  const got: number[] = [];
  const errors: unknown[] = [];
  const sub = locationService.watchPositions(options, (p: Position) => got.push(p.latitude), (e) => errors.push(e));
  return { got, errors, sub };
}

// `mockTasks` is left out on purpose: the task is defined once, when the module loads, so clearing
// the map would leave `fix` without a body to call.
beforeEach(() => {
  mockStarted.clear();
  mockCalls.length = 0;
  mockChannels.clear();
});

describe('the phone\u2019s position streams', () => {
  it('hands every fix to every running stream, whichever starts or ends first', async () => {
    expect(mockTasks.size).toBe(1);
    const onDuty = watch(duty);
    await onDuty.sub;
    // Sent before the delivery starts, so only the duty stream may hold a 1.
    await fix(1);
    const delivering = watch(delivery);
    await delivering.sub;
    await fix(2);
    expect([onDuty.got, delivering.got]).toEqual([[1, 2], [2]]);

    // The delivery ends: the duty stream goes on, under its own notice again.
    await (await delivering.sub).cancel();
    await fix(3);
    expect([onDuty.got, delivering.got]).toEqual([[1, 2, 3], [2]]);
    expect(mockStarted.size).toBe(1);
    // With both streams the task ran at min(10000, 3000) = 3000 under the delivery notice.
    // Removing the delivery changes both settings, so the hub restarts the task at 10000 rather
    // than leaving it as it was.
    expect(mockCalls.filter((c) => c.startsWith('start')).at(-1)).toBe('start On duty at Main Lobby every 10000');

    const [body] = [...mockTasks.values()];
    await body({ error: new Error('GPS lost') });
    expect(onDuty.errors).toHaveLength(1);

    await (await onDuty.sub).cancel();
    expect(mockStarted.size).toBe(0);
    // The captured body can still be called after the stop; the fix reaches nobody because the
    // hub's list of streams is empty.
    await fix(4);
    expect(onDuty.got).toEqual([1, 2, 3]);
  });

  it('keeps a stream whose partner started after it when the partner ends, and stops with the last', async () => {
    const delivering = watch(delivery);
    await delivering.sub;
    const onDuty = watch(duty);
    await onDuty.sub;
    // While both run the task keeps the shorter interval, under the newest notice.
    expect(mockCalls.filter((c) => c.startsWith('start')).at(-1)).toBe('start On duty at Main Lobby every 3000');
    await (await onDuty.sub).cancel();
    await fix(7);
    expect([delivering.got, onDuty.got]).toEqual([[7], []]);
    await (await delivering.sub).cancel();
    // A restart logs `stop` too, but a `start` follows it. `stop` as the last entry shows that the
    // task was not started again.
    expect(mockCalls.at(-1)).toBe('stop');
  });

  it('names the foreground notice\u2019s channel after the stream that shows it', async () => {
    const onDuty = watch(duty);
    await onDuty.sub;
    // Built from the mocked application id and the task name. With a null application id the
    // service would skip naming the channel.
    const id = 'com.valetkorvex.app:valet-position-stream';
    expect(mockChannels.get(id)?.name).toBe('Supervisor duty');
    // The name has to be set before the start, because the location module creates this channel
    // itself when it does not exist yet.
    expect(mockCalls.indexOf(`channel ${id} Supervisor duty`)).toBeLessThan(mockCalls.findIndex((c) => c.startsWith('start')));
    const delivering = watch(delivery);
    await delivering.sub;
    expect(mockChannels.get(id)?.name).toBe('Delivery location');
    // Cancelling restarts the task under the duty notice, and each start names the channel again.
    await (await delivering.sub).cancel();
    expect(mockChannels.get(id)?.name).toBe('Supervisor duty');
    await (await onDuty.sub).cancel();
  });
});
