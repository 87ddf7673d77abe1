import { exposeForTests } from '../webHooks';
import { memoryLocalNotifications } from './memory';

// The browser has no notification shade of the app's own: notifications are kept in the page,
// where `window.__valetKorvex.notifications` lists and taps them.
export const localNotifications = memoryLocalNotifications();
exposeForTests('notifications', localNotifications);
