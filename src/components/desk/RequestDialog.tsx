/*
 * Gathers the charge, outlet and payment method for a ticket and sends them to the desk as a car
 * request. A RequestForm made for this dialog holds those values; the dialog draws its state and
 * passes outlet, payment and key changes back to it. Choosing an outlet may start a charge
 * preview, and sending waits until that is over. The shop remarks stay in the dialog itself and
 * join the rest when the request is sent.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppDialog } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { isolated, tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { ValetService } from '@/services/valetService';
import { AppIcon } from '@/theme/AppIcon';
import { useAppTheme } from '@/theme/useAppTheme';

import type { DeskController } from './deskState';
import { Dropdown, Kv, StepActions } from './deskUi';
import { DamageMarkingButton } from './neighbours';
import { RequestForm, paymentChoices } from './requestForm';

/** "Payment Details": the charge, an outlet with its charge preview, the payment method, then the request. */
export function RequestDialog({ desk, ticket, visible = true }: { desk: DeskController; ticket: TicketStatusResponse; visible?: boolean }) {
  const theme = useAppTheme();
  // Made once, in the state initialiser, so choices survive repaints. The form keeps the ticket
  // and the outlet setting of the first render; another ticket needs a newly mounted dialog. It
  // reaches the service and the desk only through the two callbacks given here.
  const [form] = useState(() => {
    const service = new ValetService();
    return new RequestForm(
      ticket,
      desk.state.deskSettings.allowOutletOnRequest,
      (id, shopId) => service.previewShopCharge(id, shopId),
      (text) => desk.showError(text),
    );
  });
  // The effect does nothing on mount and closes the form when the dialog goes away.
  useEffect(() => () => form.close(), [form]);
  // The snapshot this render draws from; handlers that run later read form.value instead.
  const s = form.state.use();
  // The outlet list is taken once, so entries don't move under the user while the dialog is open.
  const [outlets] = useState(() => desk.state.shops);
  const [remarks, setRemarks] = useState('');
  const guard = useActionGuard();
  const submitting = guard.busy('send');
  const canMarkDamage = desk.state.canMarkDamage;

  const request = () => {
    // During a preview the charge is shown as "..." and is not settled, so nothing may be sent
    // with it. The submit button is disabled by the same flag.
    if (s.previewing) return;
    guard.run('send', () => {
      // Read when the action runs, so the request carries the form's current values and not those
      // of the render that made this handler.
      const now = form.value;
      // A charge needs a payment method: 25 without one shows the error and sends nothing, while 0
      // goes through with no method chosen.
      if (now.charge > 0 && !now.paymentMethod) {
        desk.showError('Please select a payment method (Cash / Card)');
        return;
      }
      // Returned, not just called, so that the guard gets the promise and can stay busy until the
      // request has settled.
      return desk.sendRequest(ticket, {
        charge: now.charge,
        paymentMethod: now.paymentMethod,
        outletOffered: now.outletOffered,
        shopId: now.selectedOutlet,
        shopRemarks: remarks,
      });
    });
  };

  // The key hook takes its own path: the desk scans and sets it at once, and it is not among the
  // values of the request. Afterwards the form is told, so that the new tag is drawn.
  const scanKey = async () => {
    const tag = await desk.scanAndSetKeyHolder(ticket);
    // Null or undefined means there is no tag to show, and the hook on screen stays as it was.
    if (tag != null) form.setKeyHook(tag);
  };

  // A shop named Cafe with the time 14:20 gives "Validated at Cafe • 14:20". Without a time the
  // bullet is left out too, and a missing shop name falls back to the word for shop.
  const validatedAt = tr('Validated at {shop}', { shop: ticket.shopName ?? tr('Shop') }) + (ticket.shopValidateTime ? ` • ${isolated(ticket.shopValidateTime)}` : '');
  // The methods on offer depend on the charge, so they are worked out again on each render, after
  // a preview too.
  const choices = paymentChoices(s.charge);
  // The charge is drawn with two decimals, 12.5 as "12.50". The red asterisk follows the same
  // charge > 0 test that the request makes, so mark and check have to change together. Remarks are
  // drawn only while an outlet is chosen. The outlet and the key scan are locked during a send,
  // since both would change what the dialog shows under a running request.
  return (
    <Portal>
      <AppDialog
        visible={visible}
        dismissable={false}
        title={tr('Payment Details')}
        scrollArea={styles.area}
        testID="request-dialog"
        content={
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Kv label="Ticket No" value={ticket.ticketNo} />
            <Kv label="Plate No" value={ticket.plateNo ?? '-'} />
            <Kv label="Parking Charge" value={s.previewing ? '...' : s.charge.toFixed(2)} testID="request-charge" />
            <View style={styles.keyRow}>
              <Text style={{ color: theme.zq.textMuted, fontSize: 13 }}>{tr('Key hook')}</Text>
              <View style={styles.grow} />
              <Text style={{ color: theme.zq.text, fontSize: 13, fontWeight: '600' }} testID="request-key-hook">
                {s.keyHook ? s.keyHook : '-'}
              </Text>
              <IconButton
                icon="qrcode-scan"
                size={18}
                onPress={() => void scanKey()}
                disabled={submitting}
                accessibilityLabel={tr('Scan key tag')}
                testID="request-scan-key"
              />
            </View>
            {canMarkDamage ? (
              <DamageMarkingButton parkingVehicleId={ticket.parkingVehicleId} ticketNo={ticket.ticketNo} plateNo={ticket.plateNo} />
            ) : null}
            {s.shopValidated ? (
              <View style={[styles.notice, { backgroundColor: theme.zq.successSoft }]} testID="request-validated">
                <AppIcon aria-hidden name="check-circle" size={18} color={theme.zq.success} />
                <Text style={{ color: theme.zq.text, flex: 1 }}>{validatedAt}</Text>
              </View>
            ) : null}
            {s.outletOffered ? (
              <View style={styles.gap}>
                <Text style={[styles.label, { color: theme.zq.text }]}>{tr('Outlet')}</Text>
                <Dropdown
                  entries={[
                    { value: null as number | null, label: tr('-- Select Outlet --') },
                    ...outlets.map((o) => ({ value: o.id as number | null, label: o.shopName })),
                  ]}
                  value={s.selectedOutlet}
                  onChange={(id) => void form.changeOutlet(id)}
                  disabled={submitting}
                  testID="request-outlet"
                />
              </View>
            ) : null}
            {s.outletOffered && s.selectedOutlet != null ? (
              <AppTextField
                label={tr('Shop Remarks')}
                value={remarks}
                onChangeText={setRemarks}
                lines={2}
                style={styles.gap}
                testID="request-shop-remarks"
              />
            ) : null}
            <Text style={[styles.label, styles.gap, { color: theme.zq.text }]}>
              {tr('Payment Method')}
              {'  '}
              {s.charge > 0 ? <Text style={{ color: theme.zq.danger }}>*</Text> : null}
            </Text>
            <Dropdown
              entries={[
                { value: null as string | null, label: tr('-- Select Payment Method --') },
                ...choices.map((m) => ({ value: m as string | null, label: tr(m) })),
              ]}
              value={s.paymentMethod}
              onChange={(m) => form.choosePayment(m)}
              testID="request-payment"
            />
          </ScrollView>
        }
        actions={
          <StepActions
            desk={desk}
            ticket={ticket}
            submitLabel="Request"
            onSubmit={request}
            submitting={submitting}
            submitDisabled={submitting || s.previewing}
            testIDPrefix="request"
          />
        }
      />
    </Portal>
  );
}

/**
 * The scroll area drops its side padding and the content puts 24 back, so the scroll view itself
 * reaches the dialog's edges. Above a height of 460 the content scrolls and the action buttons
 * stay in view.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 460 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 8, marginTop: 8 },
  label: { fontWeight: '600', marginBottom: 6 },
  gap: { marginTop: 12 },
  grow: { flex: 1 },
});
