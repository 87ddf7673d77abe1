import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function NotificationsInboxPage() {
  return <PlaceholderPage name={tr('Notifications')} />;
}
