import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function FeedbackPage() {
  return <PlaceholderPage name={tr('Report an issue')} />;
}
