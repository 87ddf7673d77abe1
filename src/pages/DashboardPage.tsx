import { PendingSyncBanner } from '@/components/PendingSyncBanner';
import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function DashboardPage() {
  return <PlaceholderPage name={tr('Valet Desk')} testID="dashboard-page" top={<PendingSyncBanner />} />;
}
