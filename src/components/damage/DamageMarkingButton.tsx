import { StyleSheet } from 'react-native';

import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { pushPage } from '@/navigation/navigation';

/** Opens the damage marking page of one car; completes when that page is closed. */
export function openDamageMarking({ parkingVehicleId, ticketNo, plateNo }: { parkingVehicleId: number; ticketNo: string; plateNo?: string | null }): Promise<void> {
  return pushPage('DamageMarkingPage', { parkingVehicleId, ticketNo, plateNo: plateNo ?? null });
}

/** The way into damage marking from the desk's dialogs; nothing while the ticket has no car yet. */
export function DamageMarkingButton({ parkingVehicleId, ticketNo, plateNo }: { parkingVehicleId?: number | null; ticketNo: string; plateNo?: string | null }) {
  if (parkingVehicleId == null) return null;
  return (
    <AppButton
      kind="outlined"
      icon="car-brake-alert"
      onPress={() => void openDamageMarking({ parkingVehicleId, ticketNo, plateNo })}
      style={styles.button}
      testID="damage-marking-button"
    >
      {tr('Damage marking')}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10, borderRadius: 8 },
});
