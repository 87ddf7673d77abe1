import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showSnackBar } from '@/components/snackBar';
import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { DamageMark, DamageService, damageTypeLabel } from '@/services/damageService';
import { useAppTheme } from '@/theme/useAppTheme';

import { CarDiagram, DamageTypeLegend } from './CarDiagram';
import { DamageMarkList } from './DamageMarkList';
import { DamageMarkSheetHost, removeMarker, showDamageMarkSheet } from './DamageMarkSheet';
import { canAddMark, marksNotSaved } from './damageMarkRules';
import { reportUnsentMarks } from './unsentMarks';

const errorTextOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Records the existing damage of one parked car: taps on the diagram add marks, which are sent in
 * one batch; the marks stored on the backend are shown beside them and cannot be changed here.
 */
export function DamageMarkingCard({ parkingVehicleId }: { parkingVehicleId: number }) {
  const theme = useAppTheme();
  const [service] = useState(() => new DamageService());
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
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
      reportUnsentMarks(card, 0);
    };
  }, []);

  useEffect(() => {
    reportUnsentMarks(live.current, unsaved.length);
  }, [unsaved]);

  const addAt = async (x: number, y: number, part: string | null) => {
    if (!canAddMark(all.length)) {
      setError(tr('Up to 50 marks per car.'));
      return;
    }
    const vehicle = parkingVehicleId;
    const mark = await showDamageMarkSheet(all.length + 1, { part });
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
      });
      return;
    }
    const vehicle = parkingVehicleId;
    const answer = await showDamageMarkSheet(index + 1, { initial: mark, allowRemove: true });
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
    if (unsaved.length === 0 || saving) return;
    const vehicle = parkingVehicleId;
    const sent = [...unsaved];
    const before = saved;
    setSaving(true);
    setError(null);
    try {
      const result = await service.save(vehicle, sent);
      if (!live.current.mounted || live.current.vehicle !== vehicle) return;
      if (result.failureCount !== 0) {
        showSnackBar({
          message: tr('{saved} saved, {failed} could not be saved', { saved: result.successCount, failed: result.failureCount }),
          tone: 'neutral',
          durationMs: 4000,
        });
        // The answer does not say which marks failed: the reload does. Until it has, nothing is dropped.
        setLoading(true);
        const after = await load();
        if (!live.current.mounted || live.current.vehicle !== vehicle) return;
        const missing = after ? marksNotSaved(sent, before, after) : sent;
        setUnsaved((list) => [...missing, ...list.filter((m) => !sent.includes(m))]);
      } else {
        setUnsaved((list) => list.filter((m) => !sent.includes(m)));
        showSnackBar({ message: tr('Damage marks saved'), tone: 'success', durationMs: 4000 });
        setLoading(true);
        await load();
      }
    } catch (e) {
      if (live.current.mounted && live.current.vehicle === vehicle) setError(errorTextOf(e));
    } finally {
      if (live.current.mounted) setSaving(false);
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
          onPress={() => void save()}
          style={styles.saveButton}
          testID="damage-save"
        >
          {saving ? tr('Saving...') : unsaved.length === 1 ? tr('Save 1 mark') : tr('Save {n} marks', { n: unsaved.length })}
        </AppButton>
      ) : null}
      <DamageMarkSheetHost />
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
