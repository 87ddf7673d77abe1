/*
 * Draws the valet's parking layout and sends changes to it one at a time. A tap enters the guard
 * under a single key, asks its question through a promise that the open sheet or dialog settles,
 * sends the change, and then reloads until the newest load has landed; only then do the actions
 * come back on. Loads are numbered, and an answer is applied only while its number is still the
 * latest, so a Refresh may overtake a change's own reload. The same page serves as the security
 * user's home, with a log-out action, and as a page pushed from the admin home.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Modal, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/AppTextField';
import { showConfirmDialog } from '@/ground/confirmRequests';
import { CentredSpinner } from '@/components/PageStates';
import { TitleBar } from '@/components/TitleBar';
import { AppButton, AppDialog, Text } from '@/components/themed';
import { AddSlotsDialog, type SlotBatch } from '@/components/parking/AddSlotsDialog';
import { showSnackBar } from '@/ground/snackBars';
import { useBackPress, useMounted } from '@/components/useBackPress';
import { useLogOut } from '@/components/logOut';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import {
  ParkingLayoutService,
  type LayoutArea,
  type LayoutFloor,
  type LayoutSlot,
  type ParkingLayout,
} from '@/services/parkingLayoutService';
import { withOpacity, type ZqColors } from '@/theme/colors';
import { barlow, barlowCondensed } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';
import { SnackBarLayer } from '@/components/snackBar';
import { readableColumn } from '@/theme/layout';

/** The colour a slot's status is drawn in. */
export function slotStatusColor(status: string, zq: ZqColors): string {
  // OUT_OF_SERVICE has no case of its own: it shares the muted colour with any status not known
  // here.
  switch (status) {
    case 'FREE':
      return zq.success;
    case 'OCCUPIED':
      return zq.warning;
    case 'RESERVED':
      return zq.accent;
    default:
      return zq.textMuted;
  }
}

/**
 * Pairs of status and English label. The labels are translated when drawn, so this constant holds
 * no text tied to one language.
 */
const legend: readonly [string, string][] = [
  ['FREE', 'Free'],
  ['OCCUPIED', 'Car parked'],
  ['RESERVED', 'Reserved'],
  ['OUT_OF_SERVICE', 'Switched off'],
];

/**
 * Three slot statuses plus DELETE, which is not a status: it has to be handled before a choice is
 * passed on as one.
 */
type SlotChoice = 'FREE' | 'RESERVED' | 'OUT_OF_SERVICE' | 'DELETE';

/** The sheet's choices for a slot: the statuses it is not in, then the removal. */
export function slotChoices(status: string): SlotChoice[] {
  // A FREE slot gives RESERVED, OUT_OF_SERVICE, DELETE. OCCUPIED would give all four, but such a
  // slot is turned away before the sheet opens.
  const choices: SlotChoice[] = [];
  if (status !== 'FREE') choices.push('FREE');
  if (status !== 'RESERVED') choices.push('RESERVED');
  if (status !== 'OUT_OF_SERVICE') choices.push('OUT_OF_SERVICE');
  choices.push('DELETE');
  return choices;
}

/**
 * The Record type makes the compiler ask for an entry here when a choice is added. The tone is a
 * function because the theme's colours are known only at render.
 */
const choiceLook: Readonly<Record<SlotChoice, { icon: string; label: string; tone: (zq: ZqColors) => string }>> = {
  FREE: { icon: 'check', label: 'Available for valet', tone: (zq) => zq.success },
  RESERVED: { icon: 'bookmark-outline', label: 'Reserve (keep empty for now)', tone: (zq) => zq.accent },
  OUT_OF_SERVICE: { icon: 'block-helper', label: 'Switch off (blocked / not usable)', tone: (zq) => zq.textMuted },
  DELETE: { icon: 'delete-outline', label: 'Remove slot', tone: (zq) => zq.danger },
};

/** "{free} free of {total} · {n} area", plural unless exactly one. */
export function floorSubtitle(floor: LayoutFloor): string {
  // With 3 free of 10 slots, one area gives "3 free of 10 · 1 area"; no areas at all takes the
  // plural, "0 areas".
  const params = { free: floor.freeSlots, total: floor.totalSlots, n: floor.zones.length };
  return floor.zones.length === 1
    ? tr('{free} free of {total} · {n} area', params)
    : tr('{free} free of {total} · {n} areas', params);
}

/**
 * The question now on screen, with what it is about and the function that answers it. Null stands
 * for cancelled in all three kinds. The kind decides which dialog is drawn and which type of
 * answer fits.
 */
type Pending =
  | { kind: 'slot'; slot: LayoutSlot; resolve(choice: SlotChoice | null): void }
  | { kind: 'area'; floor: LayoutFloor; resolve(name: string | null): void }
  | { kind: 'slots'; area: LayoutArea; resolve(batch: SlotBatch | null): void };

/**
 * The valet's parking layout: floors, their areas and numbered slots. Areas and slots are added
 * here, slots switched between free, reserved and off, or removed.
 */
export function ParkingSetupPage({ showLogout }: { showLogout: boolean }) {
  const theme = useAppTheme();
  const zq = theme.zq;
  const mounted = useMounted();
  // The initialiser runs once, so the page keeps a single service instance across renders.
  const [service] = useState(() => new ParkingLayoutService());
  const [layout, setLayout] = useState<ParkingLayout | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // One change at a time, from the tap that starts it (its sheet or question included) until the
  // reload after it has landed, so that a repeated tap cannot send it twice.
  const guard = useActionGuard();
  // True from the tap on, so slots and add buttons are disabled while a sheet is open as well as
  // while a request runs.
  const changing = guard.busy('change');
  const [pending, setPending] = useState<Pending | null>(null);
  // Lives in the page rather than in the dialog, so it has to be cleared each time the dialog is
  // opened.
  const [areaName, setAreaName] = useState('');
  // Holds the ids of closed floors, so a floor that is new in a reload starts out open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  // The area whose new slots are on their way: its "Add slots" spins until they are shown.
  const [addingTo, setAddingTo] = useState<number | null>(null);
  // Number of the newest load begun. A ref, because running loads must see the current value and
  // not the one from the render they started in.
  const seq = useRef(0);
  // Set by the first answer applied. After that, reloads keep the layout on screen in place of the
  // full-page spinner; until then a retry shows the spinner again.
  const layoutShown = useRef(false);
  // The promise of the newest load; its identity tells a waiter whether another load has started
  // since.
  const lastLoad = useRef<Promise<void>>(Promise.resolve());

  /** Applies this load's answer unless a newer load has started or the page has closed. */
  const _apply = async (mine: number) => {
    try {
      const answer = await service.fetchLayout();
      // Checked again after the await: if load 2 began while load 1 was under way, the latest
      // number is 2 and answer 1 is dropped.
      if (!mounted.current || seq.current !== mine) return;
      layoutShown.current = true;
      setLayout(answer);
    } catch (e) {
      // An overtaken load's failure is dropped too, so it cannot put an error over a newer load.
      // Catching here also means that those waiting on this load do not see it reject.
      if (!mounted.current || seq.current !== mine) return;
      setError(errorText(e));
    }
    // Only the newest load ends the spinner; an overtaken one leaves that to its successor.
    if (mounted.current && seq.current === mine) setLoading(false);
  };

  const _load = async () => {
    const mine = ++seq.current;
    if (!layoutShown.current) setLoading(true);
    setError(null);
    // Stored before it is awaited, so that a waiter can already see this load while it runs.
    lastLoad.current = _apply(mine);
    await lastLoad.current;
  };

  /** Waits until the newest load has landed, also one started while waiting (a Refresh, a pull). */
  const _newestLoadLanded = async () => {
    // If load 2 is awaited and a Refresh starts load 3 meanwhile, the stored promise has changed
    // and the loop goes round once more for load 3. It ends when the promise just awaited is still
    // the stored one.
    let awaited: Promise<void>;
    do {
      awaited = lastLoad.current;
      await awaited;
    } while (awaited !== lastLoad.current);
  };

  useEffect(() => {
    // Skips the state resets of a normal load: the page already starts out loading and without an
    // error. It still takes a number, so a Refresh pressed early can overtake it.
    lastLoad.current = _apply(++seq.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _refresh = async () => {
    setRefreshing(true);
    await _load();
    if (mounted.current) setRefreshing(false);
  };

  // Sends one change and returns only when its result can be seen. The callers' guard key stays
  // busy until then, so the returned promise has to be awaited or returned all the way up.
  const _run = async (change: () => Promise<void>, success: string) => {
    try {
      // If this rejects, there is no reload: the error is shown and the layout stays as it was.
      await change();
      if (!mounted.current) return;
      // Shown before the reload, so the message reports the change itself and does not depend on
      // the reload succeeding.
      showSnackBar({ message: success, tone: 'success', durationMs: 4000 });
      await _load();
      // A Refresh may have overtaken this reload: the actions stay off until the newest one has landed.
      await _newestLoadLanded();
    } catch (e) {
      if (mounted.current) showSnackBar({ message: errorText(e), tone: 'error', durationMs: 4000 });
    }
  };

  // Turns a dialog into something that can be awaited: the caller describes the question, and its
  // answer settles the promise. Every way of closing a dialog has to go through resolve, because
  // otherwise the promise stays open and the guard keeps the whole page's actions off. The comma
  // in the type parameter keeps it from being read as JSX.
  const ask = <T,>(make: (resolve: (answer: T | null) => void) => Pending) =>
    new Promise<T | null>((resolve) => {
      setPending(
        make((answer) => {
          // Closing the dialog is part of answering, so the dialogs themselves need not touch the
          // pending state.
          setPending(null);
          resolve(answer);
        }),
      );
    });

  const _slotActions = async (slot: LayoutSlot) => {
    // No sheet for an occupied slot: the user is told why, with the plate when it is known, and
    // the early return frees the guard.
    if (slot.status === 'OCCUPIED') {
      const message = slot.occupantPlateNo
        ? tr('Slot {slot} has a car in it ({plate}) - it frees up when the car is sent out.', {
            slot: slot.slotNumber,
            plate: slot.occupantPlateNo,
          })
        : tr('Slot {slot} has a car in it - it frees up when the car is sent out.', { slot: slot.slotNumber });
      showSnackBar({ message, tone: 'success', durationMs: 4000 });
      return;
    }
    const choice = await ask<SlotChoice>((resolve) => ({ kind: 'slot', slot, resolve }));
    // Dismissing the sheet ends here without a request; the mounted check is needed after each
    // wait, since the page may have closed meanwhile.
    if (choice === null || !mounted.current) return;
    // Removal takes a second confirmation, still inside the same guarded action. Past this branch,
    // the choice is a real status.
    if (choice === 'DELETE') {
      const confirmed = await showConfirmDialog({
        title: tr('Remove slot {slot}?', { slot: slot.slotNumber }),
        message: 'Drivers will no longer be offered this slot.',
        confirmLabel: 'Remove',
        destructive: true,
      });
      if (!confirmed || !mounted.current) return;
      await _run(() => service.deleteSlot(slot.id), tr('Slot {slot} removed', { slot: slot.slotNumber }));
      return;
    }
    await _run(() => service.setSlotStatus(slot.id, choice), tr('Slot {slot} updated', { slot: slot.slotNumber }));
  };

  const _addArea = async (floor: LayoutFloor) => {
    setAreaName('');
    // A cancelled dialog and a name of blanks both end up as an empty string, so one test covers
    // them: "  Zone A " is sent as "Zone A", while a few spaces send nothing.
    const name = (await ask<string>((resolve) => ({ kind: 'area', floor, resolve })))?.trim() ?? '';
    if (name === '' || !mounted.current) return;
    await _run(() => service.addArea(floor.id, name), tr('Area "{name}" added', { name }));
  };

  const _addSlots = async (area: LayoutArea) => {
    const batch = await ask<SlotBatch>((resolve) => ({ kind: 'slots', area, resolve }));
    if (batch === null || !mounted.current) return;
    // The dialog answers with either explicit slot numbers or a run given by prefix, first number
    // and count; only the fields of the chosen kind are sent.
    const options =
      batch.kind === 'list' ? { slotNumbers: batch.slotNumbers } : { prefix: batch.prefix, startNumber: batch.startNumber, count: batch.count };
    // Set only after the dialog has been answered, so a cancelled one never shows the spinner.
    setAddingTo(area.id);
    try {
      await _run(() => service.addSlots(area.id, options), tr('Slots added to {area}', { area: area.name }));
    } finally {
      // Reached once the newest reload has landed, or after a failed request, so the spinner
      // cannot outlast the action.
      if (mounted.current) setAddingTo(null);
    }
  };

  const _logout = useLogOut();

  // As the security user's home, back asks to sign out instead of leaving the app; pushed from the
  // admin home, back closes an open sheet or else goes back.
  useBackPress(() => {
    if (showLogout) {
      _logout();
      return true;
    }
    // False hands the press on to normal back navigation.
    if (!pending) return false;
    // Same path as Cancel: the waiting action receives null and ends without sending anything.
    pending.resolve(null);
    return true;
  });

  // Used both for areas inside a floor and for those without one. A self-park area shows a chip
  // where the others show their free count.
  const areaBlock = (area: LayoutArea) => (
    <View key={area.id} style={[styles.area, { borderColor: zq.line }]} testID={`area-${area.id}`}>
      <View style={styles.areaHeader}>
        <Text style={[barlow(700), styles.areaName, { color: zq.text }]}>{area.name}</Text>
        {area.purpose === 'SELF_PARK' ? (
          <View style={[styles.chip, { backgroundColor: zq.infoSoft }]}>
            <Text style={[barlow(600), styles.small, { color: zq.toneText(zq.info) }]}>{tr('Self-park')}</Text>
          </View>
        ) : (
          <Text style={[barlow(500), styles.small, { color: zq.textMuted }]}>
            {tr('{free}/{total} free', { free: area.freeSlots, total: area.totalSlots })}
          </Text>
        )}
      </View>
      {area.slots.length === 0 ? (
        <Text style={[barlow(400), styles.small, { color: zq.textMuted }]}>{tr('No slots yet.')}</Text>
      ) : (
        <View style={styles.slots}>
          {area.slots.map((slot) => {
            // One colour serves for background, border and text, at 12% and 35% opacity for the
            // first two.
            const color = slotStatusColor(slot.status, zq);
            return (
              <Pressable
                key={slot.id}
                onPress={() => guard.run('change', () => _slotActions(slot))}
                disabled={changing}
                style={[styles.slot, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) }]}
                testID={`slot-${slot.slotNumber}`}
              >
                <Text
                  style={[
                    barlow(700),
                    styles.slotText,
                    { color: zq.toneText(color) },
                    slot.status === 'OUT_OF_SERVICE' && styles.struck,
                  ]}
                >
                  {slot.slotNumber}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <AppButton
        kind="text"
        icon={
          addingTo === area.id
            ? ({ color }) => <ActivityIndicator size={16} color={color} testID={`add-slots-${area.id}-busy`} />
            : 'plus-box-outline'
        }
        compact
        disabled={changing}
        onPress={() => guard.run('change', () => _addSlots(area))}
        style={styles.startButton}
        testID={`add-slots-${area.id}`}
      >
        {tr('Add slots')}
      </AppButton>
    </View>
  );

  // The add-area button is part of the floor's body, so it disappears with the areas when the
  // floor is closed.
  const floorCard = (floor: LayoutFloor) => {
    const open = !collapsed.has(floor.id);
    return (
      <View key={floor.id} style={[styles.card, { backgroundColor: zq.card, borderColor: zq.line }]} testID={`floor-${floor.id}`}>
        <Pressable
          style={styles.floorHeader}
          onPress={() =>
            setCollapsed((c) => {
              // Copied before it is changed: React compares state by identity, so altering the
              // same set would not cause a new render.
              const next = new Set(c);
              if (open) next.add(floor.id);
              else next.delete(floor.id);
              return next;
            })
          }
        >
          <Icon source="layers-outline" size={22} color={zq.textMuted} />
          <View style={styles.grow}>
            <Text style={[barlow(700), styles.floorTitle, { color: zq.text }]}>{floor.title}</Text>
            <Text style={[barlow(400), styles.small, { color: zq.textMuted }]}>{floorSubtitle(floor)}</Text>
          </View>
          <Icon source={open ? 'chevron-up' : 'chevron-down'} size={22} color={zq.textMuted} />
        </Pressable>
        {open ? (
          <View style={styles.floorBody}>
            {floor.zones.map(areaBlock)}
            <AppButton
              kind="text"
              icon="plus"
              compact
              disabled={changing}
              onPress={() => guard.run('change', () => _addArea(floor))}
              style={styles.startButton}
              testID={`add-area-${floor.id}`}
            >
              {tr('Add valet area on this floor')}
            </AppButton>
          </View>
        ) : null}
      </View>
    );
  };

  // Loading comes first, so a retry swaps the error for the spinner. The error view appears only
  // when no layout has been shown yet; if a later reload fails, the previous layout stays up.
  const body = () => {
    if (loading) return <CentredSpinner testID="parking-setup-loading" />;
    if (layout === null) {
      return (
        <View style={styles.centre} testID="parking-setup-error">
          <Text style={[barlow(500), styles.errorText, { color: zq.text }]}>{error ?? ''}</Text>
          <AppButton kind="outlined" onPress={() => void _load()} testID="parking-setup-retry">
            {tr('Try again')}
          </AppButton>
        </View>
      );
    }
    // Each entry is the figure, its English label, which also serves as the key, and its colour.
    const summary: [number, string, string][] = [
      [layout.totalSlots, 'Slots', zq.text],
      [layout.freeSlots, 'Free', zq.success],
      [layout.occupiedSlots, 'Occupied', zq.warning],
      [layout.outOfServiceSlots, 'Off', zq.textMuted],
    ];
    return (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
      >
        <View style={[styles.card, styles.summary, { backgroundColor: zq.card, borderColor: zq.line }]} testID="parking-summary">
          {summary.map(([value, label, color]) => (
            <View key={label} style={styles.summaryCell}>
              <Text style={[barlowCondensed(700), styles.summaryValue, { color: zq.toneText(color) }]}>{String(value)}</Text>
              <Text style={[barlow(500), styles.small, { color: zq.textMuted }]}>{tr(label)}</Text>
            </View>
          ))}
        </View>
        {layout.floors.length === 0 ? (
          <Text style={[barlow(500), styles.note, { color: zq.toneText(zq.warning), backgroundColor: zq.warningSoft }]} testID="no-floors-note">
            {tr(
              'No floors yet. Ask the admin to add the building and floors given to the valet (Web portal > Parking Management > Valet Layout); you can then add areas and slots here.',
            )}
          </Text>
        ) : null}
        {layout.floors.map(floorCard)}
        {layout.zonesWithoutFloor.length > 0 ? (
          <>
            <Text style={[barlow(700), styles.heading, { color: zq.textMuted }]}>{tr('Areas not on a floor')}</Text>
            {layout.zonesWithoutFloor.map(areaBlock)}
          </>
        ) : null}
        <View style={styles.legend}>
          {legend.map(([status, label]) => (
            <View key={status} style={styles.legendEntry}>
              <View style={[styles.swatch, { backgroundColor: withOpacity(slotStatusColor(status, zq), 0.35) }]} />
              <Text style={[barlow(500), styles.small, { color: zq.textMuted }]}>{tr(label)}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    );
  };

  // At most one dialog is drawn, since there is a single pending question and its kind picks the
  // dialog. The back arrow is left out when the page is the security user's home, where log out
  // takes its place.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID={showLogout ? 'parking-setup-home' : 'parking-setup-page'}>
      <TitleBar
        title={tr('Parking Setup')}
        back={!showLogout}
        actions={
          <>
            <Appbar.Action
              icon="refresh"
              color={zq.text}
              accessibilityLabel={tr('Refresh')}
              onPress={() => void _load()}
              testID="parking-setup-refresh"
            />
            {showLogout ? (
              <Appbar.Action
                icon={{ source: 'logout', direction: 'auto' }}
                color={zq.text}
                accessibilityLabel={tr('Log out')}
                onPress={_logout}
                testID="logout-button"
              />
            ) : null}
          </>
        }
      />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        {body()}
      </SafeAreaView>
      {pending?.kind === 'slots' ? <AddSlotsDialog area={pending.area} onClose={pending.resolve} /> : null}
      {pending?.kind === 'area' ? (
        <Portal>
          <AppDialog
            visible
            onDismiss={() => pending.resolve(null)}
            title={tr('New valet area on {floor}', { floor: pending.floor.title })}
            testID="add-area-dialog"
            content={
              <AppTextField
                label={tr('Area name')}
                placeholder={tr('e.g. Zone A, Near lift')}
                autoCapitalize="words"
                autoFocus
                value={areaName}
                onChangeText={setAreaName}
                onSubmitEditing={() => pending.resolve(areaName.trim())}
                testID="add-area-name"
              />
            }
            actions={
              <>
                <AppButton kind="text" onPress={() => pending.resolve(null)}>{tr('Cancel')}</AppButton>
                <AppButton kind="text" onPress={() => pending.resolve(areaName.trim())} testID="add-area-submit">
                  {tr('Add area')}
                </AppButton>
              </>
            }
          />
        </Portal>
      ) : null}
      {pending?.kind === 'slot' ? (
        <Portal>
          <Modal
            visible
            onDismiss={() => pending.resolve(null)}
            contentContainerStyle={[styles.sheet, { backgroundColor: zq.card }]}
            style={styles.sheetHost}
            testID="slot-sheet"
          >
            <View style={[styles.handle, { backgroundColor: zq.line }]} />
            <Text style={[barlow(700), styles.sheetTitle, { color: zq.text }]}>
              {tr('Slot {slot}', { slot: pending.slot.slotNumber })}
            </Text>
            {slotChoices(pending.slot.status).map((choice) => {
              // Only the removal has its label in the tone colour; the statuses show theirs on the
              // icon alone.
              const look = choiceLook[choice];
              const tone = look.tone(zq);
              return (
                <Pressable key={choice} onPress={() => pending.resolve(choice)} style={styles.sheetRow} testID={`slot-choice-${choice}`}>
                  <Icon source={look.icon} size={22} color={tone} />
                  <Text style={[barlow(600), styles.sheetText, { color: choice === 'DELETE' ? tone : zq.text }]}>{tr(look.label)}</Text>
                </Pressable>
              );
            })}
            <SnackBarLayer inline />
          </Modal>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The sheet's host aligns its content to the bottom edge, and the sheet rounds only its top
 * corners to match. The list content grows to fill the scroll view even when there are few floors.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { fontSize: 14, textAlign: 'center' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { borderWidth: 1, borderRadius: 14 },
  summary: { flexDirection: 'row', paddingVertical: 14 },
  summaryCell: { flex: 1, alignItems: 'center' },
  summaryValue: { fontSize: 26, lineHeight: 28, fontVariant: ['tabular-nums'] },
  note: { fontSize: 13, borderRadius: 10, padding: 12, overflow: 'hidden' },
  heading: { fontSize: 12.5, letterSpacing: 0.6, marginTop: 6 },
  floorHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  floorTitle: { fontSize: 15 },
  floorBody: { paddingHorizontal: 12, paddingBottom: 10, gap: 10 },
  grow: { flex: 1 },
  area: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 8 },
  areaHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  areaName: { fontSize: 14, flexShrink: 1 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  slot: { minWidth: 52, borderWidth: 1, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 8, alignItems: 'center' },
  slotText: { fontSize: 13 },
  struck: { textDecorationLine: 'line-through' },
  startButton: { alignSelf: 'flex-start' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 4 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  small: { fontSize: 12 },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: { ...readableColumn, borderTopStartRadius: 18, borderTopEndRadius: 18, paddingBottom: 24, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 10 },
  sheetTitle: { fontSize: 16, paddingHorizontal: 20, marginBottom: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
  sheetText: { fontSize: 14.5 },
});
