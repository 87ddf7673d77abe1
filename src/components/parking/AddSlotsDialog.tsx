/*
 * Lets the user describe slots to add to one area, as a prefixed number range or a typed list, and
 * hands the result to the parent. The fields stay raw text in the dialog's state: slotPreview
 * reads them leniently while typing, and slotBatchOf checks them strictly on submission. A valid
 * batch leaves through onClose, while an error text keeps the dialog open and is shown under the
 * fields.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppButton, AppDialog, AppSegmentedButtons, Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import type { LayoutArea } from '@/services/parkingLayoutService';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/** What to add to an area: a numbered range the backend numbers, or an explicit list of slot numbers. */
export type SlotBatch =
  | { kind: 'range'; prefix: string; startNumber: number; count: number }
  | { kind: 'list'; slotNumbers: string[] };

/**
 * The 500 in this text repeats the limit written in slotBatchOf, so the two have to change
 * together.
 */
export const rangeErrorText = 'Enter a start number and a count between 1 and 500.';
export const listErrorText = 'Type at least one slot number.';

/** A whole number, blanks around it allowed; null when the text is no whole number. */
function readInt(text: string): number | null {
  // The pattern must match the whole text before parseInt runs, because parseInt alone would read
  // "12abc" as 12 and "1.5" as 1. A sign is accepted, so "-3" gives -3 and callers check the range
  // themselves.
  return /^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text.trim(), 10) : null;
}

/** The range preview: "Adds B1-5", "Adds 1 … 10 (10 slots)", or nothing while the count reads below 1. */
export function slotPreview(prefix: string, start: string, count: string): string {
  // An unreadable start is previewed as 1 and an unreadable count as 0, which gives the empty text
  // below.
  const first = readInt(start) ?? 1;
  const n = readInt(count) ?? 0;
  if (n < 1) return '';
  if (n === 1) return tr('Adds {first}', { first: `${prefix}${first}` });
  // The last number is inclusive, hence the minus 1: prefix "B", start 5 and count 3 run from B5
  // to B7.
  return tr('Adds {first} … {last} ({n} slots)', { first: `${prefix}${first}`, last: `${prefix}${first + n - 1}`, n });
}

/** The batch the fields give, or the error text that keeps the dialog open. */
export function slotBatchOf(
  mode: 'range' | 'list',
  fields: { prefix: string; start: string; count: string; list: string },
): SlotBatch | { error: string } {
  // Only the list field is looked at here, so bad text left in the range fields cannot block a
  // list.
  if (mode === 'list') {
    // Commas and line breaks both separate, and empty pieces are dropped: "A1, A2,\n\nA5" gives
    // A1, A2 and A5. Order and duplicates stay as typed.
    const slotNumbers = fields.list
      .split(/[,\n]/)
      .map((p) => p.trim())
      .filter((p) => p !== '');
    return slotNumbers.length === 0 ? { error: listErrorText } : { kind: 'list', slotNumbers };
  }
  const start = readInt(fields.start);
  const count = readInt(fields.count);
  // A start of 0 passes and -1 does not; a count of 500 passes and 501 does not. The null tests
  // also narrow both values to numbers for the return below.
  if (start == null || start < 0 || count == null || count < 1 || count > 500) return { error: rangeErrorText };
  return { kind: 'range', prefix: fields.prefix.trim(), startNumber: start, count };
}

/** Asks which slots to add to an area; closes with a batch, or with null when cancelled. It sends nothing. */
export function AddSlotsDialog({ area, onClose }: { area: LayoutArea; onClose(batch: SlotBatch | null): void }) {
  const theme = useAppTheme();
  const [mode, setMode] = useState<'range' | 'list'>('range');
  const [prefix, setPrefix] = useState('');
  // Held as text so that a field can be empty or half typed. With the count of 10 below, an
  // untouched dialog submits slots 1 to 10.
  const [start, setStart] = useState('1');
  const [count, setCount] = useState('10');
  const [list, setList] = useState('');
  const [error, setError] = useState<string | null>(null);

  const _submit = () => {
    const result = slotBatchOf(mode, { prefix, start, count, list });
    // Only the failure object has an error key, and this test relies on it: a SlotBatch variant
    // with a field of that name would be taken for a failure.
    if ('error' in result) setError(result.error);
    else onClose(result);
  };

  // The dialog has no open flag, so it shows for as long as the parent renders it, and the parent
  // has to remove it after onClose. Dismissing and Cancel both pass null.
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={() => onClose(null)}
        title={tr('Add slots to {area}', { area: area.name })}
        scrollArea={styles.scrollArea}
        testID="add-slots-dialog"
        content={
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <AppSegmentedButtons
              value={mode}
              onValueChange={setMode}
              buttons={[
                { value: 'range', label: tr('Numbered range'), testID: 'add-slots-mode-range' },
                { value: 'list', label: tr('List'), testID: 'add-slots-mode-list' },
              ]}
            />
            {mode === 'range' ? (
              <>
                <AppTextField
                  dense
                  label={tr('Prefix (optional)')}
                  placeholder={tr('e.g. B1-')}
                  autoCapitalize="characters"
                  value={prefix}
                  onChangeText={setPrefix}
                  testID="add-slots-prefix"
                />
                <View style={styles.row}>
                  <AppTextField
                    dense
                    style={styles.half}
                    label={tr('Start at')}
                    keyboardType="number-pad"
                    value={start}
                    onChangeText={setStart}
                    testID="add-slots-start"
                  />
                  <AppTextField
                    dense
                    style={styles.half}
                    label={tr('How many')}
                    keyboardType="number-pad"
                    value={count}
                    onChangeText={setCount}
                    testID="add-slots-count"
                  />
                </View>
                <Text style={[barlow(400), styles.small, { color: theme.zq.textMuted }]} testID="add-slots-preview">
                  {slotPreview(prefix, start, count)}
                </Text>
              </>
            ) : (
              <AppTextField
                dense
                label={tr('Slot numbers')}
                placeholder={`A1, A2, A5, VIP-1\n${tr('(comma or one per line)')}`}
                autoCapitalize="characters"
                lines={4}
                value={list}
                onChangeText={setList}
                testID="add-slots-list"
              />
            )}
            {error !== null ? (
              <Text style={[barlow(500), styles.small, { color: theme.colors.error }]} testID="add-slots-error">
                {tr(error)}
              </Text>
            ) : null}
            <Text style={[barlow(400), styles.small, { color: theme.zq.textMuted }]}>
              {tr('Drivers are offered slots in this order - lowest number first.')}
            </Text>
          </ScrollView>
        }
        actions={
          <>
            <AppButton kind="text" onPress={() => onClose(null)} testID="add-slots-cancel">
              {tr('Cancel')}
            </AppButton>
            <AppButton kind="filled" onPress={_submit} testID="add-slots-submit">
              {tr('Add slots')}
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, gap: 10, paddingBottom: 8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  small: { fontSize: 12 },
});
