import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function AdminComplaintsPage() {
  return <PlaceholderPage name={tr('Complaints')} />;
}
