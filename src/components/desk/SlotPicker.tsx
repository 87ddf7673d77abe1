/*
 * Loads the free slots and keeps one of them, or the typed bay, as the parking place, telling the
 * parent on each change. A load runs on mount, on the refresh button and whenever the parent calls
 * the handle. Its answer settles the slot and the mode together, and the parent then hears the
 * slot, or null in typing mode. The slot and mode are mirrored in a ref, because code that resumes
 * after an await would otherwise see the values of an old render. The typed text belongs to the
 * parent and only passes through here.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppButton, AppChip, AppDivider } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import type { AvailableSlot } from '@/services/records/lookups';
import { ValetService } from '@/services/valetService';
import { AppIcon } from '@/theme/AppIcon';
import { AppTheme } from '@/theme/appTheme';
import { useAppTheme } from '@/theme/useAppTheme';

import { BottomSheet } from './deskUi';

/**
 * Lets the parent ask for a fresh list, for example after a save found the slot gone.
 */
export interface SlotPickerHandle {
  /**
   * Resolves after a failed load as well, since the failure is caught and turned into typing mode.
   */
  reload(): Promise<void>;
}

interface SlotPickerProps {
  /** Told the chosen slot, or null while the typed bay is in use. */
  onChanged(slot: AvailableSlot | null): void;
  /**
   * Controlled by the parent, which must feed back the text it gets from onBayText or the field
   * will not change.
   */
  bayText: string;
  onBayText(text: string): void;
  /**
   * Read on the first render only; a different service passed later is ignored.
   */
  service?: ValetService;
}

/** Proposes the nearest free slot, offers the others, or lets the user type a bay. */
export const SlotPicker = forwardRef<SlotPickerHandle, SlotPickerProps>(function SlotPicker(
  { onChanged, bayText, onBayText, service },
  ref,
) {
  const theme = useAppTheme();
  const [_service] = useState(() => service ?? new ValetService());
  // Order matters: the first entry is treated as the nearest, both for the proposal and for the
  // 'Nearest' mark.
  const [slots, setSlots] = useState<readonly AvailableSlot[]>([]);
  const [chosen, setChosen] = useState<AvailableSlot | null>(null);
  // Starts true, so the spinner is there on the first render, before the effect has started the
  // load.
  const [loading, setLoading] = useState(true);
  const [manual, setManual] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The latest values, for the steps that continue after an await. Reloads are numbered: only
  // the answer of the latest one asked is applied, so a slower, older answer changes nothing.
  const live = useRef({ chosen, manual, shown: true, onChanged, asked: 0 });
  // Refreshed on every render, so a load that finishes later sees the current slot and calls the
  // parent's current callback.
  live.current.chosen = chosen;
  live.current.manual = manual;
  live.current.onChanged = onChanged;

  // Sets the flag again on each run, because React may run an effect's cleanup and then the effect
  // again on the same component.
  useEffect(() => {
    const l = live.current;
    l.shown = true;
    return () => {
      l.shown = false;
    };
  }, []);

  // Depends only on the service, which never changes, so the function stays the same and the
  // effect below loads once per mount rather than after every render.
  const reload = useCallback(async () => {
    const number = ++live.current.asked;
    // With loads 1 and 2 under way, 1 fails this test whenever it arrives, even if 2 is still
    // waiting.
    const latest = () => live.current.shown && live.current.asked === number;
    setLoading(true);
    setError(null);
    let nextChosen = live.current.chosen;
    let nextManual = live.current.manual;
    try {
      const answer = await _service.fetchAvailableSlots();
      // Leaves the spinner on: the newer load that made this one stale will turn it off.
      if (!latest()) return;
      const previous = live.current.chosen;
      // Keeps the current slot while it is still free, otherwise takes the nearest. With slot 7
      // chosen, an answer of 4, 7, 9 keeps 7, an answer of 4, 9 moves to 4, and an empty one gives
      // null. The entry comes from the new answer, so its details are fresh.
      nextChosen = (previous && answer.find((s) => s.slotId === previous.slotId)) || answer[0] || null;
      // Loading only ever switches typing on. A refresh that finds slots while the user is typing
      // stays in typing mode and just brings back the button for picking.
      if (answer.length === 0) nextManual = true;
      setSlots(answer);
    } catch (e) {
      if (!latest()) return;
      setError(errorText(e));
      // A failed load must not block parking, so the user can type. The earlier list and slot are
      // kept.
      nextManual = true;
    }
    setChosen(nextChosen);
    setManual(nextManual);
    // Written at once as well, so that code running before the next render already sees the new
    // slot and mode.
    live.current.chosen = nextChosen;
    live.current.manual = nextManual;
    setLoading(false);
    // Reported even when nothing changed, so the parent's copy matches this one after each applied
    // load.
    live.current.onChanged(nextManual ? null : nextChosen);
  }, [_service]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Leaving typing mode reports the remembered slot. The button for it appears only with a
  // non-empty list, and such a list always comes with a chosen slot.
  const setManualMode = (on: boolean) => {
    setManual(on);
    live.current.manual = on;
    onChanged(on ? null : chosen);
  };

  // Reached from the slot sheet, which is drawn only outside typing mode, so the slot can be
  // reported without checking the mode.
  const pick = (slot: AvailableSlot) => {
    setSheetOpen(false);
    setChosen(slot);
    live.current.chosen = slot;
    onChanged(slot);
  };

  // Takes the place of card and typing field alike, so neither slot nor mode can be changed by
  // hand during a load.
  if (loading) {
    return (
      <View style={styles.loading} testID="slot-picker-loading">
        <ActivityIndicator size={18} color={theme.accentText} />
        <Text style={{ color: theme.zq.textSoft }}>{tr('Finding the nearest free slot...')}</Text>
      </View>
    );
  }

  // The second test covers the case without a slot and lets the card below rely on one.
  if (manual || !chosen) {
    return (
      <View testID="slot-picker-manual">
        {slots.length === 0 ? (
          <Text style={{ color: theme.zq.warning, fontSize: 12, marginBottom: 6 }} testID="slot-picker-warning">
            {error != null
              ? tr('Could not load free slots ({error}) - type the bay instead.', { error })
              : tr('No free slot in the parking layout - type where you parked.')}
          </Text>
        ) : null}
        <AppTextField
          dense
          label={tr('Bay / spot *')}
          placeholder={tr('e.g. B2-14')}
          value={bayText}
          onChangeText={onBayText}
          testID="slot-picker-bay"
        />
        <View style={styles.row}>
          {slots.length > 0 ? (
            <AppButton kind="text" icon="parking" compact onPress={() => setManualMode(false)} testID="slot-picker-pick">
              {tr('Pick from free slots')}
            </AppButton>
          ) : (
            <View />
          )}
          <AppButton kind="text" icon="refresh" compact onPress={() => void reload()} testID="slot-picker-refresh">
            {tr('Refresh')}
          </AppButton>
        </View>
      </View>
    );
  }

  // Compared by id, so the heading drops 'nearest free slot' as soon as another slot is picked.
  const nearest = slots[0]?.slotId === chosen.slotId;
  return (
    <View testID="slot-picker-card">
      <View style={[styles.card, { backgroundColor: theme.zq.successSoft, borderColor: theme.zq.successSoft }]}>
        <View style={[styles.badge, { backgroundColor: theme.zq.success }]}>
          <Text style={[styles.badgeText, { color: AppTheme.contrastOn(theme.zq.success) }]} numberOfLines={1} adjustsFontSizeToFit>
            {chosen.slotNumber}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text style={{ color: theme.zq.toneText(theme.zq.success), fontSize: 12, fontWeight: '600' }}>
            {tr(nearest ? 'Park here - nearest free slot' : 'Park here')}
          </Text>
          <Text style={{ color: theme.zq.text, fontSize: 17, fontWeight: '800' }} testID="slot-picker-chosen">
            {tr('Slot {no}', { no: chosen.slotNumber })}
          </Text>
          {chosen.where !== '' ? <Text style={{ color: theme.zq.textMuted, fontSize: 13 }}>{chosen.where}</Text> : null}
        </View>
      </View>
      <View style={styles.row}>
        <AppButton kind="text" compact onPress={() => setSheetOpen(true)} testID="slot-picker-other">
          {tr('Choose another ({n} free)', { n: slots.length })}
        </AppButton>
        <AppButton kind="text" compact onPress={() => setManualMode(true)} testID="slot-picker-type">
          {tr('Type bay instead')}
        </AppButton>
      </View>
      {sheetOpen ? (
        <BottomSheet visible onClose={() => setSheetOpen(false)} drag={{ initial: 0.6, min: 0.25, max: 0.9 }} testID="slot-sheet">
          <Text style={{ color: theme.zq.text, fontSize: 16, fontWeight: '700', marginBottom: 8 }}>
            {tr(slots.length === 1 ? '{n} free slot · nearest first' : '{n} free slots · nearest first', { n: slots.length })}
          </Text>
          <ScrollView>
            {slots.map((slot, i) => {
              const mine = slot.slotId === chosen.slotId;
              return (
                <View key={slot.slotId}>
                  {i > 0 ? <AppDivider /> : null}
                  <Pressable style={styles.slotRow} onPress={() => pick(slot)} testID={`slot-option-${slot.slotId}`}>
                    <View style={[styles.avatar, { backgroundColor: mine ? theme.zq.success : theme.zq.line }]}>
                      <AppIcon aria-hidden name="parking" size={20} color={mine ? AppTheme.contrastOn(theme.zq.success) : theme.zq.text} />
                    </View>
                    <View style={styles.grow}>
                      <Text style={{ color: theme.zq.text, fontWeight: '700' }}>{tr('Slot {no}', { no: slot.slotNumber })}</Text>
                      {slot.where !== '' ? <Text style={{ color: theme.zq.textMuted }}>{slot.where}</Text> : null}
                    </View>
                    {i === 0 ? <AppChip compact>{tr('Nearest')}</AppChip> : null}
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
        </BottomSheet>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 14, borderWidth: 1.5 },
  badge: { width: 56, height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center', padding: 6 },
  badgeText: { fontSize: 20, fontWeight: '800' },
  grow: { flex: 1 },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
