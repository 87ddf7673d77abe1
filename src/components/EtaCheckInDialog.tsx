/*
 * Asks one question at a time through a promise and a mounted host. Showing the dialog stores the
 * ticket and the promise's resolver in a module-level observable, and the host redraws from it. A
 * button press, a close from code or a newer question settles the promise and takes the dialog off
 * the screen or replaces it. The host must be mounted, or the question is stored but never drawn.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { Observable } from '@/services/observable';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { AppIcon } from '@/theme/AppIcon';
import { useAppTheme } from '@/theme/useAppTheme';

/** The driver's answer: minutes to add (0 for on time and for arrival), or arrival with the car. */
export class EtaCheckInChoice {
  /**
   * Both on time and arrival carry 0 minutes, so `arrived` has to be read to tell them apart: +10
   * gives (10, false), on time (0, false), arrival (0, true).
   */
  constructor(
    readonly extendMinutes: number,
    readonly arrived: boolean,
  ) {}
}

/**
 * Just the ticket fields the dialog draws, so a caller can pass a full status response or a small
 * object.
 */
type EtaTicket = Pick<TicketStatusResponse, 'ticketNo' | 'plateNo' | 'vehicleColor' | 'vehicleMake' | 'vehicleModel' | 'etaMinutes'>;

/**
 * One question on screen together with the resolver of the promise its caller awaits.
 */
interface OpenDialog {
  ticket: EtaTicket;
  resolve(choice: EtaCheckInChoice | null): void;
}

/**
 * Holds the single open question, or null for none; the host follows it, so writing here is what
 * shows or hides the dialog.
 */
const open = new Observable<OpenDialog | null>(null);

/**
 * Asks a driver on the way whether the promised time holds. Only its buttons close it; it answers
 * none when it is closed otherwise (`closeEtaCheckInDialog`).
 */
export function showEtaCheckInDialog(ticket: EtaTicket): Promise<EtaCheckInChoice | null> {
  // A question still open is answered with null before it is replaced; otherwise its caller would
  // wait forever.
  open.value?.resolve(null);
  return new Promise((resolve) => {
    // A promise runs this function at once, so the dialog is already stored when the caller
    // receives the promise.
    open.value = { ticket, resolve };
  });
}

/** Closes an open check-in dialog without an answer. */
export function closeEtaCheckInDialog(): void {
  // The dialog is kept in a local before the observable is cleared, as its resolver is still
  // needed afterwards. With nothing open this does nothing.
  const dialog = open.value;
  open.value = null;
  dialog?.resolve(null);
}

/**
 * Settles one question from a button press.
 */
function answer(dialog: OpenDialog, choice: EtaCheckInChoice): void {
  // A late press may come from a dialog that a newer question has replaced; the comparison keeps
  // that newer one open. Resolving the old promise a second time has no effect.
  if (open.value === dialog) open.value = null;
  dialog.resolve(choice);
}

/** The guest line under the vehicle. */
export function etaGuestLine(etaMinutes: number | null): string {
  // Null is tested first because `null > 0` is false and would fall through to the last line. With
  // 7 the guest expects the car in about 7 min; 0 or less means the promised time has passed.
  if (etaMinutes === null) return tr('The guest is waiting for this car.');
  if (etaMinutes > 0) return tr('The guest expects the car in about {n} min.', { n: etaMinutes });
  return tr('The guest was told the car would be there by now.');
}

/** Hosts the check-in dialog; mounted once at the app's root. */
export function EtaCheckInDialogHost() {
  const dialog = open.use();
  const theme = useAppTheme();
  if (!dialog) return null;
  const { ticket } = dialog;
  const zq = theme.zq;
  // Missing or empty parts are dropped so no double spaces appear: 'White', null and 'Sedan' give
  // 'White Sedan'. With no parts the text is empty and its line is left out.
  const vehicle = [ticket.vehicleColor, ticket.vehicleMake, ticket.vehicleModel].filter((v) => v).join(' ');
  const ticketLine = ticket.plateNo === null ? ticket.ticketNo : `${ticket.ticketNo} · ${ticket.plateNo}`;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={{ backgroundColor: zq.card, borderRadius: 12 }}
        testID="eta-checkin-dialog"
      >
        <Dialog.Icon icon={({ size }) => <AppIcon aria-hidden name="timer-outline" size={size} color={zq.warning} />} size={36} />
        <Dialog.Title style={[theme.text.titleLarge, styles.centre]}>{tr('Still on the way?')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[theme.text.bodyLarge, styles.centre, { fontWeight: '700' }]}>{tr('Ticket {no}', { no: ticketLine })}</Text>
          {vehicle !== '' && <Text style={[theme.text.bodyLarge, styles.centre, { color: zq.textMuted }]}>{vehicle}</Text>}
          <Text style={[theme.text.bodyLarge, styles.centre, { marginTop: 10 }]}>{etaGuestLine(ticket.etaMinutes)}</Text>
          <Text style={[theme.text.bodySmall, { color: zq.textMuted, fontWeight: '600', marginTop: 18, marginBottom: 8 }]}>
            {tr('Need more time?')}
          </Text>
          <View style={styles.row} testID="eta-extend-row">
            {[5, 10, 15, 20].map((minutes) => (
              <AppButton
                kind="outlined"
                key={minutes}
                style={[styles.extend, { borderColor: zq.warning }]}
                contentStyle={{ paddingVertical: 6 }}
                labelStyle={{ fontWeight: '700', color: zq.warning, marginHorizontal: 0 }}
                onPress={() => answer(dialog, new EtaCheckInChoice(minutes, false))}
                testID={`eta-extend-${minutes}`}
              >
                {`+${minutes}`}
              </AppButton>
            ))}
          </View>
          <Text style={[theme.text.bodySmall, styles.centre, { color: zq.textMuted, fontSize: 11, marginTop: 4 }]}>{tr('minutes')}</Text>
          <AppButton
            kind="filled"
            icon="thumb-up"
            style={{ marginTop: 14 }}
            contentStyle={{ paddingVertical: 6 }}
            onPress={() => answer(dialog, new EtaCheckInChoice(0, false))}
            testID="eta-on-time"
          >
            {tr('Yes, on time')}
          </AppButton>
          <AppButton
            kind="text"
            icon="flag"
            style={{ marginTop: 8 }}
            onPress={() => answer(dialog, new EtaCheckInChoice(0, true))}
            testID="eta-arrived"
          >
            {tr("I've arrived with the car")}
          </AppButton>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the four extension buttons share the row equally on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 6 },
  extend: { flex: 1, minWidth: 0, borderWidth: 1 },
});
