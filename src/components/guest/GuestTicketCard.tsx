/*
 * Turns a guest's ticket into the card that shows where the car is and what the guest may do next.
 * A ticket that has not been used yet gets a notice of its own and nothing else. Otherwise the
 * status is mapped to a label, a colour and a sentence, and that one colour tints the whole card.
 * The car and wash requests belong to a parked car, and the live map to one on its way. The card
 * keeps no state: the flags and callbacks come from the parent, which has to pass a new ticket for
 * the card to move on.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppButton, Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { vehicleLine } from '@/services/records/ticketText';
import type { ZqColors } from '@/theme/colors';
import { tintOver, withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import { LiveTrackingCard } from './lazyLiveTracking';

/** The label, colour role and sentence of a ticket status. */
export function ticketStatusView(status: string | null, primary: string, zq: ZqColors): { label: string; color: string; sentence: string } {
  // Shared by the cases that have no sentence of their own: VALIDATED, a missing status and a
  // status this switch does not know.
  const updated = tr('Status updated.');
  switch (status) {
    case 'RECEIVED':
      return { label: tr('Parked'), color: primary, sentence: tr('Your vehicle is safely parked.') };
    case 'REQUESTED':
      return {
        label: tr('Requested'),
        color: zq.warning,
        sentence: tr("We've received your request - a valet is on the way to get your vehicle."),
      };
    // Has the same label as REQUESTED, but the muted colour and the general sentence, so the guest
    // sees no new step name here.
    case 'VALIDATED':
      return { label: tr('Requested'), color: zq.textMuted, sentence: updated };
    case 'ONTHEWAY':
      return { label: tr('On the way'), color: zq.warning, sentence: tr('Your vehicle is on its way to you now.') };
    case 'ARRIVED':
      return { label: tr('Arrived'), color: zq.success, sentence: tr('Your vehicle has arrived and is waiting for you.') };
    case 'DELIVERED':
      return { label: tr('Delivered'), color: zq.success, sentence: tr('Your vehicle has been delivered. Thank you!') };
    // A ticket without a status still gets a card, with a dash where the label would be.
    case null:
      return { label: '-', color: zq.textMuted, sentence: updated };
    // An unknown status is shown as it came, untranslated and muted, so a new value on the server
    // still gives a readable card.
    default:
      return { label: status, color: zq.textMuted, sentence: updated };
  }
}

/** The wash state's text and colour; null for a car that may still ask for one. */
export function washView(washStatus: string | null, primary: string, zq: ZqColors): { text: string; color: string } | null {
  // A missing wash status counts as NONE. Both give null, which the card takes as leave to offer
  // the wash button.
  switch (washStatus ?? 'NONE') {
    case 'NONE':
      return null;
    case 'REQUESTED':
      return { text: tr('Wash requested - waiting for a driver'), color: zq.warning };
    case 'IN_PROGRESS':
      return { text: tr('Your car is being washed'), color: primary };
    case 'DONE':
      return { text: tr('Wash complete'), color: zq.success };
    default:
      // The cast holds because a null status was turned into NONE above and has already returned.
      return { text: washStatus as string, color: zq.textMuted };
  }
}

export interface GuestTicketCardProps {
  ticket: TicketStatusResponse;
  /** The picked property's name, for the free-ticket notice; null for the guest's own. */
  placeName: string | null;
  /**
   * The car request itself is running. Together with requestLocked it keeps the button disabled
   * from the tap until the new status arrives.
   */
  requesting: boolean;
  /** The car was just requested and the new status has not come yet. */
  requestLocked: boolean;
  /**
   * Separate from the car request: a running wash request disables only the wash button, so the
   * guest can still ask for the car.
   */
  requestingWash: boolean;
  onRequest(): void;
  onRequestWash(): void;
  /**
   * Handed on to the live map card and used for nothing else here.
   */
  onRefresh(): unknown;
}

/** Where the guest's car is in the valet flow, with the car request, the wash and the live map. */
export function GuestTicketCard(props: GuestTicketCardProps) {
  const { ticket } = props;
  const theme = useAppTheme();
  const zq = theme.zq;

  // Checked before the status is looked at, so a free ticket never shows a status, a request
  // button or the map. Without a picked property the notice says "this property" instead of a
  // name.
  if (ticket.ticketFree) {
    return (
      <View style={[styles.card, styles.free, { backgroundColor: zq.warningSoft, borderColor: withOpacity(zq.warning, 0.35) }]} testID="guest-free-ticket">
        <View style={[styles.freeIcon, { backgroundColor: withOpacity(zq.warning, 0.15) }]}>
          <Icon source="information-outline" size={26} color={zq.warning} />
        </View>
        <Text style={[styles.freeTitle, { color: zq.text }]}>{tr("This ticket hasn't been used yet")}</Text>
        <Text style={[styles.freeText, { color: zq.textMuted }]}>
          {tr('No vehicle has been checked in against this ticket at {place} yet.', { place: props.placeName ?? tr('this property') })}
        </Text>
      </View>
    );
  }

  // The primary colour passed in is the theme's accent text shade, so "Parked" and a wash in
  // progress take that shade.
  const view = ticketStatusView(ticket.status, theme.accentText, zq);
  // The one tone of the card: at 12 % it fills the card, at 35 % it draws the border and at 15 %
  // it backs the icon. The label uses the tone's text shade instead of the raw colour.
  const c = view.color;
  // Without a plate number there is no vehicle line, even if the ticket knows other details of the
  // car.
  const line = ticket.plateNo != null ? vehicleLine(ticket) : null;
  // The parking place is shown only while the status is RECEIVED or REQUESTED. From ONTHEWAY on it
  // is hidden even if the ticket still carries it, as the car has left that place.
  const showPlace = ticket.parkingLocation != null && (ticket.status === 'RECEIVED' || ticket.status === 'REQUESTED');
  // Worked out for every status but shown only inside the RECEIVED block, where it also decides
  // between the wash button and the state box. Once the car is requested, neither is shown.
  const wash = washView(ticket.washStatus, theme.accentText, zq);
  // Covers the gap between the answer to the request and the next ticket. If only requesting were
  // used, the button would be enabled again while the status still reads RECEIVED, and a second
  // tap could send the request twice.
  const requestBusy = props.requesting || props.requestLocked;

  return (
    <View>
      <View
        style={[styles.card, { backgroundColor: withOpacity(c, 0.12), borderColor: withOpacity(c, 0.35) }]}
        testID="guest-status-card"
      >
        <View style={styles.header}>
          <View style={[styles.headerIcon, { backgroundColor: withOpacity(c, 0.15) }]}>
            <Icon source="car" size={24} color={c} />
          </View>
          <Text style={[styles.label, { color: zq.toneText(c) }]} testID="guest-status-label">
            {view.label}
          </Text>
        </View>
        <Text style={[styles.sentence, { color: zq.text }]} testID="guest-status-sentence">
          {view.sentence}
        </Text>
        {line != null ? (
          <View style={[styles.vehicleBox, { backgroundColor: zq.raised }]}>
            <Text style={[styles.vehicleText, { color: zq.textMuted }]} testID="guest-vehicle-line">
              {line}
            </Text>
          </View>
        ) : null}
        {showPlace ? (
          <View style={styles.placeRow}>
            <Icon source="parking" size={16} color={zq.text} />
            <Text style={[styles.place, { color: zq.text }]}>{tr('Parked at {place}', { place: ticket.parkingLocation })}</Text>
          </View>
        ) : null}
        {ticket.paymentMethod ? (
          <Text style={[styles.payment, { color: zq.textSoft }]} testID="guest-payment">
            {tr('Payment: {method}', { method: ticket.paymentMethod })}
          </Text>
        ) : null}
        {ticket.status === 'RECEIVED' ? (
          <View style={styles.actions}>
            <AppButton
              kind="filled"
              icon={requestBusy ? undefined : 'truck-delivery-outline'}
              onPress={props.onRequest}
              disabled={requestBusy}
              contentStyle={{ height: 48 }}
              style={styles.button}
              labelStyle={[barlow(700), { fontSize: 15 }]}
              testID="guest-request-car"
            >
              {requestBusy ? tr('Requesting...') : tr('Request My Car')}
            </AppButton>
            {wash == null ? (
              <AppButton
                kind="outlined"
                icon={props.requestingWash ? undefined : 'car-wash'}
                onPress={props.onRequestWash}
                disabled={props.requestingWash}
                contentStyle={{ height: 44 }}
                style={styles.button}
                labelStyle={barlow(600)}
                testID="guest-request-wash"
              >
                {props.requestingWash ? tr('Requesting...') : tr('Request a Wash')}
              </AppButton>
            ) : (
              // Its own tint laid on a raised surface rather than on the card's tint of another tone,
              // so that the tone's text shade reads on it.
              <View style={[styles.washBox, { backgroundColor: tintOver(wash.color, 0.1, zq.raised) }]} testID="guest-wash-state">
                <Icon source="car-wash" size={18} color={wash.color} />
                <Text style={[styles.washText, { color: zq.toneText(wash.color) }]}>{wash.text}</Text>
              </View>
            )}
          </View>
        ) : null}
      </View>
      {ticket.status === 'ONTHEWAY' ? (
        <View style={styles.live}>
          <LiveTrackingCard ticket={ticket} onRefresh={props.onRefresh} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The free-ticket notice uses card and adds only the centring, so a change to card alters both
 * forms. The icon discs stay round because each radius is half the side: 26 for 52 and 22 for 44.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  free: { alignItems: 'center' },
  freeIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  freeTitle: { ...barlow(700), fontSize: 15.5, textAlign: 'center' },
  freeText: { ...barlow(400), fontSize: 13, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  label: { ...barlow(800), fontSize: 17 },
  sentence: { ...barlow(400), fontSize: 14 },
  vehicleBox: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, alignSelf: 'flex-start' },
  vehicleText: { ...barlow(600), fontSize: 13 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  place: { ...barlow(600), fontSize: 13 },
  payment: { ...barlow(400), fontSize: 13 },
  actions: { gap: 10, marginTop: 4 },
  button: { borderRadius: 10 },
  washBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 12 },
  washText: { ...barlow(600), fontSize: 13 },
  live: { marginTop: 14 },
});
