import { snackBars } from '@/ground/snackBars';

import { exposeForTests } from '../webHooks';
import { memoryLocalNotifications } from './memory';
import type { LocalNotification } from './types';

/** How long a notification told inside the page stays on screen. */
const inPageMs = 10_000;

/**
 * The browser has no notification shade of the app's own: each notification is kept in the page,
 * where `window.__valetKorvex.notifications` lists and taps them, and is told to the user. While
 * the page is hidden and the user has let the site notify, the browser's own notification tells
 * it (a click brings the page back and taps it); otherwise a snack bar in the page shows its title
 * and text. The app never asks the browser for that leave itself: a prompt that no tap asked for
 * is one the browser may hide.
 */
export const localNotifications = memoryLocalNotifications();

const told = new Map<number, { close(): void }>();

function tell(notification: LocalNotification): void {
  told.get(notification.id)?.close();
  const Browser = typeof Notification === 'undefined' ? null : Notification;
  if (Browser && Browser.permission === 'granted' && document.visibilityState === 'hidden') {
    const shown = new Browser(notification.title, { body: notification.body, tag: String(notification.id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      localNotifications.tap(notification.id);
    };
    told.set(notification.id, shown);
    return;
  }
  const bar = snackBars.show({ message: `${notification.title}\n${notification.body}`, tone: 'neutral', durationMs: inPageMs });
  told.set(notification.id, { close: () => snackBars.withdraw(bar) });
}

const keep = localNotifications.show;
localNotifications.show = async (notification) => {
  await keep(notification);
  tell(notification);
};

const forget = localNotifications.cancel;
localNotifications.cancel = async (id) => {
  await forget(id);
  told.get(id)?.close();
  told.delete(id);
};

exposeForTests('notifications', localNotifications);
