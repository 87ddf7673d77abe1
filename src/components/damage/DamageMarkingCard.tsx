import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { showSnackBar } from '@/ground/snackBars';
import { AppButton, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import { DamageMark, DamageService, damageTypeLabel } from '@/services/damageService';
import { useAppTheme } from '@/theme/useAppTheme';

import { CarDiagram, DamageTypeLegend } from './CarDiagram';
import { DamageMarkList } from './DamageMarkList';
import { DamageMarkSheetHost, MarkSheetSlot, removeMarker, showDamageMarkSheet } from './DamageMarkSheet';
import { canAddMark, marksNotSaved, marksToSendAfterCheck } from './damageMarkRules';
import type { UnsentMarks } from './unsentMarks';

const errorTextOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a save that the backend took only in part sent, when the reload after it failed. */
interface UnconfirmedSave {
  vehicle: number;
  sent: readonly DamageMark[];
  savedBefore: readonly DamageMark[];
}

/**
 * Records the existing damage of one parked car: taps on the diagram add marks, which are sent in
 * one batch; the marks stored on the backend are shown beside them and cannot be changed here.
 * `unsent`, when given, hears how many marks the card holds unsent.
 */
export function DamageMarkingCard({ parkingVehicleId, unsent }: { parkingVehicleId: number; unsent?: UnsentMarks }) {
  const theme = useAppTheme();
  const [service] = useState(() => new DamageService());
  const [sheet] = useState(() => new MarkSheetSlot());
  const [loading, setLoading] = useState(true);
  // One save at a time, from the tap until its reload has landed.
  const guard = useActionGuard();
  const saving = guard.busy('save');
  const [error, setError] = useState<string | null>(null);
  // A partial save whose reload failed: which of its marks arrived is found before the next save.
  const unconfirmed = useRef<UnconfirmedSave | null>(null);
  const [marks, setMarks] = useState<{ vehicle: number; saved: readonly DamageMark[]; unsaved: readonly DamageMark[] }>({
    vehicle: parkingVehicleId,
    saved: [],
    unsaved: [],
  });

  // Another car: its unsent marks start empty; the previous car's stored marks stay until the load.
  if (marks.vehicle !== parkingVehicleId) {
    setMarks({ vehicle: parkingVehicleId, saved: marks.saved, unsaved: [] });
    setLoading(true);
    setError(null);
  }
  const { saved, unsaved } = marks;
  const setUnsaved = (change: (list: readonly DamageMark[]) => readonly DamageMark[]) => setMarks((m) => ({ ...m, unsaved: change(m.unsaved) }));
  // The car shown and the newest load, for the checks after each await.
  const live = useRef({ mounted: true, vehicle: parkingVehicleId, loadSeq: 0 });
  const all = [...saved, ...unsaved];

  /**
   * Loads the car's marks (the caller shows the spinner first); an answer for another car, or one
   * overtaken by a newer load, is dropped.
   */
  const load = useCallback((): Promise<readonly DamageMark[] | null> => {
    const vehicle = parkingVehicleId;
    const seq = ++live.current.loadSeq;
    const current = () => live.current.mounted && live.current.vehicle === vehicle && live.current.loadSeq === seq;
    return service.load(vehicle).then(
      (loaded) => {
        if (!current()) return null;
        setMarks((m) => (m.vehicle === vehicle ? { ...m, saved: loaded } : m));
        setLoading(false);
        return loaded;
      },
      (e: unknown) => {
        if (current()) {
          setError(errorTextOf(e));
          setLoading(false);
        }
        return null;
      },
    );
  }, [parkingVehicleId, service]);

  useEffect(() => {
    live.current.vehicle = parkingVehicleId;
    void load();
  }, [parkingVehicleId, load]);

  useEffect(() => {
    const card = live.current;
    card.mounted = true;
    return () => {
      card.mounted = false;
    };
  }, []);

  useEffect(() => {
    unsent?.report(unsaved.length);
  }, [unsent, unsaved]);

  // The card gone holds nothing unsent; kept apart from the report above, so that a new count
  // never passes through 0 on its way.
  useEffect(() => {
    if (!unsent) return;
    return () => unsent.report(0);
  }, [unsent]);

  const addAt = async (x: number, y: number, part: string | null) => {
    if (!canAddMark(all.length)) {
      setError(tr('Up to 50 marks per car.'));
      return;
    }
    const vehicle = parkingVehicleId;
    const mark = await showDamageMarkSheet(sheet, all.length + 1, { part });
    if (!mark || !live.current.mounted || live.current.vehicle !== vehicle) return;
    setUnsaved((list) => [...list, new DamageMark(mark.type, mark.note, x, y)]);
  };

  const onMarkTap = async (index: number) => {
    const savedCount = saved.length;
    const mark = all[index];
    if (!mark) return;
    if (mark.saved) {
      const params = { n: index + 1, type: tr(damageTypeLabel[mark.type]), note: mark.note };
      showSnackBar({
        message: mark.note !== '' ? tr('#{n} {type} - {note} (already saved)', params) : tr('#{n} {type} (already saved)', params),
        tone: 'neutral',
        durationMs: 4000,
        now: true,
      });
      return;
    }
    const vehicle = parkingVehicleId;
    const answer = await showDamageMarkSheet(sheet, index + 1, { initial: mark, allowRemove: true });
    if (!answer || !live.current.mounted || live.current.vehicle !== vehicle) return;
    // The sheet may close after a save changed the list; only the very mark it was opened for changes.
    setUnsaved((list) => {
      const at = list.indexOf(mark);
      if (at < 0 || at !== index - savedCount) return list;
      return answer.note === removeMarker
        ? list.filter((_, i) => i !== at)
        : list.map((m, i) => (i === at ? m.copyWith({ note: answer.note, type: answer.type }) : m));
    });
  };

  const save = async () => {
    if (unsaved.length === 0) return;
    const vehicle = parkingVehicleId;
    const stillHere = () => live.current.mounted && live.current.vehicle === vehicle;
    let batch: readonly DamageMark[] = [...unsaved];
    let before = saved;
    setError(null);
    try {
      const check = unconfirmed.current?.vehicle === vehicle ? unconfirmed.current : null;
      unconfirmed.current = check;
      if (check) {
        // The last partial save was never read back: find what it kept before sending again.
        setLoading(true);
        const stored = await load();
        if (!stillHere()) return;
        if (!stored) {
          setError(tr('Damage marks could not be reloaded.'));
          return;
        }
        unconfirmed.current = null;
        // Known by their place: a mark edited since, whose first form arrived, is not sent again as a new one.
        const { send, keptChanged } = marksToSendAfterCheck(batch, check.sent, check.savedBefore, stored);
        if (keptChanged.length > 0) setError(tr('Changes to marks that were already saved were not sent: saved marks cannot be changed here.'));
        batch = send;
        before = stored;
        setUnsaved(() => send);
        if (batch.length === 0) return;
      }
      const result = await service.save(vehicle, batch);
      if (!stillHere()) return;
      // The save went through: edits made to the sent marks while it ran are dropped with them.
      if (result.failureCount !== 0) {
        showSnackBar({
          message: tr('{saved} saved, {failed} could not be saved', { saved: result.successCount, failed: result.failureCount }),
          tone: 'warning',
          durationMs: 4000,
        });
        // The answer does not say which marks failed: the reload does. Until it has, nothing is dropped.
        setLoading(true);
        const after = await load();
        if (!stillHere()) return;
        if (after) {
          const missing = marksNotSaved(batch, before, after);
          setUnsaved(() => missing);
        } else {
          // Not known which arrived: they stay shown, and are checked against the backend before the next save.
          unconfirmed.current = { vehicle, sent: batch, savedBefore: before };
          setUnsaved(() => batch);
          setError(tr('Damage marks could not be reloaded.'));
        }
      } else {
        setUnsaved(() => []);
        showSnackBar({ message: tr('Damage marks saved'), tone: 'success', durationMs: 4000 });
        setLoading(true);
        await load();
      }
    } catch (e) {
      if (stillHere()) setError(errorTextOf(e));
    }
  };

  const zq = theme.zq;
  return (
    <View style={[styles.card, { backgroundColor: zq.card, borderColor: zq.line }]} testID="damage-marking-card">
      <View style={styles.titleRow}>
        <Text style={[theme.text.titleMedium, styles.title]}>{tr('Damage marking')}</Text>
        {all.length > 0 ? (
          <Text style={theme.text.bodySmall} testID="damage-mark-count">
            {all.length === 1 ? tr('1 mark') : tr('{n} marks', { n: all.length })}
          </Text>
        ) : null}
      </View>
      <Text style={[theme.text.bodySmall, { fontSize: 12, color: zq.textMuted }]}>
        {tr('Tap the car where there is existing damage. Front of the car is at the top.')}
      </Text>
      <View style={styles.diagramBox}>
        {loading ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator color={theme.accentText} testID="damage-loading" />
          </View>
        ) : (
          <CarDiagram marks={all} onTapAt={saving ? undefined : (x, y, part) => void addAt(x, y, part)} onMarkTap={(i) => void onMarkTap(i)} />
        )}
      </View>
      <DamageTypeLegend />
      {all.length > 0 ? <DamageMarkList marks={all} onTap={(i) => void onMarkTap(i)} /> : null}
      {error !== null ? (
        <Text style={[styles.error, { color: zq.danger }]} testID="damage-error">
          {error}
        </Text>
      ) : null}
      {unsaved.length > 0 ? (
        <AppButton
          kind="filled"
          icon="content-save-outline"
          loading={saving}
          disabled={saving}
          onPress={() => guard.run('save', save)}
          style={styles.saveButton}
          testID="damage-save"
        >
          {saving ? tr('Saving...') : unsaved.length === 1 ? tr('Save 1 mark') : tr('Save {n} marks', { n: unsaved.length })}
        </AppButton>
      ) : null}
      <DamageMarkSheetHost slot={sheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16 },
  diagramBox: { alignSelf: 'center', width: '100%', maxWidth: 260 },
  spinnerBox: { width: '100%', aspectRatio: 0.68, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 12 },
  saveButton: { borderRadius: 8 },
});
