import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

export function ParkingOccupancyPage() {
  return <PlaceholderPage name={tr('Received Vehicles')} />;
}
