/*
 * Draws the driver's screen for taking a car from a guest and parking it. One DriverFlow holds the
 * state: the cards draw from the view it publishes and send taps and edits back to it. Once a
 * ticket is looked up, cardsFor picks the cards that stand below the scan card. The flow reaches
 * the slot picker and the condition photos through reload callbacks given to it in open, and it
 * shares the unsent damage marks with the damage card. When a lookup ends with a ticket, the
 * screen scrolls to the answer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { ConditionPhotosCard, DamageMarkingCard, preloadDamagePieces, useUnsentMarks, type ConditionPhotosCardState } from '@/components/damage';
import { SlotPicker, type SlotPickerHandle } from '@/components/desk/SlotPicker';
import { GuestTrackingQr } from '@/components/desk/GuestTrackingQr';
import { WashRequestsSection } from '@/components/desk/WashRequestsSection';
import { MasterSuggestField } from '@/components/desk/MasterSuggestField';
import { PendingSyncBanner } from '@/components/PendingSyncBanner';
import { AppButton, AppCard, Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { pushPage } from '@/navigation/navigation';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { scanTicket } from '@/services/scanning';
import { ValetService } from '@/services/valetService';
import { AppIcon, type AppIconName } from '@/theme/AppIcon';
import { withOpacity } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';
import { ticketSubtitle } from '@/services/records/ticketText';

import { DriverShiftCard } from './DriverShiftCard';
import {
  DriverFlow,
  alreadyParkedBody,
  cardsFor,
  defaultDriverFlowDeps,
  movedPastTitle,
  type DriverFlowView,
} from './driverFlow';
import { MyDeliveriesSection } from './MyDeliveriesSection';

// The receiving steps show the condition cards as soon as a car is found.
preloadDamagePieces();

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/** The driver desk's body: shift, deliveries, wash queue, the ticket scan and the step cards the ticket gets. */
export function DriverReceiveFlow() {
  // The initializer runs once per mount, so one flow and its state last through the redraws. The
  // flow gets the guest's QR sheet as a function among its deps.
  const [flow] = useState(() => new DriverFlow(defaultDriverFlowDeps((caller, ticketNo, subtitle) => GuestTrackingQr.show(caller, ticketNo, subtitle))));
  const v = flow.view.use();
  // This ref and the next are null while their cards are not drawn, which is why the reload
  // callbacks below use optional calls.
  const slotPicker = useRef<SlotPickerHandle>(null);
  const photos = useRef<ConditionPhotosCardState>(null);
  // The damage card's unsent marks: a new lookup, the reset after parking and leaving the desk ask first.
  const unsent = useUnsentMarks();

  // Connects the flow to the screen on mount and closes it on unmount. The reload callbacks read
  // their refs when called, not when the flow is opened, so they reach the picker or photo card on
  // screen at that moment and do nothing if there is none. A changed `unsent` object also closes
  // the flow and opens it again with fresh callbacks.
  useEffect(() => {
    flow.open({
      reloadSlots: () => void slotPicker.current?.reload(),
      reloadPhotos: () => void photos.current?.reload(),
      confirmDiscardMarks: () => unsent.confirmDiscard(),
      unsentMarks: unsent.count,
    });
    return () => flow.close();
  }, [flow, unsent]);

  // Runs before any lookup too, with a null ticket. Only whether a hold exists goes into the
  // choice; its text goes to ParkHeldCard further down.
  const cards = cardsFor(v.lookedUp, v.driverBayStep, v.parkHeld !== null);
  const t = v.lookedUp;

  // The answer of a lookup stands below the scan card, often below the fold: bring it into view
  // when it arrives, once it is laid out.
  const scroll = useRef<ScrollView>(null);
  // Top of the answer within the scrolled content, or null while no answer has been laid out. This
  // and the two refs below are not state, because changing them must not cause a redraw.
  const answerY = useRef<number | null>(null);
  // Set when an answer has arrived but has no position yet; the next layout of the answer then
  // does the scrolling.
  const revealAnswer = useRef(false);
  // The value of `looking` at the effect's previous run, needed to notice the moment it turns from
  // true to false.
  const wasLooking = useRef(false);
  useEffect(() => {
    // True only in the run where `looking` has just dropped: false to true gives false, true to
    // false gives true. A later change of the ticket alone gives false again, so the ticket has to
    // be in the view by the time `looking` ends, or nothing scrolls.
    const arrived = wasLooking.current && !v.looking;
    wasLooking.current = v.looking;
    // Forgets the place of an answer that has left the screen. If it were kept, the next answer
    // would be scrolled to the old place instead of waiting for its own layout.
    if (t === null) answerY.current = null;
    if (!arrived || t === null) return;
    // Two cases. After an empty screen the answer has no position yet, so the scroll is left to
    // onLayout. When one ticket replaces another, the surrounding View stays mounted and may
    // report no new layout, so the known position is used at once.
    if (answerY.current === null) revealAnswer.current = true;
    else scroll.current?.scrollTo({ y: answerY.current, animated: true });
  }, [v.looking, t]);

  return (
    <ScrollView
      ref={scroll}
      style={styles.grow}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="driver-receive-flow"
    >
      <PendingSyncBanner />
      <DriverShiftCard />
      <MyDeliveriesSection />
      <WashRequestsSection />
      <ScanCard flow={flow} v={v} />
      {t ? (
        <View
          style={styles.answer}
          onLayout={(e) => {
            // Recorded at each layout, since cards above can grow or shrink and move the answer.
            answerY.current = e.nativeEvent.layout.y;
            // Without a waiting answer a layout change only updates the position; otherwise the
            // page would jump whenever a card changed its height.
            if (!revealAnswer.current) return;
            // Cleared before scrolling, so that one lookup moves the page once.
            revealAnswer.current = false;
            scroll.current?.scrollTo({ y: answerY.current, animated: true });
          }}
          testID="driver-answer"
        >
          {t && cards.receive ? (
            <>
              <PhotoCard flow={flow} v={v} />
              <DetailsCard flow={flow} v={v} />
            </>
          ) : null}
          {t && cards.park ? (
            <>
              <ParkCard flow={flow} v={v} ticket={t} slotPicker={slotPicker} />
              {t.parkingVehicleId !== null ? (
                <>
                  <ConditionPhotosCard parkingVehicleId={t.parkingVehicleId} ref={photos} />
                  <DamageMarkingCard parkingVehicleId={t.parkingVehicleId} unsent={unsent} />
                </>
              ) : null}
            </>
          ) : null}
          {t && cards.parkHeld && v.parkHeld !== null ? <ParkHeldCard flow={flow} ticket={t} reason={v.parkHeld} /> : null}
          {t && cards.alreadyParked ? <AlreadyParkedCard flow={flow} ticket={t} /> : null}
          {t && cards.movedPast ? <MovedPastCard flow={flow} ticket={t} /> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The title may shrink and wrap, which leaves room for `end` in the same row when a translated
 * title is long.
 */
function CardTitle({ title, end, testID }: { title: string; end?: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { color: theme.zq.text }]} testID={testID}>
        {title}
      </Text>
      {end}
    </View>
  );
}

function Hint({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.hint, { color: theme.zq.textMuted }]}>{text}</Text>;
}

function ScanCard({ flow, v }: { flow: DriverFlow; v: DriverFlowView }) {
  // A save finishes on the ticket shown before another can be looked up.
  const disabled = v.looking || v.saving;
  // The keyboard's done key and Check both start the same lookup, which takes no argument because
  // the typed text is already in the flow through setField. For a scan the flow supplies the
  // caller that scanTicket needs.
  return (
    <AppCard style={styles.card} testID="driver-scan-card">
      <View style={styles.cardBody}>
        <CardTitle title={tr('Scan Ticket')} />
        <Hint text={tr('Scan when taking the car from the guest - you will then be shown where to park it.')} />
        <AppTextField
          label={tr('Ticket Number')}
          value={v.ticketText}
          onChangeText={(text) => flow.setField('ticketText', text)}
          icon="ticket-confirmation-outline"
          disabled={disabled}
          returnKeyType="done"
          onSubmitEditing={() => void flow.lookup()}
          testID="driver-ticket-input"
        />
        <Hint text={tr('Scan or type the ticket number')} />
        <View style={styles.buttons}>
          <AppButton
            kind="outlined"
            icon="qrcode-scan"
            onPress={() => void flow.scanTicketCode((caller) => scanTicket(caller))}
            disabled={disabled}
            style={styles.fitLabel}
            testID="driver-scan"
          >
            {tr('Scan Barcode')}
          </AppButton>
          <AppButton kind="filled" onPress={() => void flow.lookup()} disabled={disabled} style={styles.fitLabel} testID="driver-check">
            {v.looking ? <ActivityIndicator size={16} testID="driver-check-spinner" /> : tr('Check')}
          </AppButton>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The note arrives as an untranslated text and is translated here. For the button's text a running
 * read comes first: while reading it says "Reading the car..." even if a photo is held, afterwards
 * "Retake Photo", and with no photo "Take Photo".
 */
function PhotoCard({ flow, v }: { flow: DriverFlow; v: DriverFlowView }) {
  const theme = useAppTheme();
  return (
    <AppCard style={styles.card} testID="driver-photo-card">
      <View style={styles.cardBody}>
        <CardTitle title={tr('Photograph the Vehicle')} />
        <Hint text={tr('Plate, color, brand and model are filled in from the photo.')} />
        {v.photo ? (
          <Image source={{ uri: fileUri(v.photo.path) }} style={styles.preview} resizeMode="cover" testID="driver-photo-preview" />
        ) : null}
        {v.note !== null ? (
          <View style={styles.noteRow} testID="driver-photo-note">
            <AppIcon aria-hidden name="alert-circle-outline" size={18} color={theme.zq.warning} />
            <Text style={[styles.grow, { color: theme.zq.toneText(theme.zq.warning) }]}>{tr(v.note)}</Text>
          </View>
        ) : null}
        <AppButton
          kind="filled"
          icon={v.reading ? () => <ActivityIndicator size={16} /> : 'camera'}
          disabled={v.reading}
          onPress={() => void flow.captureAndRecognize()}
          testID="driver-take-photo"
        >
          {tr(v.reading ? 'Reading the car...' : v.photo ? 'Retake Photo' : 'Take Photo')}
        </AppButton>
      </View>
    </AppCard>
  );
}

/**
 * Keeps no text of its own. Each edit goes to flow.setField and comes back through `v`, so values
 * read from the photo and values typed by hand share the same fields, and the driver can correct
 * what the photo gave.
 */
function DetailsCard({ flow, v }: { flow: DriverFlow; v: DriverFlowView }) {
  const theme = useAppTheme();
  // One service for as long as the card is mounted. Its two name loaders are passed on as bare
  // functions, so they have to work when called apart from the object.
  const [service] = useState(() => new ValetService());
  return (
    <AppCard style={styles.card} testID="driver-details-card">
      <View style={styles.cardBody}>
        <CardTitle
          title={tr('Vehicle Details')}
          end={
            v.fromPhoto ? (
              <Text style={{ color: theme.zq.success, fontSize: 12, fontWeight: '600' }} testID="driver-from-photo">
                {tr('From photo - check')}
              </Text>
            ) : null
          }
        />
        <AppTextField
          label={tr('Plate *')}
          value={v.plate}
          onChangeText={(text) => flow.setField('plate', text)}
          icon="card-text-outline"
          autoCapitalize="characters"
          testID="driver-plate"
        />
        <MasterSuggestField
          label={tr('Color')}
          value={v.color}
          onChangeText={(text) => flow.setField('color', text)}
          loadNames={service.fetchVehicleColorNames}
          autoCapitalize="words"
          maxOptions={8}
          strict={false}
          testID="driver-color"
        />
        <MasterSuggestField
          label={tr('Make')}
          value={v.make}
          onChangeText={(text) => flow.setField('make', text)}
          loadNames={service.fetchVehicleMakeNames}
          autoCapitalize="words"
          maxOptions={8}
          strict={false}
          testID="driver-make"
        />
        <AppButton kind="filled" icon="content-save" disabled={v.saving} onPress={() => void flow.submitReceive()} testID="driver-save">
          {tr(v.saving ? 'Saving...' : 'Save')}
        </AppButton>
      </View>
    </AppCard>
  );
}

/**
 * The bay is entered in the slot picker or in a plain field, depending on showSlotPicker. Both
 * write their text to the flow's `bay`, while a slot picked from the list goes separately through
 * setChosenSlot. The confirm button passes nothing along: submitParkDetails works from what the
 * flow already holds.
 */
function ParkCard({
  flow,
  v,
  ticket,
  slotPicker,
}: {
  flow: DriverFlow;
  v: DriverFlowView;
  ticket: TicketStatusResponse;
  /**
   * Created by the screen, not here, because the flow's reloadSlots callback uses it too. With the
   * plain bay field shown it stays null and a reload does nothing.
   */
  slotPicker: React.RefObject<SlotPickerHandle | null>;
}) {
  const theme = useAppTheme();
  const line = ticketSubtitle(ticket, tr('plate unknown'));
  return (
    <AppCard style={styles.card} testID="driver-park-card">
      <View style={styles.cardBody}>
        <CardTitle title={tr('Park the Car')} />
        <Text style={{ color: theme.zq.textMuted }} testID="driver-park-line">
          {line}
        </Text>
        {v.showSlotPicker ? (
          <SlotPicker
            ref={slotPicker}
            onChanged={(slot) => flow.setChosenSlot(slot)}
            bayText={v.bay}
            onBayText={(text) => flow.setField('bay', text)}
          />
        ) : (
          <>
            <AppTextField label={tr('Bay No *')} value={v.bay} onChangeText={(text) => flow.setField('bay', text)} icon="parking" testID="driver-bay" />
            <Hint text={tr('e.g. B2-14')} />
          </>
        )}
        <View style={styles.keyRow}>
          <View style={styles.grow}>
            <AppTextField
              label={tr('Key Holder Number (optional)')}
              value={v.keyHolder}
              onChangeText={(text) => flow.setField('keyHolder', text)}
              icon="key-variant"
              testID="driver-key-holder"
            />
          </View>
          <KeyTagScanButton onTag={(tag) => flow.setField('keyHolder', tag)} flow={flow} />
        </View>
        <Hint text={tr("Scan the hook's key tag, or leave blank if you'll hand the key to a Key Controller")} />
        {/* A saved park stays on screen only while the damage card below holds unsent marks. */}
        <AppButton
          kind="filled"
          icon="parking"
          disabled={v.saving || v.parkSaved}
          onPress={() => void flow.submitParkDetails()}
          testID="driver-park-save"
        >
          {tr(v.saving ? 'Saving...' : 'Parked Here - Confirm')}
        </AppButton>
      </View>
    </AppCard>
  );
}

/** The scan button at the end of the key-holder field: a scanned tag replaces the field's text. */
function KeyTagScanButton({ flow, onTag }: { flow: DriverFlow; onTag(tag: string): void }) {
  // The flow runs the scan and delivers the tag through onTag, so the button needs no knowledge of
  // the field it fills.
  const theme = useAppTheme();
  return (
    <IconButton
      icon="qrcode-scan"
      iconColor={theme.zq.textMuted}
      accessibilityLabel={tr('Scan key tag')}
      onPress={() => void flow.scanKeyTagInto(onTag)}
      testID="driver-key-holder-scan"
    />
  );
}

/**
 * One colour sets the whole card: at 12% opacity for the fill, at 35% for the border and in full
 * for the icon. The test ids of the title and body come from the card's own, as in
 * "driver-park-held-title".
 */
function InfoCard({ color, icon, title, body, children, testID }: { color: string; icon: AppIconName; title: string; body: string; children?: ReactNode; testID: string }) {
  // The texts use the theme's text tone for the colour instead of the colour itself, as they stand
  // on a pale fill of that same colour.
  const text = useAppTheme().zq.toneText(color);
  return (
    <View style={[styles.info, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) }]} testID={testID}>
      <View style={styles.infoRow}>
        <AppIcon aria-hidden name={icon} size={24} color={color} />
        <View style={styles.grow}>
          <Text style={{ color: text, fontWeight: '600', fontSize: 15 }} testID={`${testID}-title`}>
            {title}
          </Text>
          <Text style={{ color: text, fontSize: 13 }} testID={`${testID}-body`}>
            {body}
          </Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The actions for a ticket that gets no park card. keyScan adds the key tag scan, which passes the
 * whole ticket to the flow, since there is no key-holder field on screen for the tag to go into.
 */
function LookupActions({ flow, ticket, keyScan }: { flow: DriverFlow; ticket: TicketStatusResponse; keyScan: boolean }) {
  // Null while the ticket has no vehicle. The button is then disabled, and the check in onPress
  // also makes sure that the page is opened with a real id.
  const id = ticket.parkingVehicleId;
  return (
    <View style={styles.actions}>
      <AppButton
        kind="text"
        icon="map-search-outline"
        disabled={id === null}
        onPress={() => id !== null && void pushPage('FindMyCarPage', { parkingVehicleId: id, ticketNo: ticket.ticketNo })}
        testID="driver-find-car"
      >
        {tr('Find my car')}
      </AppButton>
      {keyScan ? (
        <AppButton kind="text" icon="qrcode-scan" onPress={() => void flow.scanKeyHolder(ticket)} testID="driver-scan-key-tag">
          {tr('Scan key tag')}
        </AppButton>
      ) : null}
    </View>
  );
}

/**
 * A parked car can still have its key tag scanned from here, hence keyScan.
 */
function AlreadyParkedCard({ flow, ticket }: { flow: DriverFlow; ticket: TicketStatusResponse }) {
  const theme = useAppTheme();
  return (
    <InfoCard color={theme.zq.success} icon="check-circle-outline" title={tr('Already parked')} body={alreadyParkedBody(ticket)} testID="driver-already-parked">
      <LookupActions flow={flow} ticket={ticket} keyScan />
    </InfoCard>
  );
}

/** In the park card's place while the car's park step is still on its way: why it is not offered. */
function ParkHeldCard({ flow, ticket, reason }: { flow: DriverFlow; ticket: TicketStatusResponse; reason: string }) {
  // The reason is shown as it comes, without tr, so it has to be translated before it reaches the
  // view. The card keeps both lookup actions, so a held park step still leaves the car findable
  // and its key tag scannable.
  const theme = useAppTheme();
  return (
    <InfoCard color={theme.zq.warning} icon="clock-outline" title={tr('Ticket {no}', { no: ticket.ticketNo })} body={reason} testID="driver-park-held">
      <LookupActions flow={flow} ticket={ticket} keyScan />
    </InfoCard>
  );
}

function MovedPastCard({ flow, ticket }: { flow: DriverFlow; ticket: TicketStatusResponse }) {
  const theme = useAppTheme();
  // A DELIVERED ticket gets no actions at all. Other statuses that end up here keep "Find my car",
  // but without the key tag scan.
  return (
    <InfoCard
      color={theme.zq.textMuted}
      icon="information-outline"
      title={movedPastTitle(ticket)}
      body={tr('This ticket has already moved past the parking step.')}
      testID="driver-moved-past"
    >
      {ticket.status !== 'DELIVERED' ? <LookupActions flow={flow} ticket={ticket} keyScan={false} /> : null}
    </InfoCard>
  );
}

/**
 * Spacing between cards comes from the gap of 12 in `body`, repeated in `answer` because a gap
 * reaches only direct children. `card` therefore sets its bottom margin to 0, as a margin would
 * add to the gap.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // Each starts from its label's width and takes a share of the rest, so that a long label
  // (Arabic) is never cut short.
  fitLabel: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  body: { padding: 12, gap: 12, flexGrow: 1 },
  answer: { gap: 12 },
  card: { marginBottom: 0 },
  cardBody: { padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  hint: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  preview: { height: 180, width: '100%', borderRadius: 8 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  info: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
