/*
 * Shows one car's damage marking card under a header with its ticket and plate, taking the car
 * from the route's parameters and handing the card the unsent-marks state that the page holds.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DamageMarkingCard, preloadDamagePieces, useUnsentMarks } from '@/components/damage';
import { PageHeader } from '@/components/damage/PageHeader';
import { isolated, tr } from '@/l10n/tr';
import type { ParamPages } from '@/navigation/navigation';
import { useZq } from '@/theme/useAppTheme';

// Runs once, when this module is first loaded, and so before the page can render.
preloadDamagePieces();

/** The damage marking card of one car on a page of its own; leaving it with unsent marks asks first. */
export function DamageMarkingPage() {
  const { parkingVehicleId, ticketNo, plateNo } = useRoute().params as ParamPages['DamageMarkingPage'];
  const zq = useZq();
  const unsent = useUnsentMarks();

  // Ticket 12 with plate AB1 reads "Ticket 12 · AB1"; a missing or empty plate drops the dot as
  // well.
  const subtitle = tr('Ticket {no}', { no: ticketNo }) + (plateNo ? ` · ${isolated(plateNo)}` : '');
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="damage-marking-page">
      <PageHeader title={tr('Damage marking')} subtitle={subtitle} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <DamageMarkingCard parkingVehicleId={parkingVehicleId} unsent={unsent} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
});
