/*
 * Renders the action area for one ticket and reports presses and typing through callbacks; the
 * remarks, the running action and the error text all belong to the parent. `view.requestOnly`
 * picks between a single request button and the validate and request pair, after which the
 * banners, the remarks field and the chosen buttons are laid out in that order. While `busy` is
 * set, the buttons get no handler and the remarks field is disabled.
 */
import { StyleSheet, View } from 'react-native';

import { AppTextField } from '@/components/AppTextField';
import { BusyButton } from '@/components/BusyButton';
import { Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { shopMoney } from '@/services/shopService';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import type { ShopTicketView } from './shopTicketView';
import { Banner } from './shopPieces';

export type Busy = 'validate' | 'request';

interface ShopActionsProps {
  ticket: TicketStatusResponse;
  view: ShopTicketView;
  canValidate: boolean;
  /**
   * Governs the request button of the validate and request pair and helps decide whether remarks
   * appear; the request-only button does not look at it.
   */
  canRequest: boolean;
  validatedHere: boolean;
  /**
   * Null when idle. The value picks the button that shows progress text, but either value blocks
   * them all.
   */
  busy: Busy | null;
  /** Untranslated; shown through `tr`. */
  actionError: string | null;
  remarks: string;
  onRemarks(text: string): void;
  onValidate(): void;
  onRequestOnly(): void;
  /**
   * Also called once `validatedHere` is set, when the button reads just "Request car", so the
   * handler must cope with a ticket that is already validated.
   */
  onValidateAndRequest(): void;
}

/** The lower half of a parked car's card: validate, request the car, or both in one go. */
export function ShopActions(p: ShopActionsProps) {
  const theme = useAppTheme();
  const { zq } = theme;
  // Permission alone is not enough: once the ticket view counts as validated, the Validate button
  // goes away.
  const mayValidate = p.canValidate && !p.view.validated;
  const running = p.busy !== null;
  // Expects text that is already translated, as it is shown unchanged.
  const hint = (text: string, testID: string) => (
    <Text style={[styles.hint, { color: zq.textMuted }]} testID={testID}>
      {text}
    </Text>
  );

  let buttons: React.ReactNode;
  if (p.view.requestOnly) {
    buttons = (
      <>
        <BusyButton
          icon="car"
          label={tr(p.busy === 'request' ? 'Requesting...' : 'Request car')}
          onPress={running ? null : p.onRequestOnly}
          height={46}
          labelStyle={theme.text.labelLarge}
          testID="shop-request-only"
        />
        {hint(tr('Guest pays AED {amount} at the valet desk.', { amount: shopMoney(p.view.priceThatApplies) }), 'shop-request-hint')}
      </>
    );
  } else {
    // The running state is tested first, so progress text replaces either idle label.
    const requestLabel = p.busy === 'request' ? 'Requesting...' : p.validatedHere ? 'Request car' : 'Validate & request car';
    // Shown only when `zeroShopCharge` is false, which also disables the button; it tells a known
    // remaining charge from one not known yet.
    const requestHint = p.view.shopChargeKnown
      ? 'This ticket still has a charge with your shop - the guest pays and requests the car at the valet desk.'
      : 'The charge with your shop is not known yet - the car can be requested at the valet desk.';
    buttons = (
      <>
        {mayValidate ? (
          <BusyButton
            icon="check-decagram"
            label={tr(p.busy === 'validate' ? 'Validating...' : 'Validate')}
            onPress={running ? null : p.onValidate}
            height={46}
            labelStyle={theme.text.labelLarge}
            testID="shop-validate"
          />
        ) : null}
        {p.canRequest ? (
          <>
            <BusyButton
              icon="car"
              kind={p.validatedHere ? 'filled' : 'outlined'}
              label={tr(requestLabel)}
              onPress={running || !p.view.zeroShopCharge ? null : p.onValidateAndRequest}
              height={46}
              labelStyle={theme.text.labelLarge}
              testID="shop-validate-request"
            />
            {p.view.zeroShopCharge ? null : hint(tr(requestHint), 'shop-request-hint')}
          </>
        ) : (
          hint(tr('Requesting the car is done at the valet desk.'), 'shop-request-hint')
        )}
      </>
    );
  }

  // The remarks field needs an action it could accompany: with neither requesting nor validating
  // open, it is left out.
  return (
    <View style={styles.block} testID="shop-actions">
      {p.validatedHere && p.canValidate ? (
        <Banner icon="check-decagram" tone="success" title={tr('Ticket {no} is validated for your shop.', { no: p.ticket.ticketNo })} testID="shop-validated-here" />
      ) : null}
      {p.actionError ? <Banner icon="alert-circle-outline" tone="danger" title={tr(p.actionError)} testID="shop-action-error" /> : null}
      {p.canRequest || mayValidate ? (
        <AppTextField
          label={tr('Remarks (optional)')}
          value={p.remarks}
          onChangeText={p.onRemarks}
          lines={2}
          dense
          disabled={running}
          testID="shop-remarks"
        />
      ) : null}
      {buttons}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  hint: { ...barlow(400), fontSize: 12 },
});
