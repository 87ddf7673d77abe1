// Where a parked car stands, for the driver sent to fetch it: slot or bay, building, floor and
// zone, the key hook, how long it has been parked and its check-in photos.
import { useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ConditionPhotosGrid, preloadDamagePieces } from '@/components/damage';
import { TitleBar } from '@/components/TitleBar';
import { tr } from '@/l10n/tr';
import type { ParamPages } from '@/navigation/navigation';
import { errorText } from '@/services/apiErrors';
import type { VehicleWhere } from '@/services/records/lookups';
import { carDescription } from '@/services/records/ticketText';
import { formatLocal, formatWall, hoursMinutesText, parseIsoTime } from '@/services/time';
import { ValetService } from '@/services/valetService';
import { AppIcon } from '@/theme/AppIcon';
import { AppTheme } from '@/theme/appTheme';
import { ZqColors } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

// Runs once, when this module is first evaluated, and so before any page from it can render. The
// photo grid at the foot of the page comes from the same module.
preloadDamagePieces();

/**
 * The dark colour set is picked once at module load, so the location card stays dark whichever
 * theme the app shows; the page background and the tiles follow useAppTheme instead. It has to
 * stay above the style sheet, which reads it while the module is still loading.
 */
const fixed = ZqColors.of('dark');

/**
 * How long ago a car was parked, spelt out for the guest: "-", "just now", "{n} min", then
 * "{h}h {m}m" from an hour on (the desk's lists write "59m" instead).
 */
export function parkedForInWords(parkingInTime: string | null, nowMs: number): string {
  const time = parseIsoTime(parkingInTime);
  // Without a parsed time there is nothing to subtract, so the dash is returned before
  // time.instant is read.
  if (time === null) return '-';
  const d = nowMs - time.instant.getTime();
  // A parking time later than nowMs, as when the phone's clock runs behind the server's, would
  // give negative minutes. It reads "just now" instead. A difference of exactly 0 goes on and
  // gives "0 min".
  if (d < 0) return tr('just now');
  // Part minutes are dropped: 3,599,999 ms gives 59 and reads "59 min", while 3,600,000 ms gives
  // 60 and goes to hoursMinutesText.
  const minutes = Math.floor(d / 60_000);
  return minutes < 60 ? tr('{n} min', { n: minutes }) : hoursMinutesText(minutes);
}

/** The clock time a car was parked at: a zoned time in the phone's own zone, a zone-less one as written. */
export function parkedClock(parkingInTime: string | null): string {
  const time = parseIsoTime(parkingInTime);
  if (time === null) return '-';
  return time.zoned ? formatLocal(time.instant, 'HH:mm') : formatWall(time, 'HH:mm');
}

/**
 * Treats null and the empty string alike as not recorded, and narrows the type so that callers can
 * use the value as a string. Text made up of spaces still counts as filled.
 */
const filled = (text: string | null): text is string => text != null && text !== '';

/**
 * Fetches the record on mount and again on each pull to refresh, both through load, and hands it
 * to WhereView together with its arrival time.
 */
export function FindMyCarPage({ parkingVehicleId, ticketNo }: { parkingVehicleId: number; ticketNo: string }) {
  const theme = useAppTheme();
  // The initialiser is passed as a function, so one service is built per mounted page and not a
  // new one on every render.
  const [service] = useState(() => new ValetService());
  const [where, setWhere] = useState<VehicleWhere | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // When the shown record arrived: its parked-for time is worked out against it.
  const [drawnAt, setDrawnAt] = useState(0);
  // A ref and not state, because load reads it after an await: a state value would be the one from
  // the render that started the request.
  const shown = useRef(true);

  // Clears the old error but keeps the old record, so a refresh does not blank the page. After the
  // await, each state change first checks that the page is still mounted, and late answers are
  // dropped.
  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await service.fetchWhere(parkingVehicleId);
      if (shown.current) {
        setWhere(answer);
        // React batches this with setWhere, so the initial 0 is not drawn with a record. The
        // parked-for time then stays as it is until the next successful load; it does not tick.
        setDrawnAt(Date.now());
      }
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      // Runs after success and failure alike, so neither outcome leaves the spinner turning.
      if (shown.current) setLoading(false);
    }
  };

  // An effect event calls the current load without being a dependency, which is why the effect
  // below can have an empty list and run once per mount.
  const firstLoad = useEffectEvent(() => load());
  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs the clean-up and
    // then the effect a second time in development. Without this line the ref would stay false and
    // every answer would be dropped.
    shown.current = true;
    const start = async () => {
      await firstLoad();
    };
    // Nothing needs to wait for this promise, as load turns a failed request into the error state
    // itself.
    void start();
    return () => {
      shown.current = false;
    };
  }, []);

  // The order of the cases matters. A record in hand wins, so it stays visible during a refresh
  // and after a failed one; the spinner is for loading without a record, and the error for a
  // failure without one.
  let body: React.ReactNode = null;
  if (where !== null) body = <WhereView where={where} parkingVehicleId={parkingVehicleId} nowMs={drawnAt} />;
  else if (loading)
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  else if (error !== null)
    body = (
      <Text style={{ color: theme.zq.danger }} testID="find-car-error">
        {error}
      </Text>
    );

  // The pull-to-refresh indicator turns only when a record is already shown. Otherwise it would
  // appear together with the large spinner, both on the first load and on a retry after an error.
  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID="find-car-page">
      <TitleBar title={tr('Find car · {no}', { no: ticketNo })} back />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={loading && where !== null} onRefresh={() => void load()} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one loaded record and fetches nothing for it. The photo grid is given the vehicle id
 * alone, not the record.
 */
function WhereView({ where, parkingVehicleId, nowMs }: { where: VehicleWhere; parkingVehicleId: number; nowMs: number }) {
  const theme = useAppTheme();
  const title = carDescription(where);
  // The slot takes precedence and the bay is used when slotNumber is null. With slotNumber null
  // and bayNo "B4" the card reads BAY and B4; with both null it reads BAY and "Not recorded", in
  // smaller type.
  const bySlot = where.slotNumber !== null;
  const place = bySlot ? where.slotNumber : where.bayNo;
  // Keeps the parts that have text, in this order: with floor null, Building and Zone remain. The
  // labels are literal types because each serves as translation key, React key and, in lower case,
  // the end of the test id, such as "find-car-zone".
  const details = (
    [
      ['Building', where.building],
      ['Floor', where.floor],
      ['Zone', where.zone],
    ] as const
  ).filter((d): d is readonly ['Building' | 'Floor' | 'Zone', string] => filled(d[1]));
  // Null and the empty string both become null here, so the tile needs one test to choose the dash
  // with its "Not recorded" caption.
  const hook = filled(where.keyHolderNo) ? where.keyHolderNo : null;
  return (
    <View>
      <View style={styles.location} testID="find-car-location">
        <View style={styles.row}>
          <AppIcon aria-hidden name="car" size={20} color={fixed.info} />
          <Text style={styles.title} testID="find-car-title">
            {title === '' ? tr('Vehicle') : title}
          </Text>
          <View style={styles.plate}>
            <Text style={AppTheme.mono('#111111', 14)} testID="find-car-plate">
              {where.plateNo ?? '-'}
            </Text>
          </View>
        </View>
        <Text style={styles.placeLabel} testID="find-car-place-label">
          {tr(bySlot ? 'SLOT' : 'BAY')}
        </Text>
        {filled(place) ? (
          <Text style={AppTheme.numeral(fixed.accent, 56)} testID="find-car-place">
            {place}
          </Text>
        ) : (
          <Text style={AppTheme.numeral(fixed.accent, 28)} testID="find-car-place">
            {tr('Not recorded')}
          </Text>
        )}
        {details.length > 0 ? (
          <View style={styles.details}>
            {details.map(([label, value]) => (
              <View key={label} testID={`find-car-${label.toLowerCase()}`}>
                <Text style={styles.detailLabel}>{tr(label).toUpperCase()}</Text>
                <Text style={styles.detailValue}>{value}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {filled(where.parkingLocation) ? (
          <View style={[styles.row, styles.gap12]}>
            <AppIcon aria-hidden name="map-marker" size={16} color={fixed.textMuted} />
            <Text style={styles.parkingLocation}>{where.parkingLocation}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.tiles}>
        <Tile icon="key" label="Key hook" value={hook ?? '-'} caption={hook === null ? tr('Not recorded') : null} testID="find-car-key" />
        <Tile
          icon="clock-outline"
          label="Parked for"
          value={parkedForInWords(where.parkingInTime, nowMs)}
          caption={tr('since {time}', { time: parkedClock(where.parkingInTime) })}
          testID="find-car-parked"
        />
      </View>
      <Text style={[theme.text.titleMedium, styles.photosHeading]}>{tr('Check-in photos')}</Text>
      <ConditionPhotosGrid parkingVehicleId={parkingVehicleId} />
    </View>
  );
}

/**
 * The label arrives untranslated and is translated here, while value and caption come ready to
 * show. A null caption removes its line. Test ids are built from the tile's own: "find-car-key"
 * gives "find-car-key-value" and "find-car-key-caption".
 */
function Tile({ icon, label, value, caption, testID }: { icon: 'key' | 'clock-outline'; label: string; value: string; caption: string | null; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.zq.card, borderColor: theme.zq.line }]} testID={testID}>
      <View style={styles.row}>
        <AppIcon aria-hidden name={icon} size={16} color={theme.zq.textMuted} />
        <Text style={{ color: theme.zq.textMuted, fontSize: 12, fontWeight: '600' }}>{tr(label)}</Text>
      </View>
      <Text style={[AppTheme.numeral(theme.zq.text, 28), styles.tileValue]} testID={`${testID}-value`}>
        {value}
      </Text>
      {caption !== null ? (
        <Text style={{ color: theme.zq.textMuted, fontSize: 12 }} testID={`${testID}-caption`}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/** The route's screen: the page with the arguments it was pushed with. */
export function FindMyCarScreen() {
  // The cast checks nothing at run time, so whoever pushes this route must pass both the vehicle
  // id and the ticket number.
  const { parkingVehicleId, ticketNo } = useRoute().params as ParamPages['FindMyCarPage'];
  return <FindMyCarPage parkingVehicleId={parkingVehicleId} ticketNo={ticketNo} />;
}

/**
 * Colours in here are fixed when the module loads. That suits the dark location card and the white
 * plate; the page and the tiles get their theme colours inline at render, so leave those out of
 * the sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  spinner: { padding: 32, alignItems: 'center' },
  location: { backgroundColor: fixed.card, borderColor: fixed.line, borderWidth: 1, borderRadius: 14, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap12: { marginTop: 12, gap: 6 },
  title: { flex: 1, color: fixed.text, fontSize: 15, fontWeight: '700' },
  plate: { backgroundColor: '#FFFFFF', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  placeLabel: { marginTop: 16, color: fixed.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1.4 },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 8, marginTop: 12 },
  detailLabel: { color: fixed.textMuted, fontSize: 10.5, fontWeight: '700', letterSpacing: 1.2 },
  detailValue: { color: fixed.text, fontSize: 16, fontWeight: '700' },
  parkingLocation: { color: fixed.textSoft, fontSize: 13 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 12 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 14 },
  tileValue: { marginTop: 6 },
  photosHeading: { marginTop: 16, marginBottom: 8 },
});
