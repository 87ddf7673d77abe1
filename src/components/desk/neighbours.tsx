// Pieces of the driver, guest and vehicle-condition screens that the desk shows, in one place.
// The driver's receive flow still stands here as a plain placeholder.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '@/l10n/tr';
import { useAppTheme } from '@/theme/useAppTheme';

export { ConditionCompareButton, ConditionPhotosStrip, DamageMarkingButton, rolesCanMarkDamage } from '@/components/damage';
export { LiveTrackingCard } from '@/components/guest/LiveTrackingCard';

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

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 10, padding: 10, marginVertical: 6, alignItems: 'center' },
});
