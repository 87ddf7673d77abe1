// The new-vehicle entry form of a desk that is not a lobby desk: a free ticket's car details.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import type { DeskController, DeskView } from '@/components/desk/deskState';
import { Dropdown } from '@/components/desk/deskUi';
import { SlotPicker } from '@/components/desk/SlotPicker';
import { MasterSuggestField, type MasterSuggestFieldState } from '@/components/desk/MasterSuggestField';
import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import type { AvailableSlot } from '@/services/records/lookups';
import { ValetService } from '@/services/valetService';
import { useAppTheme } from '@/theme/useAppTheme';

import type { EntryDraft } from './entryForm';

/**
 * Service and loaders live at module level, so they are shared by all mounts of the form. Each
 * suggest field calls its loader once when it mounts.
 */
const names = new ValetService();
const loadMakes = () => names.fetchVehicleMakeNames();
const loadColors = () => names.fetchVehicleColorNames();

/**
 * The typed text lives twice: in this component's state for drawing, and in desk.entryDraft, where
 * it outlasts an unmount. Checking and sending are left to the desk, which gets the two strict
 * fields and the slot.
 */
export function NewVehicleEntryForm({ desk, v }: { desk: DeskController; v: DeskView }) {
  const theme = useAppTheme();
  // The desk's draft is read at mount only. A draft replaced on the desk later shows here once the
  // form mounts again.
  const [draft, setDraftState] = useState<EntryDraft>(() => desk.entryDraft);
  // Through these refs the desk can ask a field whether its text is a listed name and have it take
  // the list's spelling. They are null until the fields are mounted.
  const makeField = useRef<MasterSuggestFieldState>(null);
  const colorField = useRef<MasterSuggestFieldState>(null);
  // The slot the picker reports; kept without a repaint.
  const slot = useRef<AvailableSlot | null>(null);
  const settings = v.deskSettings;

  // Builds the change handler of one draft key. The update starts from the latest draft, not the
  // one of this render, so two changes in one batch, such as a make being respelled and a plate
  // being typed, both survive.
  const setField = (key: keyof EntryDraft) => (text: string) => {
    setDraftState((d) => {
      const next = { ...d, [key]: text };
      // State and desk hold the same object. It is replaced on each change and never altered in
      // place, which is what makes React repaint.
      desk.entryDraft = next;
      return next;
    });
  };

  // The desk takes one save at a time: it is engaged from the first tap, before any await.
  const save = () => desk.saveEntry({ make: makeField.current, color: colorField.current }, slot.current);

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose the focus at each
  // keystroke. The label is translated here, so callers pass the untranslated text.
  const field = (key: keyof EntryDraft, label: string, lines = 1) => (
    <AppTextField dense label={tr(label)} value={draft[key]} onChangeText={setField(key)} autoCapitalize="none" lines={lines} testID={`entry-${key}`} />
  );

  // False as well when no type is chosen yet, since null matches no id.
  const typeListed = v.serviceTypes.some((t) => t.id === v.serviceTypeId);
  // A blank entry is offered only while the current id is not in the list. With types 1 and 2 and
  // id null the entries are blank, 1, 2 and the blank one is selected; with id 2 they are 1, 2 and
  // there is no way back to blank.
  const typeEntries = [
    ...(typeListed ? [] : [{ value: null as number | null, label: '' }]),
    ...v.serviceTypes.map((t) => ({ value: t.id as number | null, label: t.name })),
  ];

  // The service type's key joins id and list length, so the dropdown is mounted afresh when either
  // changes. Quick receive sends the trimmed ticket text and none of the draft. With the slot
  // picker off, the bay is plain text and the slot ref is not filled, so a save passes null for
  // it.
  return (
    <View style={[styles.card, { backgroundColor: theme.zq.accentSoft, borderColor: theme.zq.accentSoft }]} testID="entry-form">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.zq.text }]}>{tr('New Vehicle Entry')}</Text>
        <AppButton
          kind="text"
          disabled={v.busy}
          onPress={() => void desk.quickReceiveAndRequest(v.ticketText.trim())}
          testID="entry-quick-receive"
        >
          {tr('Receive & request now')}
        </AppButton>
      </View>
      {field('vpaIn', 'VPA-In *')}
      {field('plate', 'Plate Number *')}
      {settings.showServiceType ? (
        <View>
          <Text style={[styles.caption, { color: theme.zq.textMuted }]}>{tr('Service Type *')}</Text>
          <Dropdown
            key={`${v.serviceTypeId}-${v.serviceTypes.length}`}
            entries={typeEntries}
            value={typeListed ? v.serviceTypeId : null}
            onChange={(id) => desk.setServiceTypeId(id)}
            testID="entry-service-type"
          />
        </View>
      ) : null}
      <View style={styles.halves}>
        <View style={styles.half}>
          <MasterSuggestField
            ref={makeField}
            value={draft.make}
            onChangeText={setField('make')}
            loadNames={loadMakes}
            label={tr('Brand')}
            strict
            maxOptions={8}
            testID="entry-make"
          />
        </View>
        <View style={styles.half}>{field('model', 'Model')}</View>
      </View>
      <MasterSuggestField
        ref={colorField}
        value={draft.color}
        onChangeText={setField('color')}
        loadNames={loadColors}
        label={tr('Color')}
        strict
        maxOptions={8}
        testID="entry-color"
      />
      {settings.showSlotPicker ? (
        <View>
          <Text style={[styles.caption, { color: theme.zq.text, fontWeight: '600' }]}>{tr('Parking slot')}</Text>
          <SlotPicker onChanged={(s) => (slot.current = s)} bayText={draft.bay} onBayText={setField('bay')} />
        </View>
      ) : (
        field('bay', 'Bay No')
      )}
      {field('comments', 'Comments', 2)}
      <View style={styles.halves}>
        <AppButton kind="outlined" style={styles.half} disabled={v.busy} onPress={() => desk.resetEntryForm()} testID="entry-clear">
          {tr('Clear')}
        </AppButton>
        <AppButton kind="filled" style={styles.half} disabled={v.busy} onPress={() => void save()} testID="entry-save">
          {tr(v.busy ? 'Saving...' : 'Save Entry')}
        </AppButton>
      </View>
    </View>
  );
}

/**
 * Both children of a halves row take flex 1, which keeps them equally wide whatever their text.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8, marginVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 12, marginBottom: 4 },
  halves: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
