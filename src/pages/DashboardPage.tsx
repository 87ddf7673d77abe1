/*
 * Builds the desk screen around one DeskController: the page creates it, subscribes to its view
 * and hands both down as props, so the components below keep little state of their own. Data flows
 * from the view into the counters, lists and dialogs, while taps and typed text flow back as
 * controller calls. Tapped rows, scans and typed numbers all go to the controller, and the dialog
 * value in its view decides which sheet is drawn. Driver roles get another body without tabs or
 * dialogs. The controller has to be opened on mount and disposed on unmount.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';

import { DeliveryDialog } from '@/components/desk/DeliveryDialog';
import { DeskController, parkedFor, type DeskView } from '@/components/desk/deskState';
import { StatusChip } from '@/components/desk/deskUi';
import { DispatchDialog } from '@/components/desk/DispatchDialog';
import { DriverReceiveFlow } from '@/components/desk/neighbours';
import { ParkSheet } from '@/components/desk/ParkSheet';
import { RequestDialog } from '@/components/desk/RequestDialog';
import { UndoStepDialog } from '@/components/desk/UndoStepDialog';
import { AppLayout } from '@/components/layout/lazyAppLayout';
import { AppButton } from '@/components/themed';
import { DeskBoard } from '@/components/desk/DeskBoard';
import { NewVehicleEntryForm } from '@/components/desk/NewVehicleEntryForm';
import { WashRequestsSection } from '@/components/desk/WashRequestsSection';
import { PendingSyncBanner } from '@/components/PendingSyncBanner';
import { isolated, tr } from '@/l10n/tr';
import { navigatorKey } from '@/navigation/navigation';
import type { JsonObject } from '@/services/records/json';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { carDescription, placeOf } from '@/services/records/ticketText';
import { scanTicket } from '@/services/scanning';
import { localClockText } from '@/services/time';
import { AppIcon } from '@/theme/AppIcon';
import { withOpacity } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

/** Pushes the received-vehicles page; resolves when it has been closed. */
function openReceivedVehicles(): Promise<void> {
  // Resolves at once when the navigator isn't ready, so a caller that awaits it goes on instead of
  // hanging. Otherwise the listener looks through the route list after each state change and
  // resolves when the page is no longer in it; a page pushed on top leaves it in the list and so
  // doesn't count as closing. The listener removes itself before resolving, so repeated visits
  // don't pile up listeners.
  return new Promise((resolve) => {
    if (!navigatorKey.isReady()) return resolve();
    navigatorKey.navigate('ParkingOccupancyPage');
    const off = navigatorKey.addListener('state', () => {
      if (!navigatorKey.getState()?.routes.some((r) => r.name === 'ParkingOccupancyPage')) {
        off();
        resolve();
      }
    });
  });
}

/**
 * Null and undefined give an empty string, while 0 and false keep their text, '0' and 'false'.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Takes finite numbers only and cuts the fraction toward zero, so 12.9 gives 12. A numeric string
 * such as '12' gives null, which the callers have to pass on or test for.
 */
function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The lobby desk: the ticket road from reception to handover, or the driver desk for driver roles. */
export function DashboardPage() {
  // Held in state so that re-renders keep the same controller; building it in the function body
  // would lose the open ticket on each render.
  const [desk] = useState(() => new DeskController());
  const v = desk.view.use();
  // Reaches the dialogs as their visible flag. When another page covers this one, an open dialog
  // is told to hide but stays mounted, so it can come back as it was left.
  const focused = useIsFocused();

  useEffect(() => {
    desk.open();
    // The zero delay puts this step behind the current run of effects. The cleanup cancels the
    // timer before disposing, so the late step can't reach a disposed controller.
    const frame = setTimeout(() => desk.afterFirstFrame(), 0);
    return () => {
      clearTimeout(frame);
      desk.dispose();
    };
  }, [desk]);

  const parkedAction = (
    <Appbar.Action icon="key" onPress={() => void openReceivedVehicles()} accessibilityLabel={tr('Received vehicles')} testID="desk-received-action" />
  );

  return (
    <View style={styles.grow} testID="dashboard-page">
      {v.isDriverDesk ? (
        <AppLayout title={tr('Driver Desk')} actions={parkedAction}>
          <DriverReceiveFlow />
        </AppLayout>
      ) : (
        <AppLayout title={tr('Valet Desk')} actions={parkedAction}>
          <DeskTabs desk={desk} v={v} />
          <DeskDialogs desk={desk} v={v} visible={focused} />
        </AppLayout>
      )}
    </View>
  );
}

/**
 * Only the chosen tab is mounted. Going to Board therefore unmounts the scan card and its refs,
 * but the ticket text survives because it's kept in the controller's view.
 */
function DeskTabs({ desk, v }: { desk: DeskController; v: DeskView }) {
  const theme = useAppTheme();
  const [tab, setTab] = useState<'desk' | 'board'>('desk');
  const tabs = [
    { key: 'desk' as const, label: 'Desk', icon: 'qrcode-scan' as const },
    { key: 'board' as const, label: 'Board', icon: 'view-agenda-outline' as const },
  ];
  return (
    <View style={styles.grow}>
      <View style={[styles.tabBar, { backgroundColor: theme.zq.card, borderBottomColor: theme.zq.line }]}>
        {tabs.map((t) => {
          const on = tab === t.key;
          return (
            <Pressable
              key={t.key}
              onPress={() => setTab(t.key)}
              style={[styles.tab, { borderBottomColor: on ? theme.colors.primary : 'transparent' }]}
              role="tab"
              aria-selected={on}
              testID={`desk-tab-${t.key}`}
            >
              <AppIcon name={t.icon} size={18} color={on ? theme.colors.primary : theme.zq.textMuted} aria-hidden />
              <Text style={{ color: on ? theme.colors.primary : theme.zq.textMuted, fontWeight: '600' }}>{tr(t.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      {tab === 'desk' ? (
        <DeskTab desk={desk} v={v} />
      ) : (
        <DeskBoard
          onOpen={async (ticketNo) => {
            // The refetch starts only after the tap has been dealt with, and it isn't awaited, so
            // the board's promise settles without waiting for the new figures.
            await desk.tapListItem(ticketNo);
            void desk.fetchDashboard();
          }}
          onArrived={(ticketNo, id, plateNo) => desk.markArrived(ticketNo, id, plateNo)}
          arrivalsOnTheirWay={v.arrivalsOnTheirWay}
        />
      )}
    </View>
  );
}

function DeskTab({ desk, v }: { desk: DeskController; v: DeskView }) {
  const [refreshing, setRefreshing] = useState(false);
  // Until details have arrived both lists fall back to empty, so the cards show a count of 0 and
  // their empty text instead of missing from the page.
  const requested = v.details?.requestedVehicles ?? [];
  const onTheWay = v.details?.onthewayVehicles ?? [];
  return (
    <ScrollView
      style={styles.grow}
      contentContainerStyle={styles.deskBody}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={async () => {
            // This local flag covers only a pull by the user; fetches started from other places
            // leave the pull spinner alone.
            setRefreshing(true);
            await desk.fetchDashboard();
            setRefreshing(false);
          }}
        />
      }
      testID="desk-tab"
    >
      <PendingSyncBanner />
      {v.rolesLoaded ? <StatStrip v={v} /> : null}
      {v.rolesLoaded && v.isLobby ? <WashRequestsSection /> : null}
      <ScanCard desk={desk} v={v} />
      {v.showEntryForm && !v.isLobby ? <NewVehicleEntryForm desk={desk} v={v} /> : null}
      <VehicleList desk={desk} v={v} title="Requested" entries={requested} onTheWay={false} />
      <VehicleList desk={desk} v={v} title="On The Way" entries={onTheWay} onTheWay />
    </ScrollView>
  );
}

/** Whether the free tickets are running low: 15 % or less of the pad. */
export function ticketsLow(remaining: number, total: number): boolean {
  // The bound is inclusive: 15 of 100 is low, 16 of 100 isn't. The total must be above zero, since
  // 0 / 0 is NaN and would compare as false; StatStrip tests for a total of at least 1 before
  // calling.
  return remaining / total <= 0.15;
}

function StatStrip({ v }: { v: DeskView }) {
  const theme = useAppTheme();
  const d = v.details;
  // A dash means the figure isn't known, because details or that one field are absent. A real zero
  // still shows as 0.
  const count = (n: number | undefined) => (d == null || n === undefined ? '-' : String(n));
  const chips: { label: string; value: string; color: string; testID: string }[] = [
    { label: 'Received', value: count(d?.receivedCount), color: theme.zq.info, testID: 'stat-received' },
    { label: 'Delivered', value: count(d?.deliveredCount), color: theme.zq.info, testID: 'stat-delivered' },
    { label: 'In Inventory', value: count(d?.currentInventory), color: theme.colors.primary, testID: 'stat-inventory' },
    { label: 'Complimentary', value: count(d?.complimentaryCount), color: theme.zq.success, testID: 'stat-complimentary' },
    { label: 'Paid', value: count(d?.paidCount), color: theme.zq.warning, testID: 'stat-paid' },
  ];
  // Without a total of at least 1 this chip is left out rather than shown as 0/0. With 12 of 100
  // left it reads 12/100 in the danger colour, as 0.12 is under the limit.
  if (d != null && d.ticketsTotal >= 1) {
    chips.push({
      label: 'Tickets Free',
      value: `${d.ticketsRemaining}/${d.ticketsTotal}`,
      color: ticketsLow(d.ticketsRemaining, d.ticketsTotal) ? theme.zq.danger : theme.zq.textMuted,
      testID: 'stat-tickets-free',
    });
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripRow} testID="stat-strip">
      {chips.map((c) => (
        <View key={c.label} style={[styles.stat, { backgroundColor: withOpacity(c.color, 0.12), borderColor: withOpacity(c.color, 0.12) }]} testID={c.testID}>
          <Text style={{ color: theme.zq.toneText(c.color), fontSize: 16, fontWeight: '700' }} testID={`${c.testID}-value`}>
            {c.value}
          </Text>
          <Text style={{ color: theme.zq.toneText(c.color), fontSize: 11 }} numberOfLines={1} ellipsizeMode="tail">
            {tr(c.label)}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

function ScanCard({ desk, v }: { desk: DeskController; v: DeskView }) {
  const theme = useAppTheme();
  const input = useRef<NativeTextInput>(null);
  // A ref and not state, because the callback given to the scanner runs after the tap that created
  // it and must read the present value, not the one captured then.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then this effect once more in
    // development; the ref would otherwise stay false on a mounted card.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Fires when the number changes, so repeated requests must each change it. Zero means nobody
    // has asked, which keeps the keyboard closed on a first mount; with a number above zero,
    // mounting the card again focuses the field too.
    if (v.focusRequests > 0) input.current?.focus();
  }, [v.focusRequests]);

  const scan = async () => {
    // The scanner gets a live check that needs both this card and the desk. Afterwards only the
    // desk is tested, so a number that does come back is used even if this card alone has gone.
    // Null means there's no ticket to look up.
    const ticketNo = await scanTicket({ isShown: () => shown.current && desk.isShown() });
    if (ticketNo != null && desk.isShown()) await desk.scannedTicket(ticketNo);
  };

  // The busy flag disables the field and both buttons together, so a second lookup or scan can't
  // be started from this card while one is running.
  return (
    <View style={[styles.card, { backgroundColor: theme.zq.card, borderColor: theme.zq.line }]} testID="scan-card">
      <Text style={[styles.cardTitle, { color: theme.zq.text }]}>{tr(v.isLobby ? 'Scan Ticket' : 'Scan / New Vehicle Entry')}</Text>
      <AppTextField
        ref={input}
        label={tr('Ticket Number')}
        placeholder={tr('Enter or scan ticket number')}
        icon="ticket-confirmation-outline"
        value={v.ticketText}
        onChangeText={(t) => desk.setTicketText(t)}
        disabled={v.busy}
        returnKeyType="done"
        onSubmitEditing={() => void desk.lookupTicket()}
        testID="desk-ticket-input"
      />
      <View style={styles.buttons}>
        <AppButton kind="outlined" icon="qrcode-scan" onPress={() => void scan()} disabled={v.busy} style={styles.grow} contentStyle={styles.h44} testID="desk-scan">
          {tr('Scan')}
        </AppButton>
        <AppButton
          kind="filled"
          icon={v.busy ? () => <ActivityIndicator size={14} /> : 'magnify'}
          onPress={() => void desk.lookupTicket()}
          disabled={v.busy}
          style={styles.grow}
          contentStyle={styles.h44}
          testID="desk-submit"
        >
          {tr(v.busy ? 'Checking...' : 'Submit')}
        </AppButton>
      </View>
    </View>
  );
}

function VehicleList({
  desk,
  v,
  title,
  entries,
  onTheWay,
}: {
  desk: DeskController;
  v: DeskView;
  title: 'Requested' | 'On The Way';
  entries: readonly JsonObject[];
  onTheWay: boolean;
}) {
  const theme = useAppTheme();
  // Received cars can join the Requested card only, and only if the desk setting asks for it. This
  // one flag then governs the header, the empty text, the link and the tiles, so they stay in
  // step.
  const withReceived = !onTheWay && v.deskSettings.showReceivedInRequested;
  // With 2 requested and 7 received cars the header reads 'Requested (2) · Received (7)' before
  // translation. The second figure counts them all, although at most five tiles are drawn.
  let header = `${tr(title)} (${entries.length})`;
  if (withReceived) header += ` · ${tr('Received')} (${v.received.length})`;
  // Received cars count as rows here, so the empty text doesn't appear while there are tiles to
  // show.
  const hasRows = entries.length > 0 || (withReceived && v.received.length > 0);
  const empty = onTheWay ? 'No vehicles on the way' : withReceived ? 'No requested or received vehicles' : 'No requested vehicles';
  const testID = onTheWay ? 'list-ontheway' : 'list-requested';
  // The link to the whole received list appears from six cars on, exactly when the five-tile limit
  // starts to leave some out. Row keys carry the index as well, so two entries with the same
  // ticket number, or none, still get different keys.
  return (
    <View style={[styles.card, { backgroundColor: theme.zq.card, borderColor: theme.zq.line }]} testID={testID}>
      <View style={[styles.listHeader, !onTheWay ? styles.h40 : null]}>
        <Text style={{ color: theme.zq.text, fontWeight: '600', flexShrink: 1 }} testID={`${testID}-header`}>
          {header}
        </Text>
        {withReceived && v.received.length > 5 ? (
          <AppButton
            kind="text"
            compact
            onPress={async () => {
              // Waits until the page has been closed, so the refetch brings in the state on return
              // and not the state on leaving.
              await openReceivedVehicles();
              void desk.fetchDashboard();
            }}
            testID="list-all-received"
          >
            {tr('All received')}
          </AppButton>
        ) : null}
      </View>
      {hasRows ? (
        <>
          {entries.map((e, i) => (
            <VehicleRow key={`${text(e.ticketNo)}-${i}`} desk={desk} v={v} entry={e} onTheWay={onTheWay} />
          ))}
          {withReceived ? <ReceivedTiles desk={desk} received={v.received} now={v.receivedAtMs} /> : null}
        </>
      ) : (
        <Text style={{ color: theme.zq.textMuted, paddingVertical: 8 }}>{tr(empty)}</Text>
      )}
    </View>
  );
}

function VehicleRow({ desk, v, entry, onTheWay }: { desk: DeskController; v: DeskView; entry: JsonObject; onTheWay: boolean }) {
  const theme = useAppTheme();
  const ticketNo = text(entry.ticketNo);
  const bay = text(entry.bayNo).trim();
  const location = text(entry.parkingLocation).trim();
  // The bay wins over the location, and trimming makes blanks count as absent: a bay of ' ' with
  // location 'Ramp' gives 'Ramp'. The place is shown on requested rows only.
  const place = bay !== '' ? tr('Bay {bay}', { bay }) : location !== '' ? location : null;
  const arrived = entry.status === 'ARRIVED';
  const subtitle = onTheWay
    ? tr(arrived ? 'Arrived' : 'On the way')
    : tr('Requested at {time}', { time: localClockText(entry.requestedTime) ?? '-' }) + (place ? ` · ${isolated(place)}` : '');
  // Kept as null instead of going through text(), so that markArrived receives null for a missing
  // plate and the row can show a dash.
  const plate = entry.plateNo === undefined || entry.plateNo === null ? null : String(entry.plateNo);
  const id = idOf(entry.id);
  const arriving = v.arrivingTickets.has(ticketNo);
  // For a car on the way the row end is chosen in order: status ARRIVED gives the chip, then an id
  // among the arrivals still being sent gives the waiting text, and otherwise the button shows.
  // While this ticket is arriving the button stays with its spinner even if the id is already in
  // that set. Without a usable id the waiting text can't appear.
  return (
    <Pressable style={styles.row} onPress={() => void desk.tapListItem(ticketNo)} testID={`row-${ticketNo}`}>
      <AppIcon name="car" size={20} color={theme.zq.textMuted} aria-hidden />
      <View style={styles.grow}>
        <Text style={{ color: theme.zq.text, fontWeight: '600' }}>{`${tr('Ticket {no}', { no: ticketNo })} · ${plate == null ? '-' : isolated(plate)}`}</Text>
        <Text style={{ color: theme.zq.textMuted, fontSize: 12 }}>{subtitle}</Text>
      </View>
      {onTheWay ? (
        arrived ? (
          <View style={[styles.smallChip, { backgroundColor: theme.zq.successSoft }]}>
            <Text style={{ color: theme.zq.toneText(theme.zq.success), fontSize: 11 }}>{tr('Arrived')}</Text>
          </View>
        ) : id !== null && v.arrivalsOnTheirWay.has(id) && !arriving ? (
          <Text style={[styles.held, { color: theme.zq.toneText(theme.zq.warning) }]} testID={`arrived-held-${ticketNo}`}>
            {tr('Ticket {no}: its last step is still being sent.', { no: ticketNo })}
          </Text>
        ) : (
          <ArrivedButton desk={desk} arriving={arriving} ticketNo={ticketNo} id={id} plateNo={plate} />
        )
      ) : (
        <StatusChip label="Requested" color={theme.colors.primary} />
      )}
    </Pressable>
  );
}

function ArrivedButton({
  desk,
  arriving,
  ticketNo,
  id,
  plateNo,
}: {
  desk: DeskController;
  arriving: boolean;
  ticketNo: string;
  id: number | null;
  plateNo: string | null;
}) {
  // Disabled while the arrival is being recorded, so a second tap can't send the same step again.
  return (
    <AppButton
      kind="outlined"
      compact
      icon={arriving ? () => <ActivityIndicator size={14} /> : 'map-marker'}
      disabled={arriving}
      labelStyle={styles.smallLabel}
      onPress={() => void desk.markArrived(ticketNo, id, plateNo)}
      testID={`arrived-${ticketNo}`}
    >
      {tr('Arrived in Lobby')}
    </AppButton>
  );
}

/** Cars without a slot first, then those with one; each group newest first; at most five. */
export function receivedTileOrder(received: readonly TicketStatusResponse[]): TicketStatusResponse[] {
  // Nothing is sorted here: filter keeps the incoming order, so the list must already be newest
  // first. Four cars without a slot and three with one give those four plus the first parked car;
  // six without a slot leave no room for parked ones.
  const without = received.filter((t) => placeOf(t) == null);
  const withSlot = received.filter((t) => placeOf(t) != null);
  return [...without, ...withSlot].slice(0, 5);
}

/**
 * Ages are measured from the time passed in, not from the clock, so the tiles agree with one
 * another and the ages move on only when the view brings a new time.
 */
function ReceivedTiles({ desk, received, now }: { desk: DeskController; received: readonly TicketStatusResponse[]; now: number }) {
  const theme = useAppTheme();
  return (
    <>
      {receivedTileOrder(received).map((t) => {
        // A missing slot drives the stripe colour, the icon and the chip label together, which
        // sets waiting cars apart from parked ones.
        const slot = placeOf(t);
        const color = slot == null ? theme.zq.info : theme.zq.textMuted;
        const car = carDescription(t);
        // Absent parts are left out before joining, so a car with neither description nor slot
        // shows just its time, with no stray dots.
        const parts = [
          ...(car !== '' ? [isolated(car)] : []),
          ...(slot != null ? [isolated(slot)] : []),
          tr('received {time} ago', { time: parkedFor(t.parkingInTime, now) }),
        ];
        return (
          <Pressable
            key={t.ticketNo}
            style={[styles.row, styles.tile, { borderStartColor: color }]}
            onPress={() => void desk.tapListItem(t.ticketNo)}
            testID={`tile-${t.ticketNo}`}
          >
            <AppIcon name={slot == null ? 'timer-sand' : 'parking'} size={20} color={color} aria-hidden />
            <View style={styles.grow}>
              <Text style={{ color: theme.zq.text, fontWeight: '600' }}>{`${tr('Ticket {no}', { no: t.ticketNo })} · ${t.plateNo == null ? '-' : isolated(t.plateNo)}`}</Text>
              <Text style={{ color: theme.zq.textMuted, fontSize: 12 }}>{parts.join(' · ')}</Text>
            </View>
            <StatusChip label={slot == null ? 'Awaiting slot' : 'Parked'} color={color} />
          </Pressable>
        );
      })}
    </>
  );
}

/**
 * The view holds a single dialog value, so two sheets can't be open at once. The ticket number as
 * key makes React build a new dialog when the ticket changes, so input typed for one car doesn't
 * carry over to the next.
 */
function DeskDialogs({ desk, v, visible }: { desk: DeskController; v: DeskView; visible: boolean }) {
  const d = v.dialog;
  if (!d) return null;
  switch (d.kind) {
    case 'park':
      return <ParkSheet key={d.ticket.ticketNo} desk={desk} ticket={d.ticket} visible={visible} />;
    case 'request':
      return <RequestDialog key={d.ticket.ticketNo} desk={desk} ticket={d.ticket} visible={visible} />;
    case 'dispatch':
      return <DispatchDialog key={d.ticket.ticketNo} desk={desk} ticket={d.ticket} drivers={d.drivers} visible={visible} />;
    case 'deliver':
      return <DeliveryDialog key={d.ticket.ticketNo} desk={desk} ticket={d.ticket} visible={visible} />;
    case 'undo':
      // The key includes the step as well, so undoing another step of the same ticket starts with
      // a fresh dialog. The cast checks nothing at run time: this kind must be opened only for a
      // ticket that has a parkingVehicleId.
      return (
        <UndoStepDialog
          key={`${d.ticket.ticketNo}-${d.from}`}
          parkingVehicleId={d.ticket.parkingVehicleId as number}
          ticketNo={d.ticket.ticketNo}
          plateNo={d.ticket.plateNo}
          from={d.from}
          undo={(id, reason) => desk.undoLastStep(id, reason)}
          onClose={(answer) => desk.closeDialog(answer)}
          visible={visible}
        />
      );
  }
}

/**
 * The minimum height keeps the Requested header from shrinking when its link is absent, and the
 * width limit makes a long waiting text wrap beside the ticket. Start-side border and padding
 * follow the reading direction, so the tile stripe changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  smallLabel: { fontSize: 12 },
  held: { fontSize: 11, flexShrink: 1, maxWidth: 170 },
  grow: { flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12, borderBottomWidth: 2 },
  deskBody: { padding: 12, gap: 12, flexGrow: 1 },
  strip: { height: 64, flexGrow: 0 },
  stripRow: { gap: 8, alignItems: 'center' },
  stat: { minWidth: 108, borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 8 },
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10 },
  h44: { height: 44 },
  h40: { minHeight: 40 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  tile: { borderStartWidth: 3, paddingStart: 8 },
  smallChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
});
