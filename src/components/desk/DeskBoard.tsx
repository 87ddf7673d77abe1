// The desk's "Board" tab: the cars guests are waiting for, in three lanes, with live waits.
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
  type ViewToken,
} from 'react-native';
import { Text } from 'react-native-paper';

import { PendingSyncBanner } from '@/components/PendingSyncBanner';
import { AppButton, Text as NativeText } from '@/components/themed';
import { LocaleController } from '@/l10n/localeController';
import { isArabic, tr } from '@/l10n/tr';
import type { DashboardDetails } from '@/services/records/ticketStatus';
import { ValetService } from '@/services/valetService';
import { AppIcon } from '@/theme/AppIcon';
import { AppTheme, type AppThemeData } from '@/theme/appTheme';
import { ticketStateColor, waitBandColor, type ZqColors } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

import { BoardController, formatWait, since, type BoardCar, type BoardLane, type BoardView } from './deskBoardModel';

export interface DeskBoardProps {
  /**
   * Both callbacks, like the fetch and the clock below, are taken from the first render when the
   * controller is built. Functions passed later do not replace them.
   */
  onOpen(ticketNo: string): Promise<void>;
  onArrived(ticketNo: string, id: number | null, plateNo: string | null): Promise<void>;
  /** The cars (by id) whose arrival is still on its way: their "Arrived in Lobby" is not offered meanwhile. */
  arrivalsOnTheirWay?: ReadonlySet<number>;
  /** The dashboard call; a fresh client's by default. */
  fetchDashboardDetails?: () => Promise<DashboardDetails>;
  /** The phone's clock; the real one by default. */
  now?: () => number;
}

/**
 * One entry of the flat list. The heads, rows and empty notes of the lanes are separate entries,
 * so that the list can mount and drop them one by one; first and last tell an entry which spacing
 * and corners to draw.
 */
type Item =
  | { kind: 'banner' }
  | { kind: 'status' }
  | { kind: 'spinner' }
  | { kind: 'head'; lane: BoardLane; count: number; first: boolean }
  | { kind: 'row'; lane: BoardLane; car: BoardCar; last: boolean }
  | { kind: 'empty'; lane: BoardLane };

/**
 * The same key serves the list and the row's clock subscription: the list reports visible keys,
 * and the controller matches them to the subscribed ones. Changing the format in one place alone
 * would stop the waits from moving. The lane is part of the key, so a car that changes lane
 * becomes a new row. Ticket 1024 with id 7 in the ONTHEWAY lane gives "row-ONTHEWAY-1024-7"; a
 * null id leaves the last part empty.
 */
function itemKey(item: Item): string {
  switch (item.kind) {
    case 'head':
    case 'empty':
      return `${item.kind}-${item.lane.status}`;
    case 'row':
      return `row-${item.lane.status}-${item.car.ticketNo}-${item.car.id ?? ''}`;
    // The banner, status and spinner occur at most once in a list, so the kind alone is unique.
    default:
      return item.kind;
  }
}

/** The board as one flat list, built when a refresh lands; the 1 s repaint leaves it alone. */
function itemsOf(v: BoardView): Item[] {
  const items: Item[] = [{ kind: 'banner' }, { kind: 'status' }];
  // Until the first load the lanes are left out, so that no lane claims to be empty. The status
  // line stays, since it is where a failed first fetch is told.
  if (!v.loaded) return [...items, { kind: 'spinner' }];
  // Lanes of 2, 0 and 1 cars give a head and two rows, a head and an empty note, then a head and
  // one row: seven entries after the banner and status.
  v.lanes.forEach(({ lane, cars }, i) => {
    items.push({ kind: 'head', lane, count: cars.length, first: i === 0 });
    if (cars.length === 0) items.push({ kind: 'empty', lane });
    cars.forEach((car, j) => items.push({ kind: 'row', lane, car, last: j === cars.length - 1 }));
  });
  return items;
}

/** A row counts as on screen while any part of it shows. */
const anyPixelVisible = { itemVisiblePercentThreshold: 0 };

/**
 * A value of one row that moves with the clock. The row re-renders only when the value changes,
 * and hears the clock only while it is on screen.
 */
function useRowClock<T extends string | number>(controller: BoardController, rowKey: string, read: (nowMs: number) => T): T {
  // React subscribes again whenever this function's identity changes, so it is kept for as long as
  // the controller and key stay the same.
  const subscribe = useCallback((listener: () => void) => controller.subscribeRow(rowKey, listener), [controller, rowKey]);
  // React compares snapshots with Object.is, which is why T is limited to strings and numbers: an
  // object built on each read would count as a change every time. A row that renders for another
  // reason also reads the current clock here.
  const snapshot = () => read(controller.clock.value);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * One shared set, because a new one per render would change renderItem's dependencies and hand the
 * list a new renderer each time.
 */
const noCars: ReadonlySet<number> = new Set();

export function DeskBoard({ onOpen, onArrived, arrivalsOnTheirWay = noCars, fetchDashboardDetails, now }: DeskBoardProps) {
  // Built once by the state initialiser, so the controller, its clock and its row subscriptions
  // survive every re-render of the board.
  const [controller] = useState(() => {
    const service = new ValetService();
    return new BoardController({
      fetchDashboardDetails: fetchDashboardDetails ?? (() => service.fetchDashboardDetails()),
      onOpen: (ticketNo) => onOpen(ticketNo),
      onArrived: (ticketNo, id, plateNo) => onArrived(ticketNo, id, plateNo),
      now: now ?? Date.now,
    });
  });
  // This subscribes the board to the view alone. The clock is not read here, so a tick does not
  // re-render the list.
  const v = controller.view.use();
  const theme = useAppTheme();
  const [pulling, setPulling] = useState(false);

  // The controller starts after mounting and is disposed on unmount, which ties its work to the
  // time the board is mounted.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The pull has its own flag, so the list's refresh indicator appears for a pull by the user and
  // not for the controller's own refreshes.
  const pull = async () => {
    setPulling(true);
    await controller.refresh();
    setPulling(false);
  };

  // Rows are memoised, so a change of language reaches them as a prop.
  const locale = LocaleController.locale.use();
  // A change in arrivalsOnTheirWay or the theme keeps the same items and reaches the rows through
  // renderItem instead.
  const items = useMemo(() => itemsOf(v), [v]);

  // Its identity must change with everything it reads that is not in the items, since the list
  // would otherwise keep drawing with old values. Rows that get equal props are still skipped by
  // their memo.
  const renderItem = useCallback(
    ({ item }: { item: Item }): ReactElement | null => {
      switch (item.kind) {
        case 'banner':
          return <PendingSyncBanner />;
        case 'status':
          return <StatusLine v={v} controller={controller} theme={theme} />;
        case 'spinner':
          return (
            <View style={styles.spinner}>
              <ActivityIndicator color={theme.colors.primary} />
            </View>
          );
        case 'head':
          return <LaneHead lane={item.lane} count={item.count} first={item.first} theme={theme} />;
        case 'empty':
          return (
            <View style={[styles.laneBody, styles.laneEnd, { borderColor: theme.zq.line, backgroundColor: theme.zq.card }]}>
              <Text style={[styles.empty, { color: theme.zq.textMuted }]} testID={`board-empty-${item.lane.status}`}>
                {tr(item.lane.empty)}
              </Text>
            </View>
          );
        // The row gets two booleans rather than the two sets, so a change to another car's arrival
        // leaves its props equal. A car without an id cannot be looked up in arrivalsOnTheirWay
        // and so is not held.
        case 'row':
          return (
            <BoardRow
              rowKey={itemKey(item)}
              car={item.car}
              last={item.last}
              clockOffsetMs={v.clockOffsetMs}
              arriving={v.arriving.has(item.car.ticketNo)}
              held={item.car.id !== null && arrivalsOnTheirWay.has(item.car.id)}
              controller={controller}
              theme={theme}
              locale={locale}
            />
          );
      }
    },
    [v, controller, theme, locale, arrivalsOnTheirWay],
  );

  // FlatList does not accept a new viewability callback after mounting, so this must stay the same
  // function; it does, because the controller is never replaced. The keys of heads and other
  // entries are passed along with those of the rows.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Item>[] }) => controller.setVisibleRows(viewableItems.map((t) => t.key)),
    [controller],
  );

  return (
    <FlatList
      data={items}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={anyPixelVisible}
      keyExtractor={itemKey}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      initialNumToRender={16}
      windowSize={5}
      testID="desk-board"
    />
  );
}

/**
 * The choice lies between two components because a hook cannot be called conditionally: the clock
 * is subscribed only while StaleStatus is mounted. The 0 passed in the other case is not read,
 * since an age is shown only with both an error and a last update.
 */
function StatusLine({ v, controller, theme }: { v: BoardView; controller: BoardController; theme: AppThemeData }) {
  // Only the "last update" age reads the clock.
  return v.error !== null && v.lastUpdateMs !== null ? (
    <StaleStatus v={v} controller={controller} theme={theme} />
  ) : (
    <StatusText v={v} nowMs={0} theme={theme} />
  );
}

function StaleStatus({ v, controller, theme }: { v: BoardView; controller: BoardController; theme: AppThemeData }) {
  return <StatusText v={v} nowMs={controller.clock.use()} theme={theme} />;
}

/**
 * Without an error the board reads as live. With one, the text depends on whether any update ever
 * landed: the error itself if none did, otherwise the age of the last.
 */
function StatusText({ v, nowMs, theme }: { v: BoardView; nowMs: number; theme: AppThemeData }) {
  let icon: 'access-point' | 'cloud-off-outline' = 'access-point';
  let colour = theme.zq.success;
  let text = tr('Live · updates every 10 s');
  let textColour = theme.zq.textMuted;
  if (v.error !== null) {
    icon = 'cloud-off-outline';
    colour = theme.zq.warning;
    textColour = theme.zq.toneText(theme.zq.warning);
    // The age is rounded down and kept from going below zero: 12,700 ms shows as 12, and a clock
    // that reads earlier than the last update shows 0.
    text =
      v.lastUpdateMs === null
        ? tr('Board unavailable - {error}', { error: v.error })
        : tr('Not updating - last update {n}s ago', { n: Math.floor(Math.max(0, nowMs - v.lastUpdateMs) / 1000) });
  }
  return (
    <View style={styles.status} testID="board-status">
      <AppIcon aria-hidden name={icon} size={16} color={colour} />
      <Text numberOfLines={1} style={[styles.statusText, { color: textColour }]} testID="board-status-text">
        {text}
      </Text>
      <Text style={AppTheme.mono(theme.zq.textMuted, 12)} testID="board-waiting">
        {tr('{n} waiting', { n: v.cars.length })}
      </Text>
    </View>
  );
}

/**
 * Draws the top of a lane's card; the entries that follow draw its sides and bottom. Lanes after
 * the first add a gap above.
 */
function LaneHead({ lane, count, first, theme }: { lane: BoardLane; count: number; first: boolean; theme: AppThemeData }) {
  const colour = ticketStateColor(lane.status, theme.brightness);
  return (
    <View
      style={[styles.laneHead, !first && styles.laneGap, { borderColor: theme.zq.line, backgroundColor: theme.zq.card }]}
      testID={`board-lane-${lane.status}`}
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.laneTitle, { color: theme.zq.text }]}>{tr(lane.title)}</Text>
      <Text style={AppTheme.numeral(theme.zq.toneText(colour), 22)} testID={`board-count-${lane.status}`}>
        {count}
      </Text>
    </View>
  );
}

/**
 * Builds the text under the ticket number: the car's looks first, then a part that depends on its
 * status. It is a plain function of the car and the time, so SecondLine can run it as a clock
 * snapshot and compare the strings.
 */
function secondLine(car: BoardCar, nowMs: number, clockOffsetMs: number): string {
  const parts: string[] = [];
  // Null and empty values are dropped before joining, so a missing colour leaves no leading space;
  // with both missing the whole part is omitted and no stray separator appears.
  const looks = [car.vehicleColor, car.vehicleMake].filter((p): p is string => p != null && p !== '').join(' ');
  if (looks !== '') parts.push(looks);
  if (car.status === 'ONTHEWAY') {
    // Either half may be missing. If both are, nothing is added, and the line may then hold the
    // looks alone or be empty.
    const out: string[] = [];
    if (car.vpaOut != null && car.vpaOut !== '') out.push(car.vpaOut);
    if (car.dispatchedTime !== null) out.push(tr('out {time}', { time: formatWait(since(car.dispatchedTime, nowMs, clockOffsetMs)) }));
    if (out.length > 0) parts.push(out.join(' · '));
  } else if (car.status === 'ARRIVED') {
    parts.push(
      car.arrivedTime === null ? tr('at lobby') : tr('at lobby {time}', { time: formatWait(since(car.arrivedTime, nowMs, clockOffsetMs)) }),
    );
  } else {
    // This covers every other status. A white car in bay 12 with no make reads "White · Bay 12";
    // without a bay the text says that a driver is awaited.
    parts.push(car.bayNo != null && car.bayNo !== '' ? tr('Bay {bay}', { bay: car.bayNo }) : tr('awaiting a driver'));
  }
  return parts.join(' · ');
}

/**
 * The memo compares these one by one, so each must keep its identity between refreshes for the row
 * to be skipped. An inline object or function added here would make every row render with the
 * board.
 */
interface RowProps {
  /** The row's list key, by which it hears the clock while on screen. */
  rowKey: string;
  car: BoardCar;
  last: boolean;
  /**
   * Handed on to each time calculation of the row together with the phone's time. It is a number
   * of the view, so the memo notices a new value and the row's times are worked out again.
   */
  clockOffsetMs: number;
  /**
   * The arrival is being handled by the controller: the button stays but is disabled and shows a
   * spinner. This wins over held, so the waiting text appears only once arriving is false.
   */
  arriving: boolean;
  /** The car's arrival is on its way, so it is not offered again. */
  held: boolean;
  controller: BoardController;
  theme: AppThemeData;
  /** Only to repaint the row's texts when the language changes. */
  locale: string | null;
}

/** A car's row: drawn once per refresh; on the 1 s repaint only its band, wait and times change. */
const BoardRow = memo(function BoardRow({ rowKey, car, last, clockOffsetMs, arriving, held, controller, theme }: RowProps) {
  const id = car.ticketNo;
  // The parts that follow the clock get these props and subscribe on their own, so a tick passes
  // by this component. The object is new on each render, which does no harm because it is spread
  // into separate props.
  const clocked = { controller, rowKey, car, clockOffsetMs, theme };
  return (
    <Pressable
      onPress={() => void controller.open(car)}
      style={[styles.laneBody, last && styles.laneEnd, { borderColor: theme.zq.line, backgroundColor: theme.zq.card }]}
      testID={`board-row-${id}`}
    >
      <BandEdge {...clocked}>
        <View style={styles.grow}>
          <View style={styles.firstLine}>
            <Text style={AppTheme.mono(theme.zq.text, 15, { weight: 700 })}>{car.ticketNo}</Text>
            {car.plateNo != null && car.plateNo !== '' ? (
              <View style={styles.plate}>
                <Text style={AppTheme.mono('#111111', 12)}>{car.plateNo}</Text>
              </View>
            ) : null}
          </View>
          <SecondLine {...clocked} />
          {car.status === 'ONTHEWAY' && held && !arriving ? (
            <Text style={[styles.held, { color: theme.zq.toneText(theme.zq.warning) }]} testID={`board-arrive-held-${id}`}>
              {tr('Ticket {no}: its last step is still being sent.', { no: car.ticketNo })}
            </Text>
          ) : car.status === 'ONTHEWAY' ? (
            <AppButton
              kind="outlined"
              compact
              disabled={arriving}
              onPress={() => void controller.arrive(car).catch(() => undefined)}
              icon={({ color }) =>
                arriving ? <ActivityIndicator size={14} color={color} /> : <AppIcon aria-hidden name="map-marker" size={16} color={color} />
              }
              style={styles.arrive}
              labelStyle={styles.arriveLabel}
              testID={`board-arrive-${id}`}
            >
              {tr('Arrived in Lobby')}
            </AppButton>
          ) : null}
        </View>
        <View style={styles.waitBox}>
          <WaitText {...clocked} />
          <Text style={[styles.guestWait, { color: theme.zq.textMuted }]}>{tr('guest wait')}</Text>
        </View>
        <AppIcon aria-hidden name={isArabic() ? 'chevron-left' : 'chevron-right'} size={20} color={theme.zq.textMuted} style={styles.chevron} />
      </BandEdge>
    </Pressable>
  );
});

interface ClockedProps {
  controller: BoardController;
  rowKey: string;
  car: BoardCar;
  clockOffsetMs: number;
  theme: AppThemeData;
}

/**
 * The snapshot is the colour rather than the wait, so the seconds that pass within one band cause
 * no render.
 */
const useBand = ({ controller, rowKey, car, clockOffsetMs, theme }: ClockedProps) =>
  useRowClock(controller, rowKey, (nowMs) => waitBandColor(since(car.requestedTime, nowMs, clockOffsetMs), theme.brightness));

/** The row's start edge in the colour of the wait's band: repainted when the band changes. */
function BandEdge({ children, ...props }: ClockedProps & { children: ReactNode }) {
  // The children arrive as ready elements from BoardRow, so when the band changes React repaints
  // the edge and can skip the unchanged content inside it.
  const band = useBand(props);
  return (
    <View style={[styles.row, { borderTopColor: props.theme.zq.line, borderStartColor: band }]} testID={`board-row-edge-${props.car.ticketNo}`}>
      {children}
    </View>
  );
}

/** The wait figure's size (and line height); its boxes fit "59:59" and "999h 59m" in its font. */
const waitFontSize = 26;

/**
 * The wait figure's style in each band colour (each theme has its own band colours), registered
 * once, so that a repaint resolves no style. The figure is the band's colour as text.
 */
const waitStyles = new Map<string, TextStyle>();
/**
 * The colour alone is the key, and zq is used only the first time a colour is seen. Entries are
 * never removed, so this suits a small fixed set of colours and not computed ones.
 */
function waitStyleOf(colour: string, zq: ZqColors): TextStyle {
  let style = waitStyles.get(colour);
  if (!style) waitStyles.set(colour, (style = StyleSheet.create({ wait: AppTheme.numeral(zq.toneText(colour), waitFontSize) }).wait));
  return style;
}

/**
 * The wait figure, the one part of a row redrawn every second: a plain text in a box of fixed size
 * taken out of the flow, so that a new figure is laid out inside the box alone and never moves the
 * row or the list. The box widens only for waits of an hour or more.
 */
function WaitText(props: ClockedProps) {
  const { controller, rowKey, car, clockOffsetMs } = props;
  const band = useBand(props);
  // A car without a request time shows a dash, which stays the same on every tick and so causes no
  // repaint.
  const wait = useRowClock(controller, rowKey, (nowMs) =>
    car.requestedTime === null ? '-' : formatWait(since(car.requestedTime, nowMs, clockOffsetMs)),
  );
  // "59:59" has five characters and keeps the 60 wide box; anything longer, such as "999h 59m"
  // with eight, takes the 100 wide one. A change in the wait format must keep this limit true.
  const hours = wait.length > 5;
  // The outer box holds the place in the row, while the inner one of equal size is positioned
  // absolutely within it.
  return (
    <View style={hours ? styles.waitSlotHours : styles.waitSlotMinutes}>
      <View style={hours ? styles.waitFigureHours : styles.waitFigureMinutes}>
        <NativeText style={waitStyleOf(band, props.theme.zq)} testID={`board-wait-${car.ticketNo}`}>
          {wait}
        </NativeText>
      </View>
    </View>
  );
}

function SecondLine({ controller, rowKey, car, clockOffsetMs, theme }: ClockedProps) {
  // For a car that shows no elapsed time, such as one in a bay, the string is equal on each tick
  // and the line is not drawn again.
  const line = useRowClock(controller, rowKey, (nowMs) => secondLine(car, nowMs, clockOffsetMs));
  return (
    <Text numberOfLines={1} style={[styles.second, { color: theme.zq.textMuted }]} testID={`board-row-line-${car.ticketNo}`}>
      {line}
    </Text>
  );
}

/**
 * Shared by both widths. The figure sits at the end edge, so it stays aligned with the text below,
 * and whatever exceeds the box is clipped instead of pushing its neighbours.
 */
const waitFigure = {
  position: 'absolute',
  top: 0,
  start: 0,
  height: waitFontSize,
  flexDirection: 'row',
  justifyContent: 'flex-end',
  overflow: 'hidden',
} as const satisfies ViewStyle;

/**
 * A lane's card is spread over several list entries: laneHead has the top corners and no bottom
 * border, laneBody has only the sides, and laneEnd closes the last entry. Each row's own top
 * border separates it from what is above. The slot and figure widths must be changed in pairs.
 */
const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 32 },
  spinner: { paddingVertical: 32, alignItems: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  statusText: { flex: 1, fontSize: 12 },
  laneHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
  },
  laneGap: { marginTop: 16 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  laneTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
  laneBody: { borderStartWidth: 1, borderEndWidth: 1 },
  laneEnd: { borderBottomWidth: 1, borderBottomStartRadius: 12, borderBottomEndRadius: 12, paddingBottom: 4 },
  empty: { fontSize: 13, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, borderStartWidth: 4, paddingVertical: 10, paddingHorizontal: 10 },
  grow: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plate: { backgroundColor: '#FFFFFF', borderColor: '#C3CAD4', borderWidth: 1, borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1 },
  second: { fontSize: 12.5, marginTop: 2 },
  arrive: { alignSelf: 'flex-start', marginTop: 6 },
  arriveLabel: { fontSize: 12, fontWeight: '600', marginVertical: 4 },
  held: { fontSize: 12, marginTop: 6 },
  waitBox: { alignItems: 'flex-end', marginStart: 8 },
  waitSlotMinutes: { width: 60, height: waitFontSize },
  waitSlotHours: { width: 100, height: waitFontSize },
  waitFigureMinutes: { ...waitFigure, width: 60 },
  waitFigureHours: { ...waitFigure, width: 100 },
  guestWait: { fontSize: 10.5 },
  chevron: { marginStart: 4 },
});
