import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function SupervisorHomePage() {
  return <PlaceholderPage name={tr('My sites')} />;
}
