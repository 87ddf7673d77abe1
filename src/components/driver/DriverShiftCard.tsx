/*
 * Draws the driver's shift from a ShiftCardModel created once per mount, and passes button presses
 * back to it as setState calls. The model is started and stopped by an effect, and its view
 * supplies the shift, busy and failed values that decide what is drawn. The model is also given a
 * callback that puts a shift into local React state. That state opens the summary dialog, and
 * closing the dialog settles the promise the callback returned. The dialog is part of both render
 * branches, so it can appear with or without a loaded shift.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppButton, AppCard, AppDialog, Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import type { DriverShift } from '@/services/records/driverRecords';
import { hoursMinutesText } from '@/services/time';
import { AppIcon } from '@/theme/AppIcon';
import { AppTheme } from '@/theme/appTheme';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import { ShiftCardModel, clockText, defaultShiftDeps, summaryLine } from './driverShift';

/** The counts of a shift: received, handed over and, when given, in hand. */
function SummaryRow({ received, delivered, inHand, testID }: { received: number; delivered: number; inHand?: number; testID?: string }) {
  const zq = useAppTheme().zq;
  // The third column depends on undefined, not on the count, so an inHand of 0 still shows as 0.
  // The summary dialog passes no inHand and gets two columns.
  const columns = [
    { label: 'Received', value: received, color: zq.info },
    { label: 'Handed over', value: delivered, color: zq.success },
    ...(inHand !== undefined ? [{ label: 'In hand', value: inHand, color: zq.warning }] : []),
  ];
  // Column test ids come from the untranslated label and so stay the same in each language:
  // "Handed over" under "shift-counts" becomes "shift-counts-handed-over". replace with a plain
  // string changes only the first blank, which is enough because no label here has more than one.
  return (
    <View style={styles.summaryRow} testID={testID}>
      {columns.map((c) => (
        <View key={c.label} style={styles.column} testID={testID ? `${testID}-${c.label.replace(' ', '-').toLowerCase()}` : undefined}>
          <Text style={AppTheme.numeral(zq.toneText(c.color), 30)}>{String(c.value)}</Text>
          <Text style={[styles.columnLabel, { color: zq.textMuted }]}>{tr(c.label)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The driver's shift: its state since when, its length and counts, and the buttons that change it. */
export function DriverShiftCard() {
  const theme = useAppTheme();
  const zq = theme.zq;
  // Non-null exactly while the summary dialog is open. It holds its own reference to the shift, so
  // the dialog keeps its numbers when the model's view moves on to another shift or to null.
  const [summary, setSummary] = useState<{ shift: DriverShift; close(): void } | null>(null);
  // The initialiser function runs on the first render only. Building the model directly in the
  // body would make a new one on each render and lose its state. The closure can live as long as
  // the model because React keeps setSummary the same between renders.
  const [model] = useState(
    () =>
      new ShiftCardModel(
        defaultShiftDeps(
          (shift) =>
            new Promise<void>((resolve) =>
              setSummary({
                shift,
                // Both the Done button and onDismiss end here. The promise resolves only now, so
                // whoever awaits it continues after the driver has closed the summary. A second
                // call does no harm, since a promise settles once.
                close: () => {
                  setSummary(null);
                  resolve();
                },
              }),
            ),
        ),
      ),
  );
  // Stays above the early return for a null shift, because hooks must run in the same order on
  // each render.
  const { shift, busy, failed } = model.view.use();

  // The model keeps its identity for the whole mount, so re-renders do not restart it; the cleanup
  // stops it when the card goes away.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);

  // The Portal lifts the dialog out of the card's layout, so it is not tied to the card's size or
  // position.
  const dialog = summary ? (
    <Portal>
      <AppDialog
        visible
        onDismiss={summary.close}
        title={tr('Shift ended')}
        testID="shift-summary"
        content={
          <View style={styles.summary}>
            <AppIcon aria-hidden name="flag-checkered" size={40} color={zq.success} />
            <Text style={{ ...barlow(400), color: zq.textSoft, textAlign: 'center' }} testID="shift-summary-line">
              {summaryLine(summary.shift)}
            </Text>
            <SummaryRow received={summary.shift.receivedThisShift} delivered={summary.shift.deliveredThisShift} testID="shift-summary-counts" />
          </View>
        }
        actions={
          <AppButton kind="raised" onPress={summary.close} testID="shift-summary-done">
            {tr('Done')}
          </AppButton>
        }
      />
    </Portal>
  ) : null;

  // Without a shift there is no card: a failed load shows the retry button, and otherwise only a
  // pending dialog can appear. Retry calls load on the same model, which stays started.
  if (shift === null) {
    return (
      <>
        {failed ? (
          <View style={styles.retry}>
            <AppButton kind="text" icon={({ color }) => <AppIcon aria-hidden name="refresh" size={18} color={color} />} onPress={() => void model.load()} testID="shift-retry">
              {tr('Shift status unavailable - retry')}
            </AppButton>
          </View>
        ) : null}
        {dialog}
      </>
    );
  }

  const stateColor = shift.onDuty ? zq.success : shift.onBreak ? zq.warning : zq.textMuted;
  // These English texts are translation keys; tr is applied where the label is drawn.
  const label = shift.onDuty ? 'On duty' : shift.state === 'BREAK' ? 'On break' : 'Off duty';
  // An empty text means there is no time to show, and the "since" part is then left out instead of
  // ending in a blank.
  const since = clockText(shift.since);
  // Off duty gets a thin neutral line, the other states a thicker one in their own colour at half
  // strength. It is spread after styles.card below, so its border values win.
  const border = shift.off ? { borderColor: zq.line, borderWidth: 1 } : { borderColor: withOpacity(stateColor, 0.5), borderWidth: 1.5 };
  // shift.off switches three parts together: the shift length disappears, the counts give way to
  // the last shift's line, and one start button replaces the break and end pair. The last-shift
  // line also needs a shiftEnd, so without one only the header and the start button remain. busy
  // disables whichever buttons are shown, so a second press cannot ask for another state while a
  // change is running.
  return (
    <AppCard style={{ ...styles.card, ...border }} testID="shift-card">
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={[styles.dot, { backgroundColor: stateColor }]} />
          <Text style={{ ...barlow(700), color: zq.toneText(stateColor), fontSize: 16 }} testID="shift-state">
            {tr(label)}
          </Text>
          {!shift.off && since !== '' ? (
            <Text style={{ ...barlow(400), color: zq.textMuted, fontSize: 13 }} testID="shift-since">
              {`  ${tr('since {time}', { time: since })}`}
            </Text>
          ) : null}
          <View style={styles.grow} />
          {!shift.off ? (
            <Text style={AppTheme.numeral(zq.text, 20)} testID="shift-length">
              {hoursMinutesText(shift.shiftMinutes)}
            </Text>
          ) : null}
        </View>
        {shift.off ? (
          shift.shiftEnd !== null ? (
            <Text style={{ ...barlow(400), color: zq.textMuted, fontSize: 12.5 }} testID="shift-last">
              {tr('Last shift {start} - {end}: {received} received · {delivered} handed over', {
                start: clockText(shift.shiftStart),
                end: clockText(shift.shiftEnd),
                received: shift.receivedThisShift,
                delivered: shift.deliveredThisShift,
              })}
            </Text>
          ) : null
        ) : (
          <SummaryRow received={shift.receivedThisShift} delivered={shift.deliveredThisShift} inHand={shift.inHand} testID="shift-counts" />
        )}
        {shift.off ? (
          <AppButton
            kind="raised"
            buttonColor={zq.success}
            icon={({ color }) => <AppIcon aria-hidden name="play" size={26} color={color} />}
            labelStyle={{ fontSize: 17 }}
            contentStyle={styles.h56}
            disabled={busy}
            onPress={() => void model.setState('ON_DUTY')}
            testID="shift-start"
          >
            {tr('Start shift')}
          </AppButton>
        ) : (
          <View style={styles.buttons}>
            {shift.onBreak ? (
              <AppButton
                kind="raised"
                buttonColor={zq.success}
                icon="play"
                contentStyle={[styles.h56, styles.halfContent]}
                labelStyle={styles.halfLabel}
                style={styles.grow}
                disabled={busy}
                onPress={() => void model.setState('ON_DUTY')}
                testID="shift-back"
              >
                {tr('Back on duty')}
              </AppButton>
            ) : (
              <AppButton
                kind="outlined"
                textColor={zq.warning}
                icon="coffee-outline"
                contentStyle={[styles.h56, styles.halfContent]}
                labelStyle={styles.halfLabel}
                style={[styles.grow, { borderColor: zq.warning, borderWidth: 1.4 }]}
                disabled={busy}
                onPress={() => void model.setState('BREAK')}
                testID="shift-break"
              >
                {tr('Break')}
              </AppButton>
            )}
            <AppButton
              kind="outlined"
              textColor={zq.danger}
              icon="stop"
              contentStyle={[styles.h56, styles.halfContent]}
              labelStyle={styles.halfLabel}
              style={[styles.grow, { borderColor: zq.danger, borderWidth: 1.4 }]}
              disabled={busy}
              onPress={() => void model.setState('OFF')}
              testID="shift-end"
            >
              {tr('End shift')}
            </AppButton>
          </View>
        )}
      </View>
      {dialog}
    </AppCard>
  );
}

/**
 * grow serves two purposes: as an empty view in the header it pushes the shift length to the far
 * end, and on the paired buttons it splits the row in equal halves.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { borderRadius: 12, marginBottom: 4 },
  body: { padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  buttons: { flexDirection: 'row', gap: 10 },
  h56: { height: 56 },
  // A half-width button keeps 8 between its icon and its label but less at its far end, so that
  // the longer labels ("Back on duty" in Arabic) fit whole.
  halfContent: { gap: 12 },
  halfLabel: { marginHorizontal: 12 },
  retry: { alignItems: 'flex-start' },
  summary: { alignItems: 'center', gap: 16 },
  summaryRow: { flexDirection: 'row', alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center', gap: 2 },
  columnLabel: { ...barlow(600), fontSize: 11.5 },
});
