import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function LoginPage() {
  return <PlaceholderPage name={tr('Sign In')} />;
}
