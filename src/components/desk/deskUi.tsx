// Small pieces the desk's dialogs and sheets share: label-value rows, chips, a dropdown, a sheet.
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';

import { SnackBarLayer } from '@/components/snackBar';
import { AppButton } from '@/components/themed';
import { isArabic, tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { AppIcon } from '@/theme/AppIcon';
import { AppTheme } from '@/theme/appTheme';
import { readableColumn } from '@/theme/layout';
import { useAppTheme } from '@/theme/useAppTheme';

import type { DeskController } from './deskState';

/** One label-and-value row: the translated label at the start, the value (untranslated) at the end. */
export function Kv({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.kv} testID={testID}>
      <Text style={{ color: theme.zq.textMuted, fontSize: 13 }}>{tr(label)}</Text>
      <Text style={{ color: theme.zq.text, fontSize: 13, fontWeight: '600' }} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

/** A small filled label. */
export function StatusChip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: color }]} testID={testID}>
      <Text style={{ color: AppTheme.contrastOn(color), fontSize: 10.5, fontWeight: '700' }}>{tr(label)}</Text>
    </View>
  );
}

/** The spinner that stands in for a button's text while its request runs. */
export function SmallSpinner({ color }: { color?: string }) {
  return <ActivityIndicator size={16} color={color} />;
}

export interface DropdownEntry<T> {
  value: T;
  label: string;
  /** Drawn in place of the label in the list and the field. */
  render?: () => ReactNode;
}

/** A field that opens the list of its entries under it and always shows the current value's entry. */
export function Dropdown<T>({
  entries,
  value,
  onChange,
  disabled = false,
  testID,
}: {
  entries: readonly DropdownEntry<T>[];
  value: T;
  onChange(value: T): void;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = entries.find((e) => e.value === value) ?? entries[0];
  const shown = (e: DropdownEntry<T> | undefined) => (e?.render ? e.render() : <Text numberOfLines={1}>{e?.label}</Text>);
  return (
    <View>
      <Pressable
        onPress={() => !disabled && setOpen((o) => !o)}
        style={[styles.dropdown, { borderColor: theme.zq.line, opacity: disabled ? 0.5 : 1 }]}
        role="combobox"
        aria-expanded={open}
        aria-disabled={disabled}
        testID={testID}
      >
        <View style={styles.grow}>{shown(current)}</View>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={20} color={theme.zq.textMuted} aria-hidden />
      </Pressable>
      {open && !disabled ? (
        <View style={[styles.options, { borderColor: theme.zq.line, backgroundColor: theme.zq.raised }]}>
          {entries.map((e, i) => (
            <Pressable
              key={i}
              style={styles.option}
              onPress={() => {
                setOpen(false);
                onChange(e.value);
              }}
              testID={testID ? `${testID}-option-${i}` : undefined}
            >
              {shown(e)}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A modal bottom sheet with a drag handle, at most a phone's width and centred in a wider window.
 * With `drag` it opens at that share of the screen height and can be dragged between `min` and
 * `max`; dragged down to `min` it closes. While it is open, snack bars are drawn above it.
 */
export function BottomSheet({
  visible,
  onClose,
  children,
  drag,
  testID,
}: {
  visible: boolean;
  onClose(): void;
  children: ReactNode;
  drag?: { initial: number; min: number; max: number };
  testID?: string;
}) {
  const theme = useAppTheme();
  const { height: screen } = useWindowDimensions();
  const [share, setShare] = useState(drag?.initial ?? 0);
  // The values the drag callbacks read, kept fresh after every render.
  const [latest] = useState(() => ({ current: { onClose, drag, screen, share, start: share } }));
  useEffect(() => {
    Object.assign(latest.current, { onClose, drag, screen });
  });
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        latest.current.start = latest.current.share;
      },
      onPanResponderMove: (_e, g) => {
        const l = latest.current;
        if (!l.drag) return;
        const next = Math.min(l.drag.max, Math.max(l.drag.min, l.start - g.dy / l.screen));
        l.share = next;
        setShare(next);
      },
      onPanResponderRelease: () => {
        const l = latest.current;
        if (l.drag && l.share <= l.drag.min) l.onClose();
      },
    }),
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.sheetRoot}>
        <Pressable style={styles.scrim} onPress={onClose} testID={testID ? `${testID}-scrim` : undefined} />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.zq.card, direction: isArabic() ? 'rtl' : 'ltr' },
            drag ? { height: screen * share } : null,
          ]}
          testID={testID}
        >
          <View {...pan.panHandlers} style={styles.handleZone} testID={testID ? `${testID}-handle` : undefined}>
            <View style={[styles.handle, { backgroundColor: theme.zq.line }]} />
          </View>
          {children}
          {visible ? <SnackBarLayer inline /> : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A text button with an optional icon. */
export function TextAction({
  label,
  icon,
  onPress,
  disabled,
  color,
  testID,
}: {
  label: string;
  icon?: string;
  onPress(): void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}) {
  return (
    <AppButton kind="text" icon={icon} onPress={onPress} disabled={disabled} textColor={color} compact testID={testID}>
      {tr(label)}
    </AppButton>
  );
}

/**
 * A step dialog's buttons: undo of the step before (when given), Cancel, then the step itself with
 * a spinner while it is sent. Test ids are the prefix with "-undo", "-cancel" and "-submit".
 */
export function StepActions({
  desk,
  ticket,
  undo,
  submitLabel,
  onSubmit,
  submitting,
  submitDisabled = submitting,
  testIDPrefix,
}: {
  desk: DeskController;
  ticket: TicketStatusResponse;
  /** The status the undo goes back from, and its button's text. */
  undo?: { from: string; label: string };
  submitLabel: string;
  onSubmit(): void;
  submitting: boolean;
  submitDisabled?: boolean;
  testIDPrefix: string;
}) {
  const theme = useAppTheme();
  return (
    <>
      {undo ? (
        <AppButton
          kind="text"
          icon={{ source: 'undo', direction: 'auto' }}
          textColor={theme.zq.textMuted}
          onPress={() => desk.undoFromDialog(ticket, undo.from)}
          disabled={submitting}
          testID={`${testIDPrefix}-undo`}
        >
          {tr(undo.label)}
        </AppButton>
      ) : null}
      <AppButton kind="text" onPress={() => desk.closeDialog(null)} testID={`${testIDPrefix}-cancel`}>
        {tr('Cancel')}
      </AppButton>
      <AppButton kind="filled" onPress={onSubmit} disabled={submitDisabled} testID={`${testIDPrefix}-submit`}>
        {submitting ? <SmallSpinner /> : tr(submitLabel)}
      </AppButton>
    </>
  );
}

const styles = StyleSheet.create({
  kv: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, gap: 12 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    gap: 8,
  },
  grow: { flex: 1 },
  options: { borderWidth: 1, borderRadius: 8, marginTop: 4 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    ...readableColumn,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 16,
    maxHeight: '95%',
  },
  handleZone: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
