import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function ParkingSetupPage({ showLogout }: { showLogout: boolean }) {
  return <PlaceholderPage name={tr('Parking Setup')} testID={showLogout ? 'parking-setup-home' : undefined} />;
}
