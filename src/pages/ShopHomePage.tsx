import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function ShopHomePage() {
  return <PlaceholderPage name={tr('Validate tickets')} />;
}
