/*
 * Shows a card for each delivery held by the shared DeliveryTracker and sends arrivals and
 * handovers through the shared OfflineQueue. A press passes a guard keyed by car, then a check of
 * the queue's current state, then sendOrQueue, and normally ends with a tracker refresh that
 * brings the list up to date. The queue's observed steps flow back into the cards as held moves,
 * which hide the buttons of moves already on their way. A spinner stands in until the tracker
 * reports that it has loaded, and an empty list draws nothing.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useShown } from '@/components/desk/useShown';
import { useActionGuard } from '@/components/useActionGuard';
import { showSnackBar } from '@/ground/snackBars';
import { AppButton, AppCard, AppDivider, Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { pushPage } from '@/navigation/navigation';
import { heldStepText, stepFailureText, type CarSteps, type StepState } from '@/services/carSteps';
import { DeliveryTracker } from '@/services/deliveryTracker';
import { OfflineQueue } from '@/services/offlineQueue';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { verifyKeyTag } from '@/services/scanning';
import { AppIcon } from '@/theme/AppIcon';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import { carDescription, placeOf } from '@/services/records/ticketText';

/** Where a delivery's car stands: its location, else its bay (an empty one too), else that none was recorded. */
export function deliveryPlace(t: TicketStatusResponse): string {
  // The fallback must use ??, not ||: an empty string from placeOf is a valid answer and passes
  // through, and only null or undefined leads to the "not recorded" text.
  return placeOf(t, 'shown') ?? tr('Parking spot not recorded');
}

/** The guest's expected time, or null on an arrived car or without an ETA. */
export function etaLine(t: TicketStatusResponse): string | null {
  if (t.status === 'ARRIVED' || t.etaMinutes === null) return null;
  // Zero and overdue times share one text: 5 gives "in 5 min", while 0 and -3 both give "now".
  return t.etaMinutes > 0 ? tr('Guest expects the car in {n} min', { n: t.etaMinutes }) : tr('Guest expects the car now');
}

/**
 * The same names serve as the kind given to the queue and as the keys used to ask for a step's
 * state, so both sides must agree on them.
 */
type Move = 'arrive' | 'deliver';

/** The moves of a car on their way (handed to the queue, being written, stored or being sent), with where each stands. */
function heldMoves(steps: CarSteps, id: number | null): ReadonlyMap<Move, StepState> {
  const moves = new Map<Move, StepState>();
  // A delivery without a vehicle id cannot have a move on its way, because act refuses to send one
  // for it.
  if (id === null) return moves;
  // The order matters: a Map iterates in insertion order and the card words only the first entry.
  // With both moves held, the driver therefore reads about the handover, not the arrival.
  for (const move of ['deliver', 'arrive'] as const) {
    const state = steps.stateOf(id, move);
    if (state !== null) moves.set(move, state);
  }
  return moves;
}

/** The cars the signed-in driver is bringing to guests, with arrival and handover. */
export function MyDeliveriesSection() {
  const [tracker] = useState(() => DeliveryTracker.instance);
  const deliveries = tracker.deliveries.use();
  const loaded = tracker.loaded.use();
  // Subscribing here redraws the cards when a move is stored, sent or answered, even if the
  // tracker's list has not changed.
  const steps = OfflineQueue.instance.steps.use();
  const caller = useShown();
  // One move a car at a time, by the car's id.
  const guard = useActionGuard<number>();

  useEffect(() => {
    // There is no cleanup, as the tracker is a shared instance that this section starts but does
    // not own.
    tracker.start();
  }, [tracker]);

  const act = (ticket: TicketStatusResponse, kind: Move) => {
    const id = ticket.parkingVehicleId;
    // Without a vehicle id there is nothing to send the move for, so the press does nothing. The
    // guard key is the car and not the move, so an arrival in progress also holds back the
    // handover of the same car, while other cars stay free.
    if (id !== null) guard.run(id, () => _move(ticket, id, kind));
  };

  const _move = async (ticket: TicketStatusResponse, id: number, kind: Move) => {
    // The same move of this car still on its way (stored, or handed over elsewhere): not a second time.
    const state = OfflineQueue.instance.stepState(id, [kind]);
    // The queue is asked directly because steps belongs to the last render and can be older than
    // the press. Only the same kind is looked up, so a stored arrival does not block the handover.
    if (state !== null) {
      showSnackBar({ message: heldStepText(state, kind, ticket.ticketNo), tone: 'error', durationMs: 4000 });
      return;
    }
    // Translated here, because the queue is given finished text and not a key.
    const label = kind === 'arrive' ? tr('Arrival of ticket {no}', { no: ticket.ticketNo }) : tr('Handover of ticket {no}', { no: ticket.ticketNo });
    try {
      const outcome = await OfflineQueue.instance.sendOrQueue(label, { parkingVehicleId: id }, kind);
      // Only a stored move gets a message; one that was sent at once shows through the refreshed
      // list. If the driver has left the page meanwhile, the method ends here, without message or
      // refresh.
      if (outcome.queued) {
        if (!caller.isShown()) return;
        showSnackBar({
          message: tr(
            kind === 'arrive'
              ? 'No signal - arrival saved on this phone and will be sent automatically.'
              : 'No signal - handover saved on this phone and will be sent automatically.',
          ),
          tone: 'success',
          durationMs: 4000,
        });
      }
      // Awaited as part of the guarded action, so the promise the guard was given settles only
      // after the refresh is through.
      await tracker.refresh();
    } catch (error) {
      const text = stepFailureText(error, ticket.ticketNo);
      // The wait may have outlasted the page, so the failure is shown only if this section is
      // still on screen.
      if (caller.isShown()) showSnackBar({ message: text, tone: 'error', durationMs: 4000 });
    }
  };

  // Checked before the length, since a list that is empty only because nothing has loaded yet
  // would otherwise look like having no deliveries.
  if (!loaded) {
    return (
      <View style={styles.spinner} testID="deliveries-loading">
        <ActivityIndicator size={18} />
      </View>
    );
  }
  if (deliveries.length === 0) return null;
  return (
    <View style={styles.section} testID="my-deliveries">
      <SectionTitle />
      {deliveries.map((t, i) => {
        // A car without an id never counts as busy, in line with act, which starts nothing for it.
        const busy = t.parkingVehicleId !== null && guard.busy(t.parkingVehicleId);
        // The key joins ticket number and position, so two entries with the same number still get
        // distinct keys.
        return (
          <DeliveryCard
            key={`${t.ticketNo}-${i}`}
            ticket={t}
            busy={busy}
            // The move this card is sending shows as its spinner, not as held.
            held={busy ? noMoves : heldMoves(steps, t.parkingVehicleId)}
            onMove={(kind) => act(t, kind)}
            onEta={() => void tracker.promptCheckIn(t)}
            onCheckKey={() => void verifyKeyTag(caller, t.keyHolderNo, t.ticketNo)}
          />
        );
      })}
      <AppDivider />
    </View>
  );
}

/**
 * One shared empty map for busy cards. With nothing held, both buttons keep their places,
 * disabled, while the move runs. The constant may stand below the component because it is read
 * only when rendering, after the module has loaded.
 */
const noMoves: ReadonlyMap<Move, StepState> = new Map();

function SectionTitle() {
  const zq = useAppTheme().zq;
  return <Text style={[styles.sectionTitle, { color: zq.text }]}>{tr('My Deliveries')}</Text>;
}

/**
 * The label is a translation key, while the value is drawn as it is.
 */
function Detail({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const zq = useAppTheme().zq;
  return (
    <View testID={testID}>
      <Text style={{ ...barlow(400), color: zq.textMuted, fontSize: 11 }}>{tr(label)}</Text>
      <Text style={{ ...barlow(600), color: zq.text }}>{value}</Text>
    </View>
  );
}

function DeliveryCard({
  ticket: t,
  busy,
  held,
  onMove,
  onEta,
  onCheckKey,
}: {
  ticket: TicketStatusResponse;
  /**
   * True during either move: it disables both buttons and puts the spinner and "Saving..." on the
   * handover button.
   */
  busy: boolean;
  /** The moves on their way: not offered again until they are answered. */
  held: ReadonlyMap<Move, StepState>;
  onMove(kind: Move): void;
  onEta(): void;
  onCheckKey(): void;
}) {
  const theme = useAppTheme();
  const zq = theme.zq;
  // Any status other than ARRIVED is presented as on the way.
  const arrived = t.status === 'ARRIVED';
  const description = carDescription(t);
  // Null hides the whole row, including the Update ETA button, so an arrived car offers no change
  // of its time.
  const eta = etaLine(t);
  const id = t.parkingVehicleId;
  const testID = `delivery-${t.ticketNo}`;
  // The first held move, which is the handover if both are held, or undefined for an empty map.
  const heldMove = [...held][0];
  // Each move button is hidden by its own entry in held: a stored arrival removes Mark Arrived,
  // and Hand Over then fills the row. An empty description falls back to "Vehicle" and a null
  // plate to "-". Find car is disabled without a vehicle id, and its handler repeats the check,
  // which also narrows the type for pushPage.
  return (
    <AppCard style={{ borderWidth: 1, borderColor: t.checkInDue ? zq.warning : withOpacity(theme.colors.primary, 0.35) }} testID={testID}>
      <View style={styles.body}>
        <View style={styles.row}>
          <AppIcon aria-hidden name="car" size={20} color={zq.textMuted} />
          <Text style={[styles.grow, { ...barlow(700), color: zq.text }]}>{description !== '' ? description : tr('Vehicle')}</Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(arrived ? zq.success : zq.warning, 0.15) }]} testID={`${testID}-status`}>
            <Text style={{ ...barlow(700), color: zq.toneText(arrived ? zq.success : zq.warning), fontSize: 11 }}>{tr(arrived ? 'Arrived' : 'On the way')}</Text>
          </View>
        </View>
        <View style={styles.details}>
          <Detail label="Ticket" value={t.ticketNo} />
          <Detail label="Plate" value={t.plateNo ?? '-'} />
          {t.keyHolderNo != null && t.keyHolderNo !== '' ? <Detail label="Key" value={t.keyHolderNo} testID={`${testID}-key`} /> : null}
        </View>
        <View style={styles.row}>
          <AppIcon aria-hidden name="parking" size={18} color={zq.textMuted} />
          <Text style={{ ...barlow(400), color: zq.textSoft }} testID={`${testID}-place`}>
            {deliveryPlace(t)}
          </Text>
        </View>
        {eta !== null ? (
          <View style={styles.row}>
            <AppIcon aria-hidden name="clock-outline" size={18} color={zq.warning} />
            <Text style={[styles.grow, barlow(400), { color: zq.toneText(zq.warning) }]} testID={`${testID}-eta`}>
              {eta}
            </Text>
            <AppButton kind="text" compact onPress={onEta} testID={`${testID}-update-eta`}>
              {tr('Update ETA')}
            </AppButton>
          </View>
        ) : null}
        <View style={styles.row}>
          <AppButton
            kind="text"
            compact
            icon="map-search-outline"
            disabled={id === null}
            onPress={() => id !== null && void pushPage('FindMyCarPage', { parkingVehicleId: id, ticketNo: t.ticketNo })}
            testID={`${testID}-find`}
          >
            {tr('Find car')}
          </AppButton>
          <AppButton kind="text" compact icon="qrcode-scan" onPress={onCheckKey} testID={`${testID}-check-key`}>
            {tr('Check key')}
          </AppButton>
        </View>
        {heldMove !== undefined ? (
          <Text style={{ ...barlow(400), color: zq.toneText(zq.warning) }} testID={`${testID}-held`}>
            {heldStepText(heldMove[1], heldMove[0], t.ticketNo)}
          </Text>
        ) : null}
        <View style={styles.row}>
          {!arrived && !held.has('arrive') ? (
            <AppButton kind="outlined" icon="flag-outline" disabled={busy} onPress={() => onMove('arrive')} style={styles.grow} testID={`${testID}-arrive`}>
              {tr('Mark Arrived')}
            </AppButton>
          ) : null}
          {held.has('deliver') ? null : (
            <AppButton
              kind="raised"
              buttonColor={theme.accent}
              icon={busy ? () => <ActivityIndicator size={14} color={theme.onAccent} /> : 'check-circle-outline'}
              disabled={busy}
              onPress={() => onMove('deliver')}
              style={styles.grow}
              testID={`${testID}-deliver`}
            >
              {tr(busy ? 'Saving...' : 'Hand Over')}
            </AppButton>
          )}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  spinner: { alignItems: 'center', paddingVertical: 8 },
  section: { gap: 10 },
  sectionTitle: { ...barlow(700), fontSize: 16 },
  body: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 6 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
});
