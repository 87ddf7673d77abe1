/*
 * Loads one car's stored damage marks and draws them as a diagram above a list. The view moves
 * between three states: a spinner while a load runs, a message with a Retry button after a
 * failure, and the marks once they arrive. Each load owns a small token object and reports its
 * result only while that token is current, so a retry silences the load before it.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton, Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { type DamageMark, DamageService } from '@/services/damageService';
import { useAppTheme } from '@/theme/useAppTheme';

import { CarDiagram } from './CarDiagram';
import { DamageMarkList } from './DamageMarkList';

type Load = { state: 'loading' } | { state: 'done'; marks: readonly DamageMark[] } | { state: 'failed' };

/** A car's stored damage marks on the diagram and in a list, read only; loaded once, Retry after a failure. */
export function DamageMarksView({ parkingVehicleId, maxDiagramWidth }: { parkingVehicleId: number; maxDiagramWidth: number }) {
  const theme = useAppTheme();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Started from the state initialiser, so re-renders start no further load. The state keeps the
  // token of the running load, which retry passes back to start.
  const [attempt, setAttempt] = useState(() => start(parkingVehicleId, setLoad));
  const retry = () => {
    setLoad({ state: 'loading' });
    setAttempt(start(parkingVehicleId, setLoad, attempt));
  };
  if (load.state === 'loading') {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={theme.accentText} testID="damage-view-loading" />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.failed} testID="damage-view-failed">
        <Text style={[theme.text.bodySmall, styles.fill]}>{tr('Damage marks could not be loaded.')}</Text>
        <AppButton kind="text" onPress={retry} testID="damage-view-retry">
          {tr('Retry')}
        </AppButton>
      </View>
    );
  }
  // The two returns above narrow load to 'done', so marks exists from here on.
  return (
    <View style={styles.column} testID="damage-marks-view">
      <View style={[styles.diagram, { maxWidth: maxDiagramWidth }]}>
        <CarDiagram marks={load.marks} />
      </View>
      {load.marks.length === 0 ? (
        <Text style={theme.text.bodyMedium}>{tr('No damage was marked at check-in.')}</Text>
      ) : (
        <DamageMarkList marks={load.marks} />
      )}
    </View>
  );
}

/** Starts a load; only the newest attempt may report. */
function start(vehicle: number, report: (load: Load) => void, previous?: { current: boolean }): { current: boolean } {
  // Must happen before the new load begins: a late answer of the old one could otherwise replace
  // the newer result.
  if (previous) previous.current = false;
  const attempt = { current: true };
  // Both handlers go to one then, so 'failed' stands for a rejected load only, not for an error
  // thrown while reporting the marks.
  new DamageService().load(vehicle).then(
    (marks) => attempt.current && report({ state: 'done', marks }),
    () => attempt.current && report({ state: 'failed' }),
  );
  return attempt;
}

const styles = StyleSheet.create({
  spinner: { padding: 24, alignItems: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  column: { alignItems: 'flex-start', gap: 8 },
  diagram: { width: '100%', alignSelf: 'center' },
});
