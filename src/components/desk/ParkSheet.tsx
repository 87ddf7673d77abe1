/*
 * Collects a parked car's place and key holder in a bottom sheet and hands them to the desk.
 * Depending on the desk's settings it draws a slot picker or a plain bay field; both edit the same
 * bay text, while the picker's slot goes into a ref that is read on saving. The save runs under an
 * action guard whose busy state also disables the save and skip buttons. Skipping passes on the
 * ticket alone, without what was typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppButton } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import type { AvailableSlot } from '@/services/records/lookups';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { ticketSubtitle } from '@/services/records/ticketText';
import { useAppTheme } from '@/theme/useAppTheme';

import type { DeskController } from './deskState';
import { BottomSheet } from './deskUi';
import { ScanKeyTagSuffix } from './ScanKeyTagSuffix';
import { SlotPicker, type SlotPickerHandle } from './SlotPicker';

/** Where the car is parked and who holds its key, sent as one step. */
export function ParkSheet({ desk, ticket, visible = true }: { desk: DeskController; ticket: TicketStatusResponse; visible?: boolean }) {
  const theme = useAppTheme();
  const [bay, setBay] = useState('');
  // Starts from the holder the ticket already has; later changes of the ticket don't overwrite
  // what is typed.
  const [keyHolder, setKeyHolder] = useState(ticket.keyHolderNo ?? '');
  // Fixed when the sheet mounts, so a settings change can't swap picker and field halfway through
  // an entry.
  const [slotPickerOn] = useState(desk.state.deskSettings.showSlotPicker);
  const chosen = useRef<AvailableSlot | null>(null);
  // Stays null when the plain bay field is drawn, hence the optional call on reload.
  const picker = useRef<SlotPickerHandle>(null);
  const keyField = useRef<NativeTextInput>(null);
  const guard = useActionGuard();
  const saving = guard.busy('save');

  const subtitle = ticketSubtitle(ticket, '-');

  const save = () =>
    guard.run('save', async () => {
      // Slot and bay text are both sent, with slotPickerOn telling the desk which way of entry was
      // in use.
      const result = await desk.saveParkDetails(ticket, {
        slotPickerOn,
        slot: chosen.current,
        bayText: bay,
        keyHolderText: keyHolder,
      });
      // When someone else got the slot first, the sheet is still open and the picker's list is out
      // of date, so it is loaded again. The case is recognised by the words of the error text:
      // rewording that message would stop the reload.
      if (!result.closed && result.error?.includes('just taken')) void picker.current?.reload();
    });

  // A scanned tag replaces the whole text of the field; it is not appended.
  const keyScan = <ScanKeyTagSuffix onText={setKeyHolder} testID="park-scan-key" />;
  return (
    <BottomSheet visible={visible} onClose={() => desk.closeDialog(null)} testID="park-sheet">
      <Text style={[styles.title, { color: theme.zq.text }]}>{tr('Where is this car parked?')}</Text>
      <Text style={{ color: theme.zq.textMuted, marginBottom: 12 }} testID="park-sheet-subtitle">
        {subtitle}
      </Text>
      {slotPickerOn ? (
        <SlotPicker ref={picker} onChanged={(slot) => (chosen.current = slot)} bayText={bay} onBayText={setBay} />
      ) : (
        <AppTextField
          label={tr('Bay No *')}
          placeholder={tr('e.g. B2-14')}
          value={bay}
          onChangeText={setBay}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => keyField.current?.focus()}
          testID="park-bay"
        />
      )}
      <AppTextField
        ref={keyField}
        label={tr('Key Holder Number')}
        value={keyHolder}
        onChangeText={setKeyHolder}
        end={keyScan}
        style={styles.gap}
        testID="park-key-holder"
      />
      <AppButton kind="filled" icon="parking" onPress={save} disabled={saving} style={styles.gap} testID="park-save">
        {tr(saving ? 'Saving...' : 'Save Parking Location')}
      </AppButton>
      <View style={styles.centre}>
        <AppButton kind="text" onPress={() => desk.skipToRequest(ticket)} disabled={saving} testID="park-skip">
          {tr('Skip - request the car instead')}
        </AppButton>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  gap: { marginTop: 12 },
  centre: { alignItems: 'center', marginTop: 4 },
});
