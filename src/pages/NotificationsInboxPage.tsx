/*
 * Shows the inbox list and keeps it in step with the server while entries are being marked read.
 * Loads run on mount, on a timer, when the app resumes and on a pull, so several may be under way
 * at once; each takes a number from the read marks and hands its answer back through them, which
 * drops overtaken answers and lays local read marks over the rest. What comes out feeds both the
 * list and the unread count in the shared controller. Tapping an entry marks it read at once,
 * before the server answers, and for desk users also opens its ticket.
 */
import { type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { showSnackBar } from '@/ground/snackBars';
import { TitleBar } from '@/components/TitleBar';
import { AppButton, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { isArabic, tr } from '@/l10n/tr';
import { navigatorKey } from '@/navigation/navigation';
import { platform } from '@/platform';
import { readStoredUser } from '@/services/authenticationService';
import { DeskLinks, deskStackOf } from '@/services/deskLinks';
import { InboxController } from '@/services/inboxController';
import type { InboxItem } from '@/services/inboxService';
import { formatLocal, minutesBetween } from '@/services/time';
import type { ZqColors } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

const reloadEveryMs = 60_000;
const deskRoles = ['LOBBY', 'KEY_CONTROLLER', 'VALET_STAFF', 'LOCATION_ADMIN', 'SUPER_ADMIN'];

/** Desk users get the "Open ticket" shortcut; a driver never does. */
export function isInboxDeskUser(roles: readonly string[]): boolean {
  // DRIVER outweighs any desk role: ['DRIVER', 'LOBBY'] gives false, ['LOBBY'] gives true, and an
  // empty list gives false.
  return !roles.includes('DRIVER') && roles.some((r) => deskRoles.includes(r));
}

/** The age of an entry: "just now", minutes, hours up to 23, then the date in the phone's local time. */
export function _when(createdAt: Date | null, now: Date = new Date()): string {
  if (createdAt == null) return '';
  const minutes = minutesBetween(createdAt.getTime(), now.getTime());
  // Anything under one minute lands here, negative differences included.
  if (minutes < 1) return tr('just now');
  if (minutes < 60) return tr('{n} min ago', { n: minutes });
  // Truncated, so 125 minutes read as 2 h and 1439 as 23 h; 1440 minutes make 24 and fall through
  // to the date.
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return tr('{n} h ago', { n: hours });
  return formatLocal(createdAt, 'd MMM, HH:mm');
}

/**
 * A severity other than the two named ones takes the info colour, so an unknown value still draws.
 */
export function _severityColor(severity: string, zq: ZqColors): string {
  if (severity === 'CRITICAL') return zq.danger;
  if (severity === 'WARNING') return zq.warning;
  return zq.info;
}

function _severityIcon(severity: string): string {
  if (severity === 'CRITICAL') return 'alert-circle';
  if (severity === 'WARNING') return 'alert';
  return 'information-outline';
}

/** What a load's answer shows, given the entries marked read on this screen. */
export class InboxReadMarks {
  private _loads = 0;
  /**
   * The highest load number whose answer has been shown; it only grows, which is how late answers
   * are recognised.
   */
  private _applied = 0;
  /**
   * Per entry marked read: the newest load its mark still covers. While the request runs and once
   * the server took it, that is every load; after a refusal, only the loads that began before it.
   */
  private readonly _readUpTo = new Map<number, number>();
  /**
   * The newest load begun when "all read" was confirmed. Load numbers start at 1, so the initial 0
   * covers none of them.
   */
  private _allReadAt = 0;

  /** Numbers a new load. */
  begin(): number {
    return ++this._loads;
  }

  /** An entry marked read on screen, with the request that tells the server. */
  markRead(id: number, request: Promise<unknown>): void {
    // Infinity is at least as large as any load number, so loads begun later keep showing the
    // entry as read too.
    this._readUpTo.set(id, Infinity);
    request.then(
      () => {},
      () => {
        // The server still holds it unread: the next load shows that.
        if (this._readUpTo.get(id) === Infinity) this._readUpTo.set(id, this._loads);
      },
    );
  }

  markAllRead(): void {
    // Loads begun up to now may have been answered before the server made the change, so they are
    // covered; later ones carry the new state themselves.
    this._allReadAt = this._loads;
  }

  /**
   * The answer of load `n` with the marks made after it started laid over it, and its unread
   * count to match; null when a newer answer has already been shown.
   */
  apply(n: number, items: readonly InboxItem[], unread: number): { items: InboxItem[]; unread: number } | null {
    // With loads 1 and 2 under way, if 2 lands first then 1 is refused here, as it would bring
    // back an older list.
    if (n <= this._applied) return null;
    this._applied = n;
    let lowered = 0;
    const shown = items.map((item) => {
      if (item.read) return item;
      // A missing mark counts as 0, which is below every load number and so covers nothing.
      const marked = this._allReadAt >= n || (this._readUpTo.get(item.id) ?? 0) >= n;
      if (!marked) return item;
      lowered++;
      return item.asRead;
    });
    // Only entries the answer itself held as unread lower its count: an unread of 3 with two of
    // them marked here gives 1. The floor of 0 guards against a count smaller than the entries it
    // came with.
    return { items: shown, unread: Math.max(0, unread - lowered) };
  }
}

export function NotificationsInboxPage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  const mounted = useMounted();
  const controller = InboxController.instance;
  const service = controller.service;
  const [items, setItems] = useState<InboxItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [isDesk, setIsDesk] = useState(false);
  // Kept in a ref so that the load numbers and marks survive renders; the instances built on later
  // renders are discarded.
  const marks = useRef(new InboxReadMarks()).current;
  // An entry's mark-read request by its id, and "all" for Mark all read: each is sent once at a time.
  const marking = useActionGuard<number | 'all'>();

  const _load = async (quiet = false) => {
      const n = marks.begin();
      // Read before the request goes out and passed along with the count, so that setUnread gets
      // the generation this load began in.
      const generation = controller.generation;
      if (!quiet) setLoading(true);
      try {
        const page = await service.list();
        // A null means a newer answer is already on screen, so list, count and error stay
        // untouched. The count goes to the controller even after the page has closed, since the
        // controller outlives it; only page state needs the mounted check.
        const shown = marks.apply(n, page.items, page.unread);
        if (shown) {
          controller.setUnread(shown.unread, generation);
          if (mounted.current) {
            setItems(shown.items);
            setError(null);
          }
        }
      } catch (e) {
        // Background reloads fail silently. Otherwise the prefix is cut from the text: "Exception:
        // Offline" becomes "Offline".
        if (!quiet && mounted.current) setError(String(e).split('Exception: ').join(''));
      } finally {
        if (!quiet && mounted.current) setLoading(false);
      }
  };
  const load = useEffectEvent((quiet: boolean) => void _load(quiet));

  useEffect(() => {
    const _loadRoles = async () => {
      // No readable stored user leaves the page without ticket shortcuts.
      const user = await readStoredUser();
      if (user != null && mounted.current) setIsDesk(isInboxDeskUser(user.roles));
    };
    void _loadRoles();
    // The first visible load; the spinner is already on from the start state.
    void Promise.resolve().then(() => load(false));
    const timer = setInterval(() => load(true), reloadEveryMs);
    const unsubscribe = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') load(true);
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [mounted]);

  const _open = (item: InboxItem) => {
    if (!item.read) {
      // The guard is keyed by entry, so different entries can be marked at the same time. The
      // request is returned so that the key stays busy until it settles.
      marking.run(item.id, () => {
        const request = service.markRead(item.id);
        marks.markRead(item.id, request);
        setItems((list) => list.map((i) => (i.id === item.id ? i.asRead : i)));
        // Lowered by one straight away, in step with the list; the next applied load replaces it
        // with the server's figure.
        controller.setUnread(controller.unread.value - 1);
        controller.track(request);
        return request;
      });
    }
    const ticketNo = item.ticketNo;
    if (ticketNo != null && isDesk && mounted.current && navigatorKey.isReady()) {
      DeskLinks.openTicket(deskStackOf(navigatorKey as unknown as NavigationContainerRef<ParamListBase>), ticketNo);
    }
  };

  const _markAll = async () => {
    // Taken before the await for the same reason as in a load.
    const generation = controller.generation;
    try {
      await service.markAllRead();
      // Runs only after the server has confirmed, so a failure leaves marks, list and count as
      // they were. A load begun while the request ran is covered as well.
      marks.markAllRead();
      controller.setUnread(0, generation);
      if (mounted.current) setItems((list) => list.map((i) => i.asRead));
    } catch (e) {
      if (mounted.current) showSnackBar({ message: String(e), tone: 'error' });
    }
  };

  // Judged from the listed entries, not from the controller's count.
  const anyUnread = items.some((i) => !i.read);
  const rtl = isArabic();

  const _tile = ({ item }: { item: InboxItem }) => {
    const color = _severityColor(item.severity, zq);
    const ticketNo = item.ticketNo;
    return (
      <Pressable
        onPress={() => _open(item)}
        style={[styles.card, { backgroundColor: item.read ? zq.card : zq.raised, borderColor: zq.line }]}
        testID={`inbox-item-${item.id}`}
      >
        <View style={[styles.stripe, { backgroundColor: color }]} />
        <View style={styles.icon}>
          <Icon source={_severityIcon(item.severity)} size={20} color={color} />
        </View>
        <View style={styles.content}>
          <View style={styles.titleRow}>
            <Text style={[barlow(item.read ? 500 : 700), styles.title, { color: zq.text }]} testID="inbox-item-title">
              {item.title}
            </Text>
            {item.read ? null : <View style={[styles.dot, { backgroundColor: color }]} testID="inbox-item-unread" />}
          </View>
          {item.body ? <Text style={[theme.text.bodyMedium, { color: zq.textSoft }]}>{item.body}</Text> : null}
          <View style={styles.bottom}>
            <Text style={[theme.text.bodySmall, styles.when]}>{_when(item.createdAt)}</Text>
            {ticketNo != null && isDesk ? (
              <View style={styles.open} testID="inbox-item-open">
                <Text style={[barlow(700), styles.openText, { color: theme.colors.primary }]}>
                  {tr('Open ticket {no}', { no: ticketNo })}
                </Text>
                <Icon source={rtl ? 'chevron-left' : 'chevron-right'} size={16} color={theme.colors.primary} />
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
    );
  };

  let body;
  // The three cases all require an empty list, so once entries are shown neither a reload nor its
  // failure replaces them. With entries present the body stays undefined and the list draws its
  // items.
  if (loading && items.length === 0) {
    body = <ActivityIndicator style={styles.centre} color={theme.colors.primary} testID="inbox-loading" />;
  } else if (error != null && items.length === 0) {
    body = <Text style={[theme.text.bodyLarge, styles.error]}>{error}</Text>;
  } else if (items.length === 0) {
    body = (
      <View style={styles.empty} testID="inbox-empty">
        <Icon source="bell-outline" size={48} color={zq.textMuted} />
        <Text style={[theme.text.titleMedium, styles.emptyText]}>{tr('No notifications yet')}</Text>
        <Text style={[theme.text.bodyMedium, styles.emptyText]}>
          {tr('Alerts such as a guest waiting for a driver show up here.')}
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="notifications-page">
      <TitleBar
        title={tr('Notifications')}
        back
        actions={
          anyUnread ? (
            <AppButton kind="text" compact onPress={() => marking.run('all', _markAll)} testID="inbox-mark-all">
              {tr('Mark all read')}
            </AppButton>
          ) : null
        }
      />
      <FlatList
        data={body ? [] : items}
        keyExtractor={(i) => String(i.id)}
        renderItem={_tile}
        ListEmptyComponent={body}
        contentContainerStyle={body ? styles.fill : styles.list}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      />
    </View>
  );
}

/**
 * Declared outside the page so that its identity is the same on each render; a component created
 * inside would be remounted every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Start and end are used in place of left and right, so the stripe and icon padding follow the
 * reading direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12 },
  fill: { flexGrow: 1 },
  separator: { height: 8 },
  centre: { flex: 1, alignSelf: 'center' },
  error: { margin: 32, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyText: { textAlign: 'center' },
  card: { flexDirection: 'row', borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  stripe: { width: 5, borderTopStartRadius: 10, borderBottomStartRadius: 10 },
  icon: { paddingTop: 12, paddingStart: 10 },
  content: { flex: 1, padding: 12, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 14.5, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  when: { flexShrink: 1 },
  open: { flexDirection: 'row', alignItems: 'center' },
  openText: { fontSize: 12.5 },
});
