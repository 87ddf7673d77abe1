/*
 * Asks for the type and note of one damage mark in a modal sheet and gives the answer as a
 * promise. Opening puts a request, with the promise's resolve function, into the card's slot; the
 * host draws a sheet for as long as the slot holds one, and close empties the slot and settles the
 * promise. A slot holds one request at a time, so whatever ends a request without an answer has to
 * resolve it with null, or its caller would wait forever.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppButton, AppChip } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { DamageMark, type DamageType, damageTypeLabel, damageTypes } from '@/services/damageService';
import { Observable } from '@/ground/observable';
import { useAppTheme } from '@/theme/useAppTheme';
import { SnackBarLayer } from '@/components/snackBar';
import { readableColumn } from '@/theme/layout';

import { damageTypeColor } from './CarDiagram';

/** The note of the mark the sheet gives back to ask for the mark's removal; never stored or sent. */
export const removeMarker = '\u0000remove';

/**
 * Measured in UTF-16 units, as slice and length count them, so an emoji can use up two or more.
 */
export const maxNoteLength = 200;

interface SheetRequest {
  number: number;
  allowRemove: boolean;
  /**
   * Null means a new mark; otherwise the sheet edits this one and starts from its type and note.
   */
  initial: DamageMark | null;
  part: string | null;
  resolve(mark: DamageMark | null): void;
}

/** Where one damage card shows its mark sheet: each card has its own, drawn by its own host. */
export class MarkSheetSlot {
  readonly open = new Observable<SheetRequest | null>(null);
}

/**
 * Opens the card's mark sheet: a new mark at a part (`part`, the English name from the hit test)
 * or an edit of `initial`. Gives the chosen mark at position (0, 0), a mark whose note is the
 * remove marker, or null when the sheet is cancelled or dismissed. Shown by the card's
 * {@link DamageMarkSheetHost}.
 */
export function showDamageMarkSheet(
  slot: MarkSheetSlot,
  number: number,
  options: { allowRemove?: boolean; initial?: DamageMark | null; part?: string | null } = {},
): Promise<DamageMark | null> {
  // A request still open is answered with null before the new one takes its place.
  slot.open.value?.resolve(null);
  return new Promise((resolve) => {
    slot.open.value = { number, allowRemove: options.allowRemove ?? false, initial: options.initial ?? null, part: options.part ?? null, resolve };
  });
}

function close(slot: MarkSheetSlot, request: SheetRequest, mark: DamageMark | null): void {
  // Compares by identity, so a late close from a sheet already replaced leaves the newer one open.
  // Resolving the old request again then does nothing, as a promise settles once.
  if (slot.open.value === request) slot.open.value = null;
  request.resolve(mark);
}

/** Where a damage card shows its sheet; a sheet left open when the card goes away gives null. */
export function DamageMarkSheetHost({ slot }: { slot: MarkSheetSlot }) {
  const request = slot.open.use();
  useEffect(
    () => () => {
      // Reads the slot when the cleanup runs, not when the effect was set up, so it finds the
      // request open at that moment.
      if (slot.open.value) close(slot, slot.open.value, null);
    },
    [slot],
  );
  if (!request) return null;
  // The sheet copies type and note into its state only when it mounts. Going from '3-add' to
  // '2-edit' changes the key, which mounts a fresh sheet with the new request's values.
  return <MarkSheet key={`${request.number}-${request.initial ? 'edit' : 'add'}`} request={request} onClose={(mark) => close(slot, request, mark)} />;
}

function MarkSheet({ request, onClose }: { request: SheetRequest; onClose(mark: DamageMark | null): void }) {
  const theme = useAppTheme();
  const { number, allowRemove, initial, part } = request;
  const [type, setType] = useState<DamageType>(initial?.type ?? 'scratch');
  // An edited mark with an empty note stays empty, since ?? passes over only null and undefined. A
  // new mark starts with the translated part name, or with nothing when no part was hit.
  const [note, setNote] = useState(initial?.note ?? (part ? tr(part) : ''));
  const title = part && !initial ? tr('Mark #{n} - {part}', { n: number, part: tr(part) }) : tr('Mark #{n}', { n: number });
  // Remove and confirm both answer through here. Remove sends the marker with whatever type is
  // selected, so the caller must look at the note before using the type.
  const finish = (text: string) => onClose(new DamageMark(type, text, 0, 0));
  // The system's back request, a tap on the backdrop and Cancel all give null, which leaves the
  // caller's marks unchanged. The snack bar layer sits inside because a modal covers whatever the
  // app draws beneath it.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => onClose(null)}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={-20} style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={() => onClose(null)} testID="damage-sheet-backdrop" />
        <View style={[styles.sheet, theme.components.bottomSheet.style, { borderColor: theme.zq.line }]} testID="damage-sheet">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={theme.text.titleLarge} testID="damage-sheet-title">
              {title}
            </Text>
            <View style={styles.chips} role="radiogroup">
              {damageTypes.map((t) => (
                <AppChip
                  key={t}
                  role="radio"
                  selected={t === type}
                  showSelectedCheck={false}
                  onPress={() => setType(t)}
                  icon={() => <View style={[styles.chipDot, { backgroundColor: damageTypeColor(t, theme.brightness) }]} testID={`damage-type-${t}-dot`} />}
                  style={t === type ? { backgroundColor: theme.zq.accentSoft } : { backgroundColor: theme.zq.raised }}
                  testID={`damage-type-${t}`}
                >
                  {tr(damageTypeLabel[t])}
                </AppChip>
              ))}
            </View>
            <AppTextField
              label={tr('Note')}
              placeholder={tr('e.g. Bonnet, 5 cm scratch near the badge')}
              value={note}
              onChangeText={(text) => setNote(text.slice(0, maxNoteLength))}
              maxLength={maxNoteLength}
              autoCapitalize="sentences"
              returnKeyType="done"
              testID="damage-note"
            />
            <Text style={[theme.text.bodySmall, styles.counter]}>{`${note.length}/${maxNoteLength}`}</Text>
            <View style={styles.buttons}>
              {allowRemove ? (
                <AppButton kind="text" icon="delete-outline" textColor={theme.zq.danger} onPress={() => finish(removeMarker)} testID="damage-sheet-remove">
                  {tr('Remove')}
                </AppButton>
              ) : null}
              <View style={styles.fill} />
              <AppButton kind="text" onPress={() => onClose(null)} testID="damage-sheet-cancel">
                {tr('Cancel')}
              </AppButton>
              <AppButton kind="filled" onPress={() => finish(note.trim())} testID="damage-sheet-confirm">
                {initial ? tr('Update') : tr('Add mark')}
              </AppButton>
            </View>
          </ScrollView>
          <SnackBarLayer inline />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { ...readableColumn, borderWidth: StyleSheet.hairlineWidth, maxHeight: '100%' },
  content: { padding: 20, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipDot: { width: 12, height: 12, borderRadius: 6 },
  counter: { alignSelf: 'flex-end', marginTop: -8 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
