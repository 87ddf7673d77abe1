import { Appbar } from 'react-native-paper';

import { pushRoute } from '@/main/navigation';
import { useAppTheme } from '@/theme/useAppTheme';

/** The title-bar bell that opens the notifications inbox. */
export function NotificationBell() {
  const theme = useAppTheme();
  return (
    <Appbar.Action
      icon="bell-outline"
      color={theme.zq.text}
      onPress={() => pushRoute('/notifications')}
      testID="notification-bell"
    />
  );
}
