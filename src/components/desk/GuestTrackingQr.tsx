// The guest's tracking link for a ticket, shown as a QR code in a bottom sheet with a copy button.
import { useState } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSnackBar } from '@/ground/snackBars';
import { SnackBarLayer } from '@/components/snackBar';
import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { platform } from '@/platform';
import { Observable } from '@/ground/observable';
import { apiBase } from '@/services/settings';
import { ValetService } from '@/services/valetService';
import { AppIcon } from '@/theme/AppIcon';
import { readableColumn } from '@/theme/layout';
import { useAppTheme } from '@/theme/useAppTheme';

/** The screen that asks for the sheet; it is not opened once that screen has gone. */
export interface QrCaller {
  isShown(): boolean;
}

interface OpenSheet {
  ticketNo: string;
  subtitle: string;
  link: string;
  close(): void;
}

const openSheet = new Observable<OpenSheet | null>(null);

export class GuestTrackingQr {
  private constructor() {}

  /**
   * The guest tracking link: the backend origin (the base address without a trailing "/api" or
   * "/api/"), "/track/", the company's tracking code and the ticket number, each percent-encoded.
   */
  static urlFor(code: string, ticketNo: string, base: string = apiBase()): string {
    const origin = base.replace(/\/api\/?$/, '');
    return `${origin}/track/${encodeURIComponent(code)}/${encodeURIComponent(ticketNo)}`;
  }

  /**
   * Fetches the company's tracking code and shows the sheet; resolves when the sheet has closed.
   * When the code cannot be had (a refusal, no signal, an empty code) nothing is shown and
   * nothing is said: the car has been received already and the caller goes on without it.
   */
  static async show(caller: QrCaller, ticketNo: string, subtitle: string, service: ValetService = new ValetService()): Promise<void> {
    let link: string;
    try {
      const company = await service.fetchTrackingCompany();
      if (company.code.trim() === '') return;
      link = GuestTrackingQr.urlFor(company.code, ticketNo);
    } catch {
      return;
    }
    if (!caller.isShown()) return;
    openSheet.value?.close();
    await new Promise<void>((resolve) => {
      const sheet: OpenSheet = {
        ticketNo,
        subtitle,
        link,
        close() {
          if (openSheet.value === sheet) openSheet.value = null;
          resolve();
        },
      };
      openSheet.value = sheet;
    });
  }

  /** The sheet on screen, if any (tests). */
  static get _open(): { ticketNo: string; subtitle: string; link: string } | null {
    return openSheet.value;
  }
}

/** Hosts the tracking QR sheet; mounted once at the app's root. */
export function GuestTrackingQrHost() {
  const sheet = openSheet.use();
  if (!sheet) return null;
  return <QrSheet key={sheet.link} sheet={sheet} />;
}

function QrSheet({ sheet }: { sheet: OpenSheet }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const close = () => sheet.close();
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 60) sheet.close();
      },
    }),
  );

  const copy = async () => {
    try {
      await platform.clipboard.setText(sheet.link);
    } catch {
      return;
    }
    if (openSheet.value === sheet) showSnackBar({ message: tr('Link copied'), tone: 'neutral', durationMs: 4000 });
  };

  const { QrCode } = platform.qr;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel={tr('Done')} testID="qr-sheet-backdrop" />
        <View
          style={[styles.sheet, { backgroundColor: theme.zq.card, paddingBottom: 24 + insets.bottom }]}
          testID="qr-sheet"
        >
          <View style={styles.handleArea} {...drag.panHandlers}>
            <View style={[styles.handle, { backgroundColor: theme.zq.line }]} />
          </View>
          <Text style={[styles.title, { color: theme.zq.text }]} testID="qr-sheet-title">
            {tr('Ticket {no}', { no: sheet.ticketNo })}
          </Text>
          {sheet.subtitle !== '' ? (
            <Text style={[styles.subtitle, { color: theme.zq.textMuted }]} testID="qr-sheet-subtitle">
              {sheet.subtitle}
            </Text>
          ) : null}
          <Text style={[styles.hint, { color: theme.zq.textMuted }]}>{tr('Ask the guest to scan this to follow their car')}</Text>
          <View style={[styles.panel, { borderColor: theme.zq.line }]}>
            <QrCode
              data={sheet.link}
              size={240}
              quietZone={10}
              background="#FFFFFF"
              foreground="#000000"
              errorCorrection="L"
              accessibilityLabel="qr code"
              testID="qr-sheet-code"
            />
          </View>
          <Text selectable style={[styles.link, { color: theme.zq.textMuted }]} testID="qr-sheet-link">
            {sheet.link}
          </Text>
          <View style={styles.buttons}>
            <AppButton
              kind="outlined"
              style={styles.button}
              icon={({ color }) => <AppIcon aria-hidden name="content-copy" size={18} color={color} />}
              onPress={() => void copy()}
              testID="qr-sheet-copy"
            >
              {tr('Copy link')}
            </AppButton>
            <AppButton kind="filled" style={styles.button} onPress={close} testID="qr-sheet-done">
              {tr('Done')}
            </AppButton>
          </View>
          <SnackBarLayer inline />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    ...readableColumn,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 10 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { marginTop: 2 },
  hint: { marginTop: 6, marginBottom: 16, textAlign: 'center' },
  panel: { padding: 12, borderRadius: 16, borderWidth: 1, backgroundColor: '#FFFFFF' },
  link: { marginTop: 12, fontSize: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16, alignSelf: 'stretch' },
  button: { flex: 1 },
});
