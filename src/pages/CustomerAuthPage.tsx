import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function CustomerAuthPage() {
  return <PlaceholderPage name={tr('Guest Sign In')} />;
}
