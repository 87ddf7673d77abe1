import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function CustomerHomePage() {
  return <PlaceholderPage name={tr('My Valet')} />;
}
