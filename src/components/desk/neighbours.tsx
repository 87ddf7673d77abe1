// Pieces of the driver, guest and console screens that the desk shows. Their own branches build
// them; until then each stands here as a plain placeholder under the same conditions as the real
// piece (where the real one would show nothing, so does its placeholder).
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { useAppTheme } from '@/theme/useAppTheme';

/** Whether a user of these roles may mark damage: a LOBBY user only when also KEY_CONTROLLER. */
export function rolesCanMarkDamage(roles: readonly string[]): boolean {
  if (roles.includes('LOBBY')) return roles.includes('KEY_CONTROLLER');
  return true;
}

function Placeholder({ name, testID }: { name: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { borderColor: theme.zq.line }]} testID={testID}>
      <Text style={[theme.text.bodySmall, { color: theme.zq.textMuted }]}>{tr(name)}</Text>
    </View>
  );
}

export function DriverReceiveFlow() {
  return <Placeholder name="Driver Desk" testID="driver-receive-flow" />;
}

export function DamageMarkingButton({ parkingVehicleId }: { parkingVehicleId: number | null; ticketNo: string; plateNo: string | null }) {
  if (parkingVehicleId == null) return null;
  return <Placeholder name="Damage marking" testID="damage-marking-button" />;
}

export function ConditionPhotosStrip({ parkingVehicleId }: { parkingVehicleId: number }) {
  void parkingVehicleId;
  // The real strip shows nothing while loading or without photos.
  return null;
}

export function ConditionCompareButton({ ticket }: { ticket: TicketStatusResponse }) {
  if (ticket.parkingVehicleId == null) return null;
  return <Placeholder name="Compare condition" testID="condition-compare-button" />;
}

export function LiveTrackingCard({ ticket }: { ticket: TicketStatusResponse }) {
  void ticket;
  return <Placeholder name="Live tracking" testID="live-tracking-card" />;
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 10, padding: 10, marginVertical: 6, alignItems: 'center' },
});
