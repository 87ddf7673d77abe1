import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function AdminHomePage() {
  return <PlaceholderPage name={tr('Admin home')} />;
}
