/*
 * Lets an outlet look up a valet ticket, receive one that is still free, validate it and request
 * the car. Mounting loads the outlet; a typed or scanned number then fills the ticket state, and
 * the ticket decides whether the screen offers receiving, a warning or the parked car's actions.
 * Handlers read the refs of their state, since they run on across awaits while the values of their
 * render grow old. Ticket reads are numbered so that an older answer cannot replace a newer one,
 * and every state change after an await first checks that the page is still mounted.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { AppLayout } from '@/components/layout/lazyAppLayout';
import { AppTextField } from '@/components/AppTextField';
import { ShopActions, type Busy } from '@/components/shop/ShopActions';
import { BusyButton } from '@/components/BusyButton';
import { Banner, Card, Chip, InfoRow } from '@/components/shop/shopPieces';
import { isRequestOnly, progressLine, shopTicketView, statusLabel } from '@/components/shop/shopTicketView';
import { hideCurrentSnackBar, showSnackBar } from '@/ground/snackBars';
import { AppButton, AppDivider, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { useLiveState } from '@/components/useLiveState';
import { useLogOut } from '@/components/logOut';
import { tr } from '@/l10n/tr';
import { friendlyErrorText } from '@/services/apiErrors';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { scanTicket } from '@/services/scanning';
import { ShopApiException, ShopService, isZeroCharge, shopMoney, type MyShop } from '@/services/shopService';
import { ValetService } from '@/services/valetService';
import { AppTheme } from '@/theme/appTheme';
import { ticketStateColor } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * Kept as the untranslated key: it serves as the fallback error text and passes through `tr` only
 * when shown.
 */
const outletLoadFailed = 'Could not load your outlet. Try again.';
const noLongerParked = 'This car is no longer parked, or the ticket could not be re-read - ask the valet desk.';

/**
 * Turns missing and blank text into null so that callers can chain fallbacks with `??`. Text that
 * passes is returned untrimmed: "  " gives null, while " A1 " stays " A1 ".
 */
const nonEmpty = (text: string | null | undefined): string | null => (text != null && text.trim() !== '' ? text : null);

/** The outlet's home: look a ticket up, receive a free one, see its validation and price, validate and request the car. */
export function ShopHomePage() {
  const theme = useAppTheme();
  const { zq } = theme;
  const mounted = useMounted();
  const [shopService] = useState(() => new ShopService());
  const [valetService] = useState(() => new ValetService());

  // The third element is a ref to the same value, for handlers that must see the current value
  // after an await or straight after a set.
  const [ticketText, setTicketText, ticketTextRef] = useLiveState('');
  const [remarks, setRemarks, remarksRef] = useLiveState('');
  const [shop, setShop, shopRef] = useLiveState<MyShop | null>(null);
  const [loadingShop, setLoadingShop] = useState(true);
  const [shopError, setShopError] = useState<string | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [ticket, setTicket, ticketRef] = useLiveState<TicketStatusResponse | null>(null);
  const [lookupError, setLookupError] = useState<string | null>(null);
  // Set when this page validates the ticket or when the ticket's shop id matches the outlet's;
  // only `resetTicket` clears it.
  const [validatedHere, setValidatedHere, validatedHereRef] = useLiveState(false);
  // Records a request made from this page. It replaces the action controls with a confirmation,
  // and the next lookup clears it.
  const [requested, setRequested] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // "Receive & continue" runs once at a time, from the tap until the lookup after it has answered;
  // the parked car's actions (validate, request, or both) run one at a time among themselves.
  const once = useActionGuard<'receive' | 'action'>();
  // Means something only while the guard holds 'action', so it is never reset. `busy` is derived
  // from both and therefore ends together with the guard.
  const [actionKind, setActionKind] = useState<Busy>('validate');
  const busy: Busy | null = once.busy('action') ? actionKind : null;
  // Every read of a ticket (a lookup or a re-read) takes a number; only the newest one's answer is shown.
  const lastRead = useRef(0);

  const snack = (text: string, options: { error?: boolean; info?: boolean } = {}) => {
    // `info` wins over `error` for the colour, while the duration depends on `error` alone.
    const tone = options.info ? 'neutral' : options.error ? 'error' : 'success';
    // Takes away the message on display first, so that the newest result is not kept waiting
    // behind an older one.
    hideCurrentSnackBar();
    showSnackBar({ message: text, tone, durationMs: options.error ? 6000 : 4000 });
  };

  const syncValidated = (t: TicketStatusResponse | null, s: MyShop | null) => {
    // Both ids must be present, or two missing ones could pass for a match. It only ever raises
    // the flag, so a re-read without a shop id does not undo a validation made here. It runs after
    // outlet loads as well as ticket reads, because either can bring the matching id.
    if (t?.shopId != null && s?.id != null && t.shopId === s.id) setValidatedHere(true);
  };

  // Leaves the loading and error flags alone at the start, which suits the opening load;
  // `loadShop` sets them for a retry or a refresh. A failure keeps the outlet already loaded.
  const fetchShop = async () => {
    try {
      const mine = await shopService.fetchMine();
      if (!mounted.current) return;
      setShop(mine);
      syncValidated(ticketRef.current, mine);
    } catch (e) {
      if (mounted.current) setShopError(friendlyErrorText(e, outletLoadFailed));
    } finally {
      if (mounted.current) setLoadingShop(false);
    }
  };

  const loadShop = async () => {
    setLoadingShop(true);
    setShopError(null);
    await fetchShop();
  };

  // The first load starts in the loading state the screen opens with.
  const firstLoad = useEffectEvent(() => fetchShop());
  // Going through the effect event keeps `fetchShop` out of the dependencies, so this runs on
  // mount and not after every render.
  useEffect(() => {
    const start = async () => {
      await firstLoad();
    };
    void start();
  }, []);

  // Clears all that belongs to the previous ticket, remarks included, so that a note typed for one
  // car is not sent with the next. The number in the field stays, as the lookup is about to use
  // it.
  const resetTicket = () => {
    setTicket(null);
    setLookupError(null);
    setActionError(null);
    setValidatedHere(false);
    setRequested(false);
    setRemarks('');
  };

  const lookup = async () => {
    // `onScan` and `quickReceive` set the text and call this in the same pass, when `ticketText`
    // still has the value of the last render; hence the ref.
    const number = ticketTextRef.current.trim();
    if (number === '') {
      snack(tr('Enter or scan a ticket number first'), { error: true });
      return;
    }
    Keyboard.dismiss();
    setLookingUp(true);
    // The old ticket goes before the request is sent, so its actions cannot be used while another
    // number is being read.
    resetTicket();
    const n = ++lastRead.current;
    try {
      const found = await valetService.checkTicketStatus(number);
      // If a pull to refresh took number 4 and this lookup took 5, answer 4 is dropped when it
      // arrives and the earlier ticket does not come back.
      if (!mounted.current || n !== lastRead.current) return;
      setTicket(found);
      syncValidated(found, shopRef.current);
    } catch (e) {
      // The same check applies to failures, so that an overtaken lookup cannot show its error
      // beside a newer answer.
      if (mounted.current && n === lastRead.current) setLookupError(friendlyErrorText(e, 'Ticket not found'));
    } finally {
      if (mounted.current) setLookingUp(false);
    }
  };

  const onScan = async () => {
    const number = await scanTicket();
    // A scan that yields no number leaves the field and the shown ticket untouched.
    if (number && mounted.current) {
      setTicketText(number);
      await lookup();
    }
  };

  const quickReceive = async () => {
    // The shown ticket's number comes first, since the field may have been edited after the
    // lookup.
    const number = ticketRef.current?.ticketNo ?? ticketTextRef.current.trim();
    if (number === '') return;
    // Also locks the field and the scan and check buttons, so no other lookup can start while the
    // ticket is being received.
    setLookingUp(true);
    try {
      await valetService.quickReceive(number);
    } catch (e) {
      if (!mounted.current) return;
      // The free ticket stays on screen, so clearing the flag is enough to let the user try again.
      setLookingUp(false);
      // Shown as the mapped text stands, untranslated.
      snack(friendlyErrorText(e, 'Could not receive the ticket'), { error: true });
      return;
    }
    if (!mounted.current) return;
    snack(tr('Ticket {no} received - you can validate it now', { no: number }));
    setLookingUp(false);
    // The ticket that was received is the one looked up, whatever the field holds by now.
    setTicketText(number);
    // The new read replaces the free ticket with its received state, from which the card and its
    // actions are drawn.
    await lookup();
  };

  /** Reads the ticket again; a failure leaves the shown one and answers null. */
  const refreshTicket = async (t: TicketStatusResponse): Promise<TicketStatusResponse | null> => {
    // Shares the counter with `lookup`, so whichever read started last wins. Unlike a lookup it
    // resets nothing: remarks, flags and the shown ticket stay while it runs.
    const n = ++lastRead.current;
    try {
      const fresh = await valetService.checkTicketStatus(t.ticketNo);
      // A newer lookup or re-read has the screen.
      if (n !== lastRead.current) return null;
      if (mounted.current) {
        setTicket(fresh);
        syncValidated(fresh, shopRef.current);
      }
      return fresh;
    } catch {
      return null;
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await loadShop();
    // Read after the outlet has reloaded, so a ticket looked up in the meantime is the one
    // refreshed.
    const t = ticketRef.current;
    // A re-read during an action would take a newer number, and the action's own re-read would
    // then answer null and stop a combined validate and request. Free tickets and those without a
    // parking record are not re-read.
    if (mounted.current && t && !once.busy('action') && !t.ticketFree && t.parkingVehicleId != null) await refreshTicket(t);
    if (mounted.current) setRefreshing(false);
  };

  const logout = useLogOut();

  // The actions of a parked car.

  const fail = (text: string) => {
    if (!mounted.current) return;
    // The untranslated text is kept for the action controls, while the snack bar gets the
    // translated one.
    setActionError(text);
    snack(tr(text), { error: true });
  };

  // Empties the field for the next ticket but leaves the finished one on screen. Remarks survive a
  // validation because a later request for the same car still sends them; a request clears them.
  const readyForNext = (clearRemarks = false) => {
    setTicketText('');
    if (clearRemarks) setRemarks('');
  };

  const validate = async (t: TicketStatusResponse & { parkingVehicleId: number }) => {
    await shopService.validate(t.parkingVehicleId, remarksRef.current.trim());
    // Set before the re-read, so the validation shows even if that read fails. A failed validation
    // throws before this point and is handled by the caller.
    if (mounted.current) setValidatedHere(true);
    return refreshTicket(t);
  };

  /** Runs one action on the shown parked ticket, one at a time. */
  const runAction = (kind: Busy, work: (t: TicketStatusResponse & { parkingVehicleId: number }) => Promise<void>) => {
    const t = ticketRef.current;
    // Without a parked ticket the tap does nothing. This check is also what justifies the cast
    // below, which TypeScript cannot derive by itself.
    if (!t || t.parkingVehicleId == null) return;
    once.run('action', () => {
      // Set inside the guarded callback, so that a tap refused by the guard does not change which
      // action appears busy.
      setActionKind(kind);
      setActionError(null);
      return work(t as TicketStatusResponse & { parkingVehicleId: number });
    });
  };

  const handleValidate = () =>
    runAction('validate', async (t) => {
      try {
        await validate(t);
      } catch (e) {
        fail(friendlyErrorText(e, 'Validation failed', 'This ticket was already validated or is no longer parked.'));
        return;
      }
      // The result of the re-read is not looked at: once the service has accepted the validation,
      // a failed re-read does not turn it into an error.
      if (!mounted.current) return;
      snack(tr('Ticket {no} validated', { no: t.ticketNo }));
      readyForNext();
    });

  const handleRequestOnly = () =>
    runAction('request', async (t) => {
      const text = remarksRef.current.trim();
      try {
        // Blank remarks go as null in the second argument but as an empty string in the last.
        await shopService.requestCar(t.parkingVehicleId, text === '' ? null : text, shopRef.current?.id ?? null, text);
      } catch (e) {
        fail(friendlyErrorText(e, 'The car could not be requested', 'This car was already requested or is no longer parked - ask the valet desk.'));
        return;
      }
      if (!mounted.current) return;
      // The ticket is not read again after a request; this flag alone moves the card on to its
      // confirmation.
      setRequested(true);
      snack(tr('Car requested for ticket {no}', { no: t.ticketNo }));
      readyForNext(true);
    });

  const handleValidateAndRequest = () =>
    runAction('request', async (t) => {
      let current: TicketStatusResponse | null;
      // A ticket already validated here skips both the validation and the re-read, and goes on as
      // it stood at the tap.
      if (validatedHereRef.current) {
        current = t;
      } else {
        try {
          current = await validate(t);
        } catch (e) {
          // Already validated (here or by another outlet): go on with the ticket as it now stands.
          if (e instanceof ShopApiException && e.statusCode === 409) {
            // May answer null, which the check below reports as no longer parked.
            current = await refreshTicket(t);
          } else {
            fail(friendlyErrorText(e, 'Validation failed'));
            return;
          }
        }
      }
      if (!mounted.current) return;
      // Validating takes time and the car may have left meanwhile, so the request needs a ticket
      // that was actually read, is still RECEIVED and has a parking id.
      if (!current || current.status !== 'RECEIVED' || current.parkingVehicleId == null) {
        fail(noLongerParked);
        return;
      }
      // The request below states a parking charge of 0, so it may go out only when the outlet's
      // charge really is zero. A validation made just before stands; only the request is held
      // back.
      if (!isZeroCharge(current.shopCharge)) {
        snack(tr('This ticket has a charge with your shop - the guest pays and requests the car at the valet desk.'), { info: true });
        return;
      }
      const s = shopRef.current;
      // A blank outlet name falls back to the name on the ticket, and then to the plain word, so
      // the sent text never has a gap.
      const name = nonEmpty(s?.shopName) ?? nonEmpty(current.shopName) ?? 'shop';
      try {
        await shopService.requestCar(current.parkingVehicleId, `Requested by ${name} - shop validated`, s?.id ?? null, remarksRef.current.trim(), {
          paymentMethod: 'Shop validated',
          parkingCharge: 0,
        });
      } catch (e) {
        fail(friendlyErrorText(e, 'The car could not be requested', 'This car was already requested, or it now has a charge - ask the valet desk.'));
        return;
      }
      if (!mounted.current) return;
      setRequested(true);
      snack(tr('Car requested for ticket {no}', { no: current.ticketNo }));
      readyForNext(true);
    });

  // What the screen shows.

  const controlsOn = !lookingUp && busy === null;

  const scanCard = shop ? (
    <Card testID="shop-scan-card">
      <View style={styles.heading}>
        <Icon source="storefront-outline" size={22} color={theme.colors.primary} />
        <Text style={[styles.headingText, { color: zq.text }]}>{tr('Scan Ticket')}</Text>
      </View>
      <Text style={[styles.line, { color: zq.textMuted }]}>
        {tr(isRequestOnly(shop) ? 'Look up a ticket, then request the car for the guest.' : 'Look up a ticket, then validate it for your shop.')}
      </Text>
      <AppTextField
        label={tr('Ticket Number')}
        placeholder={tr('Scan or type the ticket number')}
        icon="ticket-confirmation-outline"
        value={ticketText}
        onChangeText={setTicketText}
        returnKeyType="search"
        onSubmitEditing={() => void lookup()}
        disabled={!controlsOn}
        testID="shop-ticket-field"
      />
      <View style={styles.buttonRow}>
        <AppButton
          kind="outlined"
          icon="qrcode-scan"
          onPress={() => void onScan()}
          disabled={!controlsOn}
          style={[styles.half, styles.fitLabel]}
          contentStyle={styles.halfContent}
          labelStyle={theme.text.labelLarge}
          testID="shop-scan"
        >
          {tr('Scan Barcode')}
        </AppButton>
        <BusyButton
          label={tr('Check')}
          onPress={() => void lookup()}
          busy={lookingUp}
          disabled={!controlsOn}
          height={44}
          style={[styles.half, styles.fitLabel]}
          labelStyle={theme.text.labelLarge}
          testID="shop-check"
        />
      </View>
    </Card>
  ) : null;

  const ticketPart = (s: MyShop, t: TicketStatusResponse) => {
    // Tested before the parking id, since a free ticket without one would otherwise get the "no
    // parking record" warning instead of the receive button.
    if (t.ticketFree || t.ticketStatus === 'FREE') {
      return (
        <View style={styles.stack}>
          <Banner
            icon="information-outline"
            tone="info"
            title={tr(
              'This ticket has not been received yet - the car is probably still being parked. Receive it now to validate it; the valet enters the car details later.',
            )}
            testID="shop-free-ticket"
          />
          <BusyButton
            icon={{ source: 'login', direction: 'auto' }}
            label={tr('Receive & continue')}
            onPress={lookingUp ? null : () => once.run('receive', quickReceive)}
            height={46}
            labelStyle={theme.text.labelLarge}
            testID="shop-receive"
          />
        </View>
      );
    }
    // Returning here also narrows the ticket to one with a parking record for the rest of the
    // card. The service's own message is shown as it came; only the fallback is translated.
    if (t.parkingVehicleId == null) {
      return (
        <Banner
          icon="alert-outline"
          tone="warning"
          title={nonEmpty(t.message) ?? tr('No parking record for this ticket - ask the valet desk.')}
          testID="shop-no-record"
        />
      );
    }
    const v = shopTicketView(s, t, validatedHere, requested);
    const bay = nonEmpty(t.bayNo) ?? nonEmpty(t.parkingLocation) ?? '-';
    // Missing parts leave no stray separator: with no make and the colour "White" this gives
    // "White", and with neither it gives "-".
    const vehicle = [t.vehicleMake, t.vehicleColor].filter((x): x is string => x != null && x !== '').join(' · ') || '-';
    let validationLine: React.ReactNode = null;
    // A received car shows whether it is validated, and any other status shows its progress as a
    // warning. Once requested, a received car gets no line here, as the confirmation below takes
    // its place.
    if (v.received && !requested) {
      validationLine = v.validated ? (
        <Banner
          icon="check-circle-outline"
          tone="success"
          title={tr('Already validated by {shop}', { shop: v.validatorName !== '' ? v.validatorName : tr('an outlet') })}
          testID="shop-validation-line"
        />
      ) : (
        <Banner icon="information-outline" tone="info" title={tr('Not validated')} testID="shop-validation-line" />
      );
    } else if (!v.received) {
      validationLine = (
        <Banner
          icon="alert-outline"
          tone="warning"
          title={progressLine(t.status)}
          detail={tr('Only a parked car can be validated or requested.')}
          testID="shop-validation-line"
        />
      );
    }
    // The second price row appears only while validating could still change what the guest pays:
    // the outlet may validate, the ticket is not yet validated and the shop's charge is known.
    return (
      <Card testID="shop-ticket-card">
        <View style={styles.cardHeader}>
          <Icon source="car" size={22} color={theme.colors.primary} />
          <Text style={[AppTheme.mono(zq.text, 16, { weight: 700 }), styles.ticketNo]} numberOfLines={1} testID="shop-ticket-no">
            {tr('Ticket {no}', { no: t.ticketNo })}
          </Text>
          <Chip text={statusLabel(v.shownStatus)} color={ticketStateColor(v.shownStatus, theme.brightness)} testID="shop-status-chip" />
          {v.received && v.validated ? <Chip text={tr('Shop validated')} color={zq.success} outlined testID="shop-validated-chip" /> : null}
        </View>
        {validationLine}
        <View>
          <InfoRow label={tr('Plate')} value={t.plateNo ?? '-'} mono testID="shop-row-plate" />
          <InfoRow label={tr('Bay')} value={bay} testID="shop-row-bay" />
          <InfoRow label={tr('Vehicle')} value={vehicle} testID="shop-row-vehicle" />
          {v.received ? (
            <InfoRow
              label={tr(v.requestOnly ? 'Guest pays at the valet desk' : 'Price that applies')}
              value={tr('AED {amount}', { amount: shopMoney(v.priceThatApplies) })}
              testID="shop-row-price"
            />
          ) : null}
          {v.received && s.canValidate && !v.validated && v.shopChargeKnown ? (
            <InfoRow
              label={v.ownName !== '' ? tr('After validation by {shop}', { shop: v.ownName }) : tr('After validation by your shop')}
              value={tr('AED {amount}', { amount: shopMoney(t.shopCharge) })}
              testID="shop-row-after"
            />
          ) : null}
        </View>
        {v.received ? (
          <>
            <AppDivider />
            {requested ? (
              <Banner
                icon="check-circle-outline"
                tone="success"
                title={tr('The car for ticket {no} has been requested. The valet team is bringing it.', { no: t.ticketNo })}
                testID="shop-requested"
              />
            ) : (
              <ShopActions
                ticket={t}
                view={v}
                canValidate={s.canValidate}
                canRequest={s.canRequest}
                validatedHere={validatedHere}
                busy={busy}
                actionError={actionError}
                remarks={remarks}
                onRemarks={setRemarks}
                onValidate={() => void handleValidate()}
                onRequestOnly={() => void handleRequestOnly()}
                onValidateAndRequest={() => void handleValidateAndRequest()}
              />
            )}
          </>
        ) : null}
      </Card>
    );
  };

  // The spinner and the full error view need the outlet to be missing. Once it has loaded, a
  // refresh keeps the content in place, and a failed one adds a banner above it.
  let content: React.ReactNode;
  if (!shop) {
    content = loadingShop ? (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="shop-loading" />
      </View>
    ) : (
      <View style={styles.stack}>
        <Banner icon="cloud-off-outline" tone="danger" title={tr(shopError ?? outletLoadFailed)} testID="shop-error" />
        <AppButton kind="outlined" icon="refresh" onPress={() => void loadShop()} testID="shop-retry" labelStyle={theme.text.labelLarge}>
          {tr('Retry')}
        </AppButton>
      </View>
    );
  } else if (!shop.mobile) {
    // Replaces the scan card and the ticket alike, so nothing can be looked up while the outlet's
    // mobile access is off.
    content = (
      <Banner
        icon="cellphone-off"
        tone="warning"
        title={tr('Mobile access is switched off for this outlet - please use the web console.')}
        testID="shop-mobile-off"
      />
    );
  } else {
    // The lookup error and the ticket do not appear together: each lookup clears both and then
    // sets at most one.
    content = (
      <View style={styles.stack}>
        {shopError ? <Banner icon="cloud-off-outline" tone="danger" title={tr(shopError)} testID="shop-error" /> : null}
        {scanCard}
        {lookupError ? <Banner icon="alert-circle-outline" tone="danger" title={tr(lookupError)} testID="shop-lookup-error" /> : null}
        {ticket ? ticketPart(shop, ticket) : null}
      </View>
    );
  }

  // `keyboardShouldPersistTaps` set to "handled" lets a button react to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard.
  return (
    <View style={styles.page} testID="shop-home-page">
      <AppLayout
        title={shop && shop.shopName !== '' ? shop.shopName : tr('Validate tickets')}
        actions={<Appbar.Action icon={{ source: 'logout', direction: 'auto' }} onPress={logout} accessibilityLabel={tr('Logout')} color={zq.text} testID="shop-logout" />}
      >
        <ScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          testID="shop-scroll"
        >
          {content}
        </ScrollView>
      </AppLayout>
    </View>
  );
}

/**
 * `fitLabel` is combined with `half`: its shrink and basis replace those implied by `flex: 1`,
 * leaving only the equal growth.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, flexGrow: 1 },
  stack: { gap: 12 },
  centre: { paddingTop: 80, alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { ...barlow(700), fontSize: 16 },
  line: { ...barlow(400), fontSize: 13 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, borderRadius: 8 },
  halfContent: { height: 44 },
  // Each starts from its label's width and takes a share of the rest, so that a long label
  // (Arabic) is never cut short.
  fitLabel: { flexShrink: 0, flexBasis: 'auto' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ticketNo: { flex: 1 },
});
