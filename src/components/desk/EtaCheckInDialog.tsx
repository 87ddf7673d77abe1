/*
 * Asks whether a car is still on its way and turns the tapped button into one EtaCheckInChoice,
 * handed back through the request's own answer. The host takes the first request of
 * etaCheckInRequests and draws nothing while there is none. The guest line comes from the ticket's
 * minutes, and the stored queue decides whether the arrival button or a reason text is drawn. Taps
 * outside and the back button don't dismiss the dialog, so the question is left through one of its
 * buttons.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { SnackBarLayer } from '@/components/snackBar';
import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { useHostRequests } from '@/ground/hostRequests';
import type { CarSteps } from '@/services/carSteps';
import { EtaCheckInChoice, etaCheckInRequests, type EtaTicket } from '@/services/etaCheckIn';
import { OfflineQueue } from '@/services/offlineQueue';
import { carDescription } from '@/services/records/ticketText';
import { AppIcon } from '@/theme/AppIcon';
import { dialogMargin } from '@/theme/layout';
import { useAppTheme } from '@/theme/useAppTheme';

/** The guest line under the vehicle. */
export function etaGuestLine(etaMinutes: number | null): string {
  // Null means no estimate and has to be caught first: it is not greater than 0, so it would
  // otherwise end in the last line and claim that a time had been given.
  if (etaMinutes === null) return tr('The guest is waiting for this car.');
  // With 7 this reads "about 7 min."; 0 and negative numbers fall through to the line below.
  if (etaMinutes > 0) return tr('The guest expects the car in about {n} min.', { n: etaMinutes });
  return tr('The guest was told the car would be there by now.');
}

/**
 * Why "I've arrived with the car" is not offered: the car's handover or arrival is on its way
 * (as far as the stored queue is known). Null when neither is.
 */
function arrivalHeld(steps: CarSteps, ticket: EtaTicket): string | null {
  // A ticket without a vehicle id has nothing to look up in the queue. In that case, and while the
  // queue is not known yet, the answer is null and the arrival button stays on offer.
  const id = ticket.parkingVehicleId;
  return id === null || !steps.known ? null : steps.heldText(id, ['deliver', 'arrive'], ticket.ticketNo);
}

/** Hosts the check-in dialog; mounted once at the app's root. */
export function EtaCheckInDialogHost() {
  // Just the first request is taken, so several waiting questions never stack up as dialogs on top
  // of each other.
  const dialog = useHostRequests(etaCheckInRequests)[0];
  const steps = OfflineQueue.instance.steps.use();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a question.
  if (!dialog) return null;
  const ticket = dialog.question;
  const zq = theme.zq;
  const vehicle = carDescription(ticket);
  // Ticket 1042 with plate AB 123 reads "1042 · AB 123"; without a plate the separator goes too.
  const ticketLine = ticket.plateNo === null ? ticket.ticketNo : `${ticket.ticketNo} · ${ticket.plateNo}`;
  const held = arrivalHeld(steps, ticket);
  // The choice carries minutes and an arrival flag: +10 answers (10, false), on time (0, false),
  // arrived (0, true). The flag alone tells the last two apart. The snack bar layer comes after
  // the dialog in the same portal so that messages are drawn over it.
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={{ backgroundColor: zq.card, borderRadius: 12, marginHorizontal: dialogMargin(width, 26) }}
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
                labelStyle={{ fontWeight: '700', color: zq.toneText(zq.warning), marginHorizontal: 0 }}
                onPress={() => dialog.answer(new EtaCheckInChoice(minutes, false))}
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
            onPress={() => dialog.answer(new EtaCheckInChoice(0, false))}
            testID="eta-on-time"
          >
            {tr('Yes, on time')}
          </AppButton>
          {held !== null ? (
            <Text style={[theme.text.bodySmall, styles.centre, { color: zq.toneText(zq.warning), marginTop: 12 }]} testID="eta-arrived-held">
              {held}
            </Text>
          ) : (
            <AppButton
              kind="text"
              icon="flag"
              style={{ marginTop: 8 }}
              onPress={() => dialog.answer(new EtaCheckInChoice(0, true))}
              testID="eta-arrived"
            >
              {tr("I've arrived with the car")}
            </AppButton>
          )}
        </Dialog.Content>
      </Dialog>
      <SnackBarLayer />
    </Portal>
  );
}

/**
 * The four extend buttons share the row equally; minWidth 0 lets them shrink below their content's
 * width on a narrow screen.
 */
const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 6 },
  extend: { flex: 1, minWidth: 0, borderWidth: 1 },
});
