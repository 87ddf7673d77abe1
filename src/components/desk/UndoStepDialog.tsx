/*
 * Confirms taking a ticket one step back: a table turns the status being left into labels and an
 * explanation, and the dialog builds its question and submit button from them. The user picks or
 * types a reason, whose trimmed text goes to the `undo` callback supplied by the caller. A
 * successful answer travels on through `onClose`, while a failure stays in the dialog as a
 * message, so the user can try again. One guard key covers the whole call, and its busy state
 * disables the chips, the field and both buttons.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppButton, AppChip, AppDialog } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import { AppTheme } from '@/theme/appTheme';
import { useAppTheme } from '@/theme/useAppTheme';

import { SmallSpinner } from './deskUi';
import { useShown } from './useShown';

/**
 * The labels are English texts that go through `tr` only when the dialog renders. A null `toLabel`
 * means there is no step back, which keeps the submit button disabled.
 */
interface UndoStep {
  fromLabel: string;
  toLabel: string | null;
  explanation: string;
}

/**
 * Keyed by the status being left, not by the one returned to: ARRIVED reads "At lobby" and goes
 * back to "On the way".
 */
const steps: Record<string, UndoStep> = {
  REQUESTED: {
    fromLabel: 'Requested',
    toLabel: 'Parked',
    explanation: 'The request, its charge and remarks are cleared. The car shows as parked again.',
  },
  ONTHEWAY: {
    fromLabel: 'On the way',
    toLabel: 'Requested',
    explanation:
      "The driver's job is cancelled (they get a notification) and the car goes back to its slot. The ticket waits for dispatch again.",
  },
  ARRIVED: {
    fromLabel: 'At lobby',
    toLabel: 'On the way',
    explanation: 'The car shows as on the way again; it can be marked arrived later.',
  },
  DELIVERED: {
    fromLabel: 'Delivered',
    toLabel: 'At lobby',
    explanation:
      'The ticket is taken out of the pad again and the car shows at the lobby, not handed over. Only possible while the ticket has not been given to another car.',
  },
  RECEIVED: { fromLabel: 'Parked', toLabel: null, explanation: 'This ticket has no step to undo.' },
};

/** The labels and explanation of going back from a status; an unknown status has no step back. */
export function undoStepOf(from: string): UndoStep & { translateFrom: boolean } {
  // The own-property check matters because a plain object also inherits names: a status of
  // "toString" would otherwise find a function and be taken for a step without labels.
  const step = Object.prototype.hasOwnProperty.call(steps, from) ? steps[from] : null;
  // An unknown status becomes its own label, and `translateFrom` false makes the dialog show it as
  // it came instead of passing it to `tr`.
  return step
    ? { ...step, translateFrom: true }
    : { fromLabel: from, toLabel: null, explanation: 'This ticket has no step to undo.', translateFrom: false };
}

/**
 * Each text is at once the React key and the translation key, and its position forms the chip's
 * test id, so reordering the list renumbers `undo-reason-0` and the rest.
 */
const reasons = ['Pressed by mistake', 'Wrong ticket', 'Wrong driver', 'Guest changed mind', 'Car not handed over yet'];

/** "Undo last step": asks for a reason of at least 3 characters and undoes straight on the backend. */
export function UndoStepDialog({
  parkingVehicleId,
  ticketNo,
  plateNo,
  from,
  undo,
  onClose,
  visible = true,
}: {
  parkingVehicleId: number;
  ticketNo: string;
  plateNo: string | null;
  from: string;
  /**
   * Resolves with the text that is handed to `onClose`; a rejection is shown in the dialog
   * instead.
   */
  undo(parkingVehicleId: number, reason: string): Promise<string>;
  /**
   * Receives null when the user keeps the step, and the answer of `undo` once the step has been
   * taken back.
   */
  onClose(answer: string | null): void;
  visible?: boolean;
}) {
  const theme = useAppTheme();
  const shown = useShown();
  const [reason, setReason] = useState('');
  const guard = useActionGuard();
  // Must use the same key as `guard.run` below, or the controls would stay enabled during the
  // call.
  const submitting = guard.busy('undo');
  const [error, setError] = useState('');
  const step = undoStepOf(from);
  const fromText = step.translateFrom ? tr(step.fromLabel) : step.fromLabel;
  const toText = step.toLabel ? tr(step.toLabel) : '-';
  const no = plateNo ? `${ticketNo} · ${plateNo}` : ticketNo;
  const enabled = step.toLabel != null && !submitting && reason.trim().length >= 3;

  const run = () => {
    // The keyboard's done key calls this without looking at `enabled`, so the length and target
    // checks are repeated here. A reason of " ab " trims to two characters and sends nothing.
    const text = reason.trim();
    if (text.length < 3 || step.toLabel == null) return;
    guard.run('undo', async () => {
      setError('');
      try {
        const answer = await undo(parkingVehicleId, text);
        // If the dialog has left the screen meanwhile, the step is still undone but `onClose` is
        // not called.
        if (shown.isShown()) onClose(answer);
      } catch (e) {
        // The typed reason stays in the field, so a retry needs no new input.
        if (shown.isShown()) setError(errorText(e));
      }
    });
  };

  // With `dismissable` off, the dialog itself asks to close in two ways only: the keep button,
  // which is disabled during the call, and a successful undo.
  return (
    <Portal>
      <AppDialog
        visible={visible}
        dismissable={false}
        icon={{ source: 'undo', color: theme.zq.warning }}
        title={tr('Undo last step')}
        testID="undo-dialog"
        content={
          <>
            <Text style={{ color: theme.zq.text, fontWeight: '600' }} testID="undo-question">
              {tr('Ticket {no}: move it back from {from} to {to}?', { no, from: fromText, to: toText })}
            </Text>
            <Text style={{ color: theme.zq.textMuted, marginTop: 8 }}>{tr(step.explanation)}</Text>
            <Text style={{ color: theme.zq.textMuted, marginTop: 12 }}>{tr('Reason (saved in the audit log)')}</Text>
            <View style={styles.chips}>
              {reasons.map((r, i) => (
                <AppChip key={r} compact disabled={submitting} onPress={() => setReason(tr(r))} testID={`undo-reason-${i}`}>
                  {tr(r)}
                </AppChip>
              ))}
            </View>
            <AppTextField
              label=""
              dense
              placeholder={tr('Why is this step being undone?')}
              value={reason}
              onChangeText={setReason}
              maxLength={200}
              disabled={submitting}
              returnKeyType="done"
              onSubmitEditing={run}
              testID="undo-reason"
            />
            {error !== '' ? (
              <Text style={{ color: theme.zq.danger, marginTop: 8 }} testID="undo-error">
                {error}
              </Text>
            ) : null}
          </>
        }
        actions={
          <>
            <AppButton kind="text" onPress={() => onClose(null)} disabled={submitting} testID="undo-keep">
              {tr('Keep as is')}
            </AppButton>
            <AppButton
              kind="filled"
              buttonColor={theme.zq.warning}
              icon={submitting ? () => <SmallSpinner color={AppTheme.contrastOn(theme.zq.warning)} /> : { source: 'undo', direction: 'auto' }}
              disabled={!enabled}
              onPress={run}
              testID="undo-submit"
            >
              {tr('Back to {step}', { step: toText })}
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
});
