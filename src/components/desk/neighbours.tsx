// Pieces of the driver, guest and vehicle-condition screens that the desk shows, in one place.
// The board, the wash queue and the entry form still stand here as plain placeholders under the
// same conditions as the real pieces.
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

export { DriverReceiveFlow } from '@/components/driver/DriverReceiveFlow';

export function DeskBoard(props: {
  onOpen(ticketNo: string): Promise<void>;
  onArrived(ticketNo: string, id: number | null, plateNo: string | null): void;
}) {
  void props;
  return <Placeholder name="Board" testID="desk-board" />;
}

export function WashRequestsSection() {
  return null;
}

export function EntryFormPlaceholder() {
  return <Placeholder name="New Vehicle Entry" testID="entry-form" />;
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 10, padding: 10, marginVertical: 6, alignItems: 'center' },
});
