/*
 * Runs `show` once per category and inspects the request it schedules: the numeric id must arrive
 * as a string, the channel in the trigger, and the category nowhere as `categoryIdentifier`.
 */
import type { LocalNotifications } from './types';

// The phone's local notifications on a stand-in of the notification module, to see what a
// posted notification hands to it.
const mockScheduled: { identifier: string; content: Record<string, unknown>; trigger: unknown }[] = [];

jest.mock('expo-notifications', () => ({
  AndroidNotificationPriority: { MAX: 'max' },
  scheduleNotificationAsync: async (request: { identifier: string; content: Record<string, unknown>; trigger: unknown }) => {
    mockScheduled.push(request);
    return request.identifier;
  },
}));

const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>('./index');

it.each([['reminder' as const], ['status' as const]])(
  'posts a %s notification without taking its category for a set of action buttons',
  async (category) => {
    // Emptied in place because the mock pushes into this same array; otherwise the second case
    // would read the first one's request.
    mockScheduled.length = 0;
    await localNotifications.show({ id: 17, title: 'Car here', body: 'At the door', payload: '{}', channelId: 'valet_alerts', category });
    const [posted] = mockScheduled;
    // `toMatchObject` ignores extra fields, so the missing `categoryIdentifier` needs its own
    // check below.
    expect(posted).toMatchObject({ identifier: '17', content: { title: 'Car here', body: 'At the door' }, trigger: { channelId: 'valet_alerts' } });
    expect(posted.content).not.toHaveProperty('categoryIdentifier');
  },
);
