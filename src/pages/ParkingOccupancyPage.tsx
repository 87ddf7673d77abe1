/*
 * Shows the vehicles returned by the service as a searchable list with a count of those still
 * without a place. One load brings the list and the moment it was taken, from which each card
 * works out its age; search filters that list on the phone without another request. The right to
 * mark damage is asked for separately and adds a button to cards with a vehicle id once granted.
 * Tapping a card opens its guest QR code when the ticket has one.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/AppTextField';
import { GuestTrackingQr } from '@/components/desk/GuestTrackingQr';
import { CentredNotice, CentredSpinner } from '@/components/PageStates';
import { TitleBar } from '@/components/TitleBar';
import { canMarkDeskDamage, openDamageMarking } from '@/components/damage';
import { useShown } from '@/components/desk/useShown';
import { Text } from '@/components/themed';
import { useListLoad } from '@/components/useListLoad';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { placeOf, vehicleLine } from '@/services/records/ticketText';
import { hoursMinutesText, minutesSince } from '@/services/time';
import { ValetService } from '@/services/valetService';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

type Ticket = Pick<
  TicketStatusResponse,
  'ticketNo' | 'parkingVehicleId' | 'plateNo' | 'vehicleColor' | 'vehicleMake' | 'vehicleModel' | 'bayNo' | 'parkingLocation' | 'parkingInTime'
>;

/** No location and no bay yet. An empty location text counts as a location. */
export function awaitsSlot(t: Ticket): boolean {
  // A bay that is an empty text counts as missing, unlike an empty location: location null with
  // bay "" waits for a slot, location "" with bay null does not.
  return t.parkingLocation == null && (t.bayNo == null || t.bayNo === '');
}

/** The query, as typed and in any case, inside the ticket number, plate, bay or location. */
export function matchesSearch(t: Ticket, query: string): boolean {
  if (query === '') return true;
  // Both sides are lowered, so "b1" finds bay "B12". The query is not trimmed, so a space typed at
  // its end has to match too. Missing fields are skipped.
  const q = query.toLowerCase();
  return [t.ticketNo, t.plateNo, t.bayNo, t.parkingLocation].some((f) => f != null && f.toLowerCase().includes(q));
}

/** How long ago a car was received: "59m", "1h 1m"; "-" when the time is missing or unreadable. */
export function _durationSince(parkingInTime: string | null, nowMs: number): string {
  // Compared with null and not by truthiness, since 0 minutes is a real age for a car just
  // received.
  const minutes = minutesSince(parkingInTime, nowMs);
  return minutes === null ? '-' : hoursMinutesText(minutes);
}

/** Tickets whose number begins with "SP-" have no guest tracking link. */
const offersQr = (t: Ticket) => !t.ticketNo.startsWith('SP-');

/** Every car received and not yet requested: where it stands, how long ago, its QR code and damage marking. */
export function ParkingOccupancyPage() {
  const onScreen = useShown();
  const theme = useAppTheme();
  const zq = theme.zq;
  const mounted = useMounted();
  // The initialiser runs once, so one service serves the page for its lifetime.
  const [service] = useState(() => new ValetService());
  const [tickets, setTickets] = useState<TicketStatusResponse[]>([]);
  const [query, setQuery] = useState('');
  const [canMark, setCanMark] = useState(false);
  // The clock reading of the latest load. Ages are measured against it and stand still between
  // loads; the starting 0 reaches no card, because the ticket list is empty until both are set.
  const [nowMs, setNowMs] = useState(0);

  const { loading, error, load: _load } = useListLoad(
    () => service.fetchByStatus(),
    (list) => {
      setTickets(list);
      setNowMs(Date.now());
    },
  );

  useEffect(() => {
    const _checkDamageRight = async () => {
      const allowed = await canMarkDeskDamage();
      // The page may have closed during the check. Until it answers, canMark is false and no card
      // offers damage marking.
      if (mounted.current) setCanMark(allowed);
    };
    void _checkDamageRight();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Counted over all tickets, before the search, so the banner does not change while the user
  // types.
  const awaiting = tickets.filter(awaitsSlot).length;
  const shown = tickets.filter((t) => matchesSearch(t, query));

  const card = ({ item: t }: { item: TicketStatusResponse }) => {
    // A null place makes the card say it awaits a slot, whereas the banner counts with awaitsSlot;
    // a change to what counts as waiting concerns both.
    const where = placeOf(t);
    // One flag decides both the tap and the small QR icon, so the card of a ticket without a guest
    // link neither reacts to a tap nor shows the icon.
    const qr = offersQr(t);
    return (
      <Pressable
        onPress={qr ? () => void GuestTrackingQr.show(onScreen, t.ticketNo, vehicleLine(t)) : undefined}
        disabled={!qr}
        style={[styles.card, { backgroundColor: zq.card, borderColor: zq.line }]}
        testID={`received-${t.ticketNo}`}
      >
        <View style={[styles.bay, { backgroundColor: withOpacity(zq.info, 0.12) }]}>
          <Text style={[barlow(700), styles.bayText, { color: zq.toneText(zq.info) }]} numberOfLines={1}>
            {t.bayNo ?? '-'}
          </Text>
        </View>
        <View style={styles.middle}>
          <Text style={[barlow(700), styles.ticket, { color: zq.text }]}>{tr('Ticket {no}', { no: t.ticketNo })}</Text>
          <Text style={[barlow(400), styles.small, { color: zq.textMuted }]} numberOfLines={1}>
            {vehicleLine(t, '-')}
          </Text>
          <Text style={[barlow(600), styles.small, { color: where == null ? zq.info : zq.textMuted }]} testID="received-place">
            {where == null ? tr('Awaiting slot') : tr('Parked · {slot}', { slot: where })}
          </Text>
        </View>
        {canMark && t.parkingVehicleId != null ? (
          <IconButton
            icon="car-emergency"
            size={20}
            iconColor={zq.danger}
            accessibilityLabel={tr('Damage marking')}
            onPress={() =>
              void openDamageMarking({ parkingVehicleId: t.parkingVehicleId as number, ticketNo: t.ticketNo, plateNo: t.plateNo })
            }
            testID="received-damage"
          />
        ) : null}
        <View style={styles.age}>
          <Text style={[barlow(700), styles.ticket, { color: zq.text }]}>{_durationSince(t.parkingInTime, nowMs)}</Text>
          <Text style={[barlow(400), styles.tiny, { color: zq.textMuted }]}>{tr('ago')}</Text>
          {qr ? <Icon source="qrcode" size={16} color={zq.textMuted} testID="received-qr" /> : null}
        </View>
      </Pressable>
    );
  };

  const body = () => {
    // While loading is set, the spinner replaces the whole list, search field included. The typed
    // query lives in page state and is still applied when the list returns.
    if (loading) return <CentredSpinner testID="received-loading" />;
    if (error !== null) return <CentredNotice text={error} testID="received-error" />;
    // The index in the key keeps rows distinct if a ticket number occurs twice. The header is
    // passed as an element: a component function created on each render would be remounted at
    // every keystroke and the search field would lose focus. The empty text covers both no tickets
    // and no match.
    return (
      <FlatList
        data={shown}
        keyExtractor={(t, i) => `${t.ticketNo}-${i}`}
        renderItem={card}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={[styles.banner, { backgroundColor: zq.infoSoft }]} testID="received-banner">
              <Icon source="parking" size={20} color={zq.info} />
              <Text style={[barlow(700), styles.body, { color: zq.text }]}>
                {tr('{n} received · {m} awaiting slot', { n: tickets.length, m: awaiting })}
              </Text>
            </View>
            <AppTextField
              label={tr('Search ticket, plate or slot')}
              icon="magnify"
              value={query}
              onChangeText={setQuery}
              testID="received-search"
            />
          </View>
        }
        ListEmptyComponent={
          <Text style={[barlow(400), styles.empty, { color: zq.textMuted }]} testID="received-empty">
            {tr('No received vehicles found')}
          </Text>
        }
      />
    );
  };

  // The top edge is left out of the safe area because the title bar stands above it.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="parking-occupancy-page">
      <TitleBar title={tr('Received Vehicles')} back />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        {body()}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  gap: { height: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12 },
  bay: { width: 48, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bayText: { fontSize: 12 },
  middle: { flex: 1, gap: 2 },
  ticket: { fontSize: 14.5 },
  body: { fontSize: 14, flexShrink: 1 },
  small: { fontSize: 12.5 },
  tiny: { fontSize: 11 },
  age: { alignItems: 'flex-end', gap: 2 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 13.5 },
});
