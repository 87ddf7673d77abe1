import { PlaceholderPage } from '@/components/PlaceholderPage';
import { tr } from '@/l10n/tr';

// Stand-in for the received-vehicles page until the management-console branch builds it.
export function ParkingOccupancyPage() {
  return <PlaceholderPage name={tr('Received Vehicles')} testID="parking-occupancy-page" />;
}
