import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { tr } from '@/l10n/tr';
import { navigatorKey, pushRoute } from '@/navigation/navigation';
import { platform } from '@/platform';
import { InboxController } from '@/services/inboxController';
import { AppTheme } from '@/theme/appTheme';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

const refreshEveryMs = 60_000;
const inboxRoute = '/notifications';

/** The badge text of an unread count: none below 1, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Refreshes the count once the inbox page pushed from here has left the stack. */
function refreshWhenInboxCloses(): void {
  if (!navigatorKey.isReady()) return;
  const key = navigatorKey.getRootState()?.routes.at(-1)?.key;
  const stop = navigatorKey.addListener('state', () => {
    const routes = navigatorKey.getRootState()?.routes ?? [];
    if (key != null && routes.some((r) => r.key === key)) return;
    stop();
    void InboxController.instance.refresh();
  });
}

/** The app-bar bell: the unread count as a badge; a tap opens the notifications inbox. */
export function NotificationBell() {
  const theme = useAppTheme();
  const controller = InboxController.instance;
  const unread = controller.unread.use();

  useEffect(() => {
    void controller.refresh();
    const timer = setInterval(() => void controller.refresh(), refreshEveryMs);
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void controller.refresh();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [controller]);

  const badge = badgeText(unread);
  const open = () => {
    pushRoute(inboxRoute);
    // The push lands on the next render; the listener is set once the inbox is on top.
    setTimeout(refreshWhenInboxCloses, 0);
  };
  return (
    <View>
      <Appbar.Action
        icon={badge ? 'bell-ring' : 'bell-outline'}
        color={theme.zq.text}
        onPress={open}
        accessibilityLabel={badge ? tr('Notifications ({n} unread)', { n: unread }) : tr('Notifications')}
        testID="notification-bell"
      />
      {badge ? (
        <Badge
          size={18}
          style={[barlow(700), styles.badge, { backgroundColor: theme.zq.danger, color: AppTheme.contrastOn(theme.zq.danger) }]}
          testID="notification-badge"
        >
          {badge}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 6, end: 4, fontSize: 10.5, textAlign: 'center' },
});
