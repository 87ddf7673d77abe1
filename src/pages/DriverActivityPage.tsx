import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function DriverActivityPage() {
  return <PlaceholderPage name={tr('My activity')} />;
}
