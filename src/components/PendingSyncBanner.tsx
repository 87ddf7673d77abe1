/*
 * Shows the actions still queued on the phone, first as a card and, after a tap, as a bottom sheet
 * listing them one by one. Card and sheet each subscribe to the same `OfflineQueue` instance, so
 * both redraw as the queue changes and neither hands its list to the other. Both send buttons go
 * through one helper that starts a flush and returns at once; the result comes back only through
 * the queue's `pending` and `refused` values. The sheet also compares `refused` with what it held
 * on opening, to tell a step that was turned down from one that was sent.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { platform } from '@/platform';
import { errorText } from '@/services/apiErrors';
import { OfflineQueue, type QueuedAction } from '@/services/offlineQueue';
import { formatWall, minutesBetween, parseIsoTime } from '@/services/time';
import { AppIcon, AppMaterialIcon, type AppMaterialIconName } from '@/theme/AppIcon';
import { useAppTheme } from '@/theme/useAppTheme';
import { SnackBarLayer } from '@/components/snackBar';
import { readableColumn } from '@/theme/layout';

/**
 * Keyed by an action's `kind`. The type accepts any string as a key, so the compiler does not
 * report a kind that has no entry here; such a kind gets the fallback in `_iconFor`.
 */
const icons: Record<string, AppMaterialIconName> = {
  photo: 'photo-camera',
  park_details: 'local-parking',
  key_holder: 'vpn-key',
  request: 'notifications-active',
  dispatch: 'directions-run',
  arrive: 'flag',
  deliver: 'check-circle-outline',
  eta_checkin: 'schedule',
};

/** The icon of one kind of waiting action. */
export function _iconFor(kind: string): AppMaterialIconName {
  return icons[kind] ?? 'cloud-upload';
}

/** The time line of one waiting action: when it was saved (the local clock it was stored with) and how long ago. */
export function _queuedAt(createdAt: string, now: Date = new Date()): string {
  // A time that cannot be parsed gives an empty string, so the row keeps its label and simply has
  // no time text.
  const saved = parseIsoTime(createdAt);
  if (saved === null) return '';
  const time = formatWall(saved, 'HH:mm');
  // The age is taken between two instants, while the text above uses the stored wall clock; a
  // phone that has since changed time zone still gets the right age.
  const minutes = minutesBetween(saved.instant.getTime(), now.getTime());
  // Anything below 1 lands here, including a negative age when the phone's clock was set back
  // after saving.
  if (minutes < 1) return tr('saved {time} · just now', { time });
  // Minutes are never turned into hours: an action saved at 09:05 and viewed at 11:20 reads "saved
  // 09:05 · 135 min ago".
  return tr('saved {time} · {n} min ago', { time, n: minutes });
}

function flushLater(): void {
  // A tap has nothing to wait for; a flush that fails is logged here.
  void OfflineQueue.instance.flush().catch((error: unknown) => {
    platform.logger.log('[PendingSyncBanner]', `Send now failed: ${errorText(error)}`);
  });
}

/** The second line: the first three labels, then an ellipsis when there are more. */
export function bannerLabels(actions: readonly QueuedAction[]): string {
  // `slice` copies, so the queue's own list is left as it is. Labels A, B, C, D give "A · B · C
  // …"; exactly three give "A · B · C" with no ellipsis.
  const labels = actions.slice(0, 3).map((a) => a.label).join(' · ');
  return actions.length > 3 ? `${labels} …` : labels;
}

/**
 * Tells that actions wait on the phone for a signal; takes no space while the queue is empty.
 * Tapping it shows every waiting action.
 */
export function PendingSyncBanner() {
  const actions = OfflineQueue.instance.pending.use();
  const theme = useAppTheme();
  // Kept outside the check for a non-empty queue, so an open sheet stays up when the last action
  // leaves and can still report the outcome.
  const [sheetOpen, setSheetOpen] = useState(false);
  const amber = theme.zq.toneText(theme.zq.warning);
  return (
    <>
      {actions.length > 0 && (
        <Pressable
          onPress={() => setSheetOpen(true)}
          style={[styles.card, { backgroundColor: theme.zq.warningSoft }]}
          testID="pending-sync-banner"
          accessibilityRole="button"
        >
          <AppMaterialIcon name="cloud-off" size={22} color={amber} testID="pending-sync-icon" />
          <View style={styles.column}>
            <Text style={[theme.text.titleSmall, { color: amber, fontWeight: '700' }]}>
              {tr('{n} waiting to send', { n: actions.length })}
            </Text>
            <Text style={[theme.text.bodySmall, { color: amber, fontSize: 12 }]} numberOfLines={2} ellipsizeMode="tail">
              {bannerLabels(actions)}
            </Text>
          </View>
          <AppButton kind="text" textColor={amber} onPress={flushLater} testID="pending-sync-send">
            {tr('Send now')}
          </AppButton>
        </Pressable>
      )}
      {sheetOpen && <PendingSyncSheet onClose={() => setSheetOpen(false)} />}
    </>
  );
}

/** The bottom sheet with every waiting action, following the queue while it is open. */
function PendingSyncSheet({ onClose }: { onClose: () => void }) {
  const actions = OfflineQueue.instance.pending.use();
  // The steps refused since the sheet opened: they left the queue unsent, so they are listed
  // and the sheet does not say that everything went.
  const [refusedBefore] = useState(() => new Set(OfflineQueue.instance.refused.value));
  // Entries are matched by object identity against the set taken when the sheet mounted. Each
  // opening mounts a new sheet, so refusals from before it are not listed again. Waiting actions
  // take precedence in the title: with two waiting and one refused it counts 2, while the list
  // shows three rows.
  const refused = OfflineQueue.instance.refused.use().filter((r) => !refusedBefore.has(r));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const amber = theme.zq.toneText(theme.zq.warning);
  const danger = theme.zq.toneText(theme.zq.danger);
  // One moment for all rows of a render, so their ages agree. No timer runs here; the ages move on
  // only when something redraws the sheet.
  const now = new Date();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        style={styles.sheetFrame}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.zq.card, marginBottom: 16 + insets.bottom, marginStart: 16 + insets.left, marginEnd: 16 + insets.right },
        ]}
        testID="pending-sync-sheet"
      >
        <View style={[styles.handle, { backgroundColor: theme.zq.line }]} />
        <Text style={[theme.text.titleMedium, { fontSize: 17, fontWeight: '700' }]}>
          {actions.length > 0
            ? tr('Waiting to send ({n})', { n: actions.length })
            : refused.length > 0
              ? tr("Couldn't save ({n})", { n: refused.length })
              : tr('Everything is sent')}
        </Text>
        <Text style={[theme.text.bodySmall, { fontSize: 12.5, color: theme.zq.textMuted, marginTop: 4 }]}>
          {tr('Sent in this order as soon as there is signal. Nothing here is lost if the app closes.')}
        </Text>
        <ScrollView style={styles.list}>
          {actions.map((action) => (
            <View key={action.id} style={styles.row} testID="pending-sync-row">
              <AppMaterialIcon name={_iconFor(action.kind)} size={22} color={amber} />
              <View style={styles.column}>
                <Text style={theme.text.bodyLarge}>{action.label}</Text>
                <Text style={[theme.text.bodySmall, { color: theme.zq.textMuted }]}>{_queuedAt(action.createdAt, now)}</Text>
              </View>
            </View>
          ))}
          {refused.map(({ action, reason }) => (
            <View key={action.id} style={styles.row} testID="pending-sync-refused">
              <AppIcon aria-hidden name="alert-circle-outline" size={22} color={danger} />
              <View style={styles.column}>
                <Text style={theme.text.bodyLarge}>{action.label}</Text>
                <Text style={[theme.text.bodySmall, { color: danger }]}>{reason}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
        <AppButton kind="filled" icon="cloud-upload" disabled={actions.length === 0} onPress={flushLater} testID="pending-sync-sheet-send">
          {tr('Send now')}
        </AppButton>
        <SnackBarLayer inline />
      </Modal>
    </Portal>
  );
}

/**
 * `sheetFrame` pushes the sheet to the bottom edge, and `maxHeight` keeps a long queue from
 * filling the screen. `minWidth: 0` lets a text column shrink below its content's width, so a long
 * label wraps instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, marginBottom: 16, paddingVertical: 10, paddingStart: 14, paddingEnd: 6, gap: 10 },
  column: { flex: 1, minWidth: 0 },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { ...readableColumn, borderRadius: 16, padding: 16, maxHeight: '80%' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  list: { marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
});
