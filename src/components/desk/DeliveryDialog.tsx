/*
 * Asks the desk to confirm a handover, with the car's condition photos and, for a car on its way,
 * live tracking beside the question. Two paths run apart: the key button scans a tag and keeps the
 * answer in local state, which changes only that button's look, while the submit button sends the
 * ticket through the desk controller. The ticket's status picks the step that undo takes back.
 * Whether the dialog shows is up to the caller's `visible`.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { AppButton, AppDialog } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { verifyKeyTag } from '@/services/scanning';
import { AppIcon } from '@/theme/AppIcon';
import { useAppTheme } from '@/theme/useAppTheme';

import type { DeskController } from './deskState';
import { StepActions } from './deskUi';
import { ConditionCompareButton, ConditionPhotosStrip, LiveTrackingCard } from './neighbours';
import { useShown } from './useShown';

/** "Confirm Delivery": the advisory key check, then the handover step. */
export function DeliveryDialog({ desk, ticket, visible = true }: { desk: DeskController; ticket: TicketStatusResponse; visible?: boolean }) {
  const theme = useAppTheme();
  const caller = useShown();
  // Null until a check has answered, then true for a match and false for a mismatch. `deliver`
  // does not read it, so a mismatch does not block the handover.
  const [keyCheck, setKeyCheck] = useState<boolean | null>(null);
  const guard = useActionGuard();
  const submitting = guard.busy('send');
  // Any status other than ONTHEWAY gets the undo from ARRIVED and no tracking card, even when the
  // ticket carries a driver position.
  const onTheWay = ticket.status === 'ONTHEWAY';

  const checkKey = async () => {
    const matched = await verifyKeyTag(caller, ticket.keyHolderNo, ticket.ticketNo);
    // The scan is awaited, so the dialog may be gone when the answer comes; the result is then
    // dropped.
    if (caller.isShown()) setKeyCheck(matched);
  };

  // Runs under the same 'send' key that `submitting` watches, which disables the key check while
  // the delivery is being sent.
  const deliver = () => guard.run('send', () => desk.sendDelivery(ticket));

  // Null is tested first because it is falsy too and would otherwise read as a mismatch. An
  // undefined color falls back to the theme's accent text color.
  const key =
    keyCheck === null
      ? { icon: 'qrcode-scan' as const, color: undefined, text: tr('Scan key tag') }
      : keyCheck
        ? { icon: 'check-decagram' as const, color: theme.zq.success, text: tr('Key matches hook {hook}', { hook: ticket.keyHolderNo }) }
        : { icon: 'alert' as const, color: theme.zq.danger, text: tr('Key not matched - scan again') };

  return (
    <Portal>
      <AppDialog
        visible={visible}
        dismissable={false}
        title={tr('Confirm Delivery')}
        testID="delivery-dialog"
        contentStyle={styles.content}
        actionsStyle={styles.actions}
        content={
          <>
            <AppIcon aria-hidden name="car" size={40} color={theme.zq.success} />
            <Text style={[styles.question, { color: theme.zq.text }]}>{tr('Are you sure you want to mark this vehicle as delivered?')}</Text>
            <Text style={{ color: theme.zq.textMuted }}>{tr('Ticket No: {no}', { no: ticket.ticketNo })}</Text>
            <AppButton
              kind="outlined"
              icon={({ size }) => <AppIcon aria-hidden name={key.icon} size={size} color={key.color ?? theme.accentText} />}
              onPress={checkKey}
              disabled={submitting}
              style={styles.gap}
              testID="delivery-key-check"
            >
              {key.text}
            </AppButton>
            {ticket.parkingVehicleId != null ? <ConditionPhotosStrip parkingVehicleId={ticket.parkingVehicleId} /> : null}
            <ConditionCompareButton ticket={ticket} />
            {onTheWay && ticket.driverLat != null ? <LiveTrackingCard ticket={ticket} /> : null}
          </>
        }
        actions={
          <StepActions
            desk={desk}
            ticket={ticket}
            undo={onTheWay ? { from: 'ONTHEWAY', label: 'Undo dispatch' } : { from: 'ARRIVED', label: 'Undo arrival' }}
            submitLabel="Delivered"
            onSubmit={deliver}
            submitting={submitting}
            testIDPrefix="delivery"
          />
        }
      />
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 6 },
  question: { fontWeight: '600', textAlign: 'center' },
  gap: { marginTop: 8 },
  actions: { flexWrap: 'wrap' },
});
