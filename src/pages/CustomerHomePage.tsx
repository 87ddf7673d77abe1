/*
 * Runs the guest's screen around one ticket at a time, found either by the active-ticket fetch on
 * opening or by a lookup. Both paths go through switchTicket, showTicket and _startPolling, and
 * _refreshStatus then replaces the ticket with newer answers. What the screen draws is React
 * state, while the async steps read the `live` ref, so the two are written together. After an
 * await, the generation and the request numbers in `live` decide whether an answer still counts.
 * Car requests, washes and ratings use the company code the ticket was found with, not the
 * property picked at that moment.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { GuestTicketCard } from '@/components/guest/GuestTicketCard';
import { DeleteAccountDialog, PaymentMethodDialog, RatingDialog, TicketNotFoundDialog } from '@/components/guest/GuestDialogs';
import { LocationPickerSheet, type LocationPickResult } from '@/components/guest/LocationPickerSheet';
import { detectNearestProperty } from '@/components/guest/propertyDetection';
import { LanguageToggle } from '@/components/LanguageToggle';
import { showSnackBar } from '@/ground/snackBars';
import { TitleBar } from '@/components/TitleBar';
import { AppButton, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useBackPress, useMounted } from '@/components/useBackPress';
import { AppMenu, AppMenuItem } from '@/components/AppMenu';
import { AppTextField } from '@/components/AppTextField';
import { confirmLogOut } from '@/components/logOut';
import { tr } from '@/l10n/tr';
import { pushRoute, resetToRoute } from '@/navigation/navigation';
import { errorText } from '@/services/apiErrors';
import { AuthenticationService, type PublicCompanyOption } from '@/services/authenticationService';
import { NotificationService } from '@/services/notificationService';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { scanTicket } from '@/services/scanning';
import { ValetService } from '@/services/valetService';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * Milliseconds, handed straight to setInterval: the first poll comes a full 15 s after a ticket is
 * shown, not at once.
 */
export const guestPollMs = 15_000;

/** The company code a lookup sends: the picked property's, unless it is the guest's own. */
export function lookupCompanyCode(picked: PublicCompanyOption | null, homeTenantCode: string | null): string | null {
  // With home code 'A', picking 'A' gives null and picking 'B' gives 'B'. While the home code is
  // null, any picked code is sent; with nothing picked the result is null.
  return picked != null && picked.code !== homeTenantCode ? picked.code : null;
}

/** Whether a failed lookup means the number is unknown here (the friendly dialog) rather than an error. */
export function isTicketNotFoundText(text: string): boolean {
  // The match is by substring on the lower-cased text, so "Ticket Not Found" counts. A failure
  // worded differently falls through to the error snack bar in _showTicketLookupError.
  const lower = text.toLowerCase();
  return lower.includes('not found') || lower.includes('not used') || lower.includes('free');
}

/**
 * The text is shown as it comes, so callers pass it through tr or errorText first.
 */
function message(text: string, error = false): void {
  showSnackBar({ message: text, tone: error ? 'error' : 'success', durationMs: 4000 });
}

/**
 * The guest's home: the active ticket or a lookup, its status followed every 15 s, on every alert
 * and on a pull, the property the lookups are made at, and the account actions.
 */
export function CustomerHomePage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  const mounted = useMounted();
  // The initialiser function makes each service once for the life of the page; a plain `new` as
  // the argument would build another one on every render.
  const [valet] = useState(() => new ValetService());
  const [auth] = useState(() => new AuthenticationService());

  // These are the drawn copies of values that `live` holds too. Change the number, the ticket, the
  // picked property and the request lock through the paired setters below; calling the raw state
  // setter would leave the async steps reading an old value.
  const [ticketNo, setTicketNoState] = useState('');
  const [ticket, setTicketState] = useState<TicketStatusResponse | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [requestLocked, setRequestLocked] = useState(false);
  const [requestingWash, setRequestingWash] = useState(false);
  // Starts true so that the page opens on the spinner instead of flashing the lookup card;
  // _fetchActiveTicket clears it however the fetch ends.
  const [loadingActive, setLoadingActive] = useState(true);
  const [companies, setCompanies] = useState<readonly PublicCompanyOption[]>([]);
  const [homeTenantCode, setHomeTenantCode] = useState<string | null>(null);
  const [pickedCompany, setPickedCompanyState] = useState<PublicCompanyOption | null>(null);
  const [detectingLocation, setDetectingLocation] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [notFound, setNotFound] = useState(false);
  // Non-null means the payment dialog is open; `answer` is what lets the waiting _requestPickup go
  // on.
  const [payment, setPayment] = useState<{ amount: number; answer(method: 'CASH' | 'CARD' | null): void } | null>(null);
  // Keeps the delivered ticket and its company code as they were when the prompt was made, so the
  // rating still goes to that ticket if the screen has moved on since.
  const [ratingFor, setRatingFor] = useState<{ ticket: TicketStatusResponse; companyCode: string | null } | null>(null);
  // The guest's actions that post, each run once at a time: a car request from the tap on (the
  // payment choice included), a wash request, the rating's answer, and sign-out from its question on.
  const once = useActionGuard<'car' | 'wash' | 'rating' | 'logout'>();

  // What the async steps read after an await: always what the screen holds now.
  const live = useRef({
    ticketNo: '',
    ticket: null as TicketStatusResponse | null,
    /** The company code the ticket on screen was found with; its later calls keep it. */
    ticketCode: null as string | null,
    companies: [] as readonly PublicCompanyOption[],
    homeTenantCode: null as string | null,
    picked: null as PublicCompanyOption | null,
    /** Advanced by every switch of ticket; an answer of an earlier one is dropped. */
    generation: 0,
    /** Numbers the status requests; an answer older than the one on screen is dropped. */
    lastSent: 0,
    lastShown: 0,
    ratingPrompted: false,
    lookingUp: false,
    /** The car was requested; the button stays off until a newer status is on screen. */
    requestLocked: false,
    /** Sign-out was confirmed: nothing asks for the status any more. */
    leaving: false,
    pollTimer: null as ReturnType<typeof setInterval> | null,
  });

  // The ref is written at once, which lets _scanTicket call _lookup straight afterwards without
  // waiting for a render.
  const setTicketNo = (text: string) => {
    live.current.ticketNo = text;
    setTicketNoState(text);
  };
  // The ticket and its code change together, because later calls pair them. Passing null for both
  // brings the lookup card back.
  const showTicket = (answer: TicketStatusResponse | null, code: string | null) => {
    live.current.ticket = answer;
    live.current.ticketCode = code;
    setTicketState(answer);
  };
  const setPickedCompany = (company: PublicCompanyOption | null) => {
    live.current.picked = company;
    setPickedCompanyState(company);
  };
  // Reads the ref, not the rendered state, so a property detected since the last render is already
  // taken into account.
  const currentLookupCode = () => lookupCompanyCode(live.current.picked, live.current.homeTenantCode);

  const stopPolling = () => {
    const s = live.current;
    if (s.pollTimer) clearInterval(s.pollTimer);
    s.pollTimer = null;
  };

  /** A new ticket takes the screen: earlier answers and their poll no longer count. */
  const switchTicket = () => {
    // A request sent at generation 3 finds 4 when it answers after a switch, and is dropped.
    // Callers therefore switch first and put the new ticket on screen afterwards.
    live.current.generation += 1;
    stopPolling();
    lockRequest(false);
  };

  // The ref stops a further _requestPickup before the next render, while the state is what the
  // card draws its button from.
  const lockRequest = (locked: boolean) => {
    live.current.requestLocked = locked;
    setRequestLocked(locked);
  };

  // Call it after showTicket, since it takes the company code from `live`. The ratingPrompted flag
  // is not set back, so a mounted page asks once at most, even when a second delivered ticket is
  // looked up.
  const _maybePromptRating = (t: TicketStatusResponse) => {
    const s = live.current;
    if (t.status !== 'DELIVERED' || t.rating != null || s.ratingPrompted) return;
    s.ratingPrompted = true;
    const companyCode = s.ticketCode;
    // Opening the dialog waits for the next timer turn, after the updates that put the ticket on
    // screen; by then the page may be gone, hence the mounted check.
    setTimeout(() => {
      if (mounted.current) setRatingFor({ ticket: t, companyCode });
    }, 0);
  };

  // Called by the poll, an alert, a pull, the card and the steps that follow a car or wash
  // request, so several calls can overlap. A failed check changes nothing on screen and is not
  // reported.
  const _refreshStatus = async (): Promise<void> => {
    const s = live.current;
    const number = s.ticketNo.trim();
    if (number === '' || s.leaving) return;
    const generation = s.generation;
    const sent = ++s.lastSent;
    // A ticket on screen keeps the code it was found with: nearest-property detection may finish
    // later and change the pick, which must not send this ticket's checks to another company.
    const code = s.ticket ? s.ticketCode : currentLookupCode();
    let answer: TicketStatusResponse;
    try {
      answer = await valet.checkTicketStatus(number, code);
    } catch {
      return; // the ticket on screen stays and the poll goes on
    }
    // If requests 7 and 8 are both out and 8 answers first, lastShown becomes 8 and the late 7 is
    // dropped because 7 < 8. Without this an old status could overwrite a newer one.
    if (generation !== s.generation || sent < s.lastShown) return;
    s.lastShown = sent;
    // A delivered ticket needs no more polling, so the timer ends here.
    if (answer.status === 'DELIVERED') stopPolling();
    if (!mounted.current) return;
    showTicket(answer, code);
    // A status that passed the checks above is new enough to decide about the request button
    // again, so the lock from _requestPickup ends.
    lockRequest(false);
    if (answer.status === 'DELIVERED') _maybePromptRating(answer);
  };
  // Lets the mount-only effect below call the newest _refreshStatus without listing it as a
  // dependency, which would subscribe to the alerts again on each render.
  const refreshStatus = useEffectEvent(() => _refreshStatus());

  const _startPolling = () => {
    stopPolling();
    if (!mounted.current) return; // a lookup that answers after the page is gone starts nothing
    // The old timer was cleared above, so at most one interval runs however often a ticket is
    // found.
    live.current.pollTimer = setInterval(() => void _refreshStatus(), guestPollMs);
  };

  const _loadMyActiveTicket = () => {
    // The spinner takes the place of the whole scroll area while this runs. The opening call skips
    // this step, as the flag is already true then.
    setLoadingActive(true);
    void _fetchActiveTicket();
  };

  const _fetchActiveTicket = async () => {
    // Remembered before the request, so that an active ticket arriving after a confirmed sign-out
    // or a switch is not put on screen.
    const generation = live.current.generation;
    try {
      const active = await valet.fetchMyActiveTicket();
      if (active && mounted.current && generation === live.current.generation) {
        // The switch comes first because it stops the old poll and lifts the request lock. The
        // number must be in `live` as well, since the poll reads it from there on each tick.
        switchTicket();
        showTicket(active, null);
        setTicketNo(active.ticketNo);
        _startPolling();
        _maybePromptRating(active);
      }
    } catch {
      // no active ticket to show: the lookup card stays
    } finally {
      // Having no active ticket and a failed fetch both end here, and both leave the guest with
      // the lookup card.
      if (mounted.current) setLoadingActive(false);
    }
  };

  const _showTicketLookupError = (error: unknown) => {
    const text = errorText(error);
    if (isTicketNotFoundText(text)) setNotFound(true);
    else message(text, true);
  };

  const _lookup = async () => {
    const s = live.current;
    // Checked on the ref because two submissions before the next render would both still see the
    // state as false.
    if (s.lookingUp) return;
    const number = s.ticketNo.trim();
    if (number === '') {
      message(tr('Enter or scan your ticket number'), true);
      return;
    }
    s.lookingUp = true;
    setLookingUp(true);
    // The switch must come before the generation is read: the other way round the lookup would see
    // its own switch as a newer one and drop its own answer.
    switchTicket();
    const generation = s.generation;
    // Read once, so the ticket is stored with the very code it was asked under, even if the picked
    // property changes while the request runs.
    const code = currentLookupCode();
    try {
      const answer = await valet.checkTicketStatus(number, code);
      if (generation !== s.generation || !mounted.current) return;
      // A lookup takes no request number of its own. Raising lastShown to the last number handed
      // out makes status answers with a lower number count as old.
      s.lastShown = s.lastSent;
      showTicket(answer, code);
      _startPolling();
      _maybePromptRating(answer);
    } catch (error) {
      // The error of a lookup that has been overtaken is dropped like its answer would be, so no
      // dialog appears for a number the guest has left.
      if (generation === s.generation && mounted.current) _showTicketLookupError(error);
    } finally {
      // Runs after the early return inside the try as well, so an overtaken lookup does not leave
      // the field and buttons disabled.
      s.lookingUp = false;
      if (mounted.current) setLookingUp(false);
    }
  };

  const _scanTicket = async () => {
    const number = await scanTicket({ isShown: () => mounted.current }, { title: 'Scan Your Ticket' });
    if (number == null || !mounted.current) return;
    // Fills the field first, because _lookup takes the number from `live` and not as an argument.
    setTicketNo(number);
    await _lookup();
  };

  const _trackDifferentTicket = () => {
    // Ends the poll and outdates the answers under way; otherwise one of them could bring the old
    // ticket back. The picked property stays.
    switchTicket();
    setTicketNo('');
    showTicket(null, null);
  };

  // Turns the dialog into something _requestPickup can await: the promise settles when the dialog
  // calls `answer`, which also closes it. Null means no method was chosen.
  const _choosePaymentMethod = (amount: number) =>
    new Promise<'CASH' | 'CARD' | null>((resolve) => {
      setPayment({
        amount,
        answer: (method) => {
          setPayment(null);
          resolve(method);
        },
      });
    });

  const _requestPickup = async () => {
    const s = live.current;
    const t = s.ticket;
    if (!t || t.parkingVehicleId == null || s.requestLocked) return;
    // The ticket and its code are both taken before the payment question, so the request goes to
    // the car the guest tapped for, whatever is on screen by the time of the answer.
    const code = s.ticketCode;
    // A missing charge counts as 0. A charge of 50 asks for a payment method first, while 0 or
    // none sends the request at once with a null method.
    const amount = t.parkingCharge ?? 0;
    let method: 'CASH' | 'CARD' | null = null;
    if (amount > 0) {
      method = await _choosePaymentMethod(amount);
      // Leaving without a choice ends here, before the requesting flag is set, so there is nothing
      // to undo.
      if (method == null) return;
    }
    setRequesting(true);
    try {
      await valet.requestVehicle(t.parkingVehicleId, 'Requested by guest via app', amount, method, { companyCode: code });
      // Statuses asked for before the request was taken may still say "parked": they no longer count.
      s.lastShown = ++s.lastSent;
      if (!mounted.current) return;
      message(tr('Your car has been requested!'));
      // The button stays off until the refreshed status is on screen.
      lockRequest(true);
      // This refresh takes the next number, for example 10 after lastShown became 9, so its answer
      // is accepted while a poll sent as 8 is dropped. If it fails, the button stays locked until
      // a later check succeeds.
      void _refreshStatus();
    } catch (error) {
      if (mounted.current) message(errorText(error), true);
    } finally {
      if (mounted.current) setRequesting(false);
    }
  };

  const _requestWash = async () => {
    const s = live.current;
    const t = s.ticket;
    if (!t || t.parkingVehicleId == null) return;
    // Covers only the call itself: a wash request sets no lock that lasts until the next status,
    // as the car request does.
    setRequestingWash(true);
    try {
      await valet.requestWash(t.parkingVehicleId, live.current.ticketCode ?? '');
      if (!mounted.current) return;
      message(tr('Wash requested - the team has been notified.'));
      void _refreshStatus();
    } catch (error) {
      if (mounted.current) message(errorText(error), true);
    } finally {
      if (mounted.current) setRequestingWash(false);
    }
  };

  const _submitRating = async (answer: { stars: number; comment: string } | null) => {
    // Taken before the dialog is closed on the next line. A null answer closes it without sending
    // anything.
    const pending = ratingFor;
    setRatingFor(null);
    if (!answer || !pending || pending.ticket.parkingVehicleId == null) return;
    // A comment of blanks only is sent as null, the same as no comment.
    const comment = answer.comment.trim();
    try {
      await valet.submitRating(pending.ticket.parkingVehicleId, answer.stars, comment === '' ? null : comment, pending.companyCode ?? '');
      if (mounted.current) message(tr('Thanks for your feedback!'));
    } catch {
      // a refused rating is dropped silently
    }
  };

  // Shared by the automatic detection and the picker sheet; the ref gives both the company list as
  // last loaded.
  const _detectNearestLocation = () => detectNearestProperty(live.current.companies);

  const _tryAutoDetectLocation = async () => {
    if (mounted.current) setDetectingLocation(true);
    const found = await _detectNearestLocation();
    // Finding no property leaves the current pick alone.
    if (found && mounted.current) setPickedCompany(found);
    if (mounted.current) setDetectingLocation(false);
  };

  // A null result just closes the sheet. Any other result clears the ticket and the typed number
  // even when the same property is picked again, since lookups now start afresh there.
  const _pickDone = (result: LocationPickResult | null) => {
    setPickerOpen(false);
    if (!result) return;
    setPickedCompany(result.company);
    switchTicket();
    showTicket(null, null);
    setTicketNo('');
  };

  const _logout = async () => {
    if (!(await confirmLogOut())) return;
    // Set before the sign-out call, so that an alert arriving during it asks for no status; the
    // switch on the next line stops the timer and outdates answers still under way.
    live.current.leaving = true;
    switchTicket();
    await auth.logoutApi();
    if (mounted.current) resetToRoute('/');
  };

  const _deleteDone = (deleted: boolean) => {
    setDeleting(false);
    // A dialog closed without deleting leaves the ticket and its poll untouched.
    if (!deleted || !mounted.current) return;
    switchTicket();
    showSnackBar({ message: tr('Your account has been deleted.'), tone: 'neutral', durationMs: 4000 });
    resetToRoute('/');
  };

  // The title bar button and the back press share this one guard key, so they cannot open two
  // questions side by side.
  const logout = () => once.run('logout', _logout);
  // Back never leaves the page: it asks to sign out (once, however often it is pressed).
  useBackPress(logout);

  // Two independent chains: the active ticket does not wait for the user or the companies. Within
  // the second chain the order matters, because detection searches the list loaded just before it.
  const start = useEffectEvent(() => {
    void _fetchActiveTicket();
    void (async () => {
      const user = await auth.getCurrentUser();
      live.current.homeTenantCode = user?.tenantCode ?? null;
      try {
        live.current.companies = await auth.fetchPublicCompanies();
      } catch {
        // Without a list the page still works: lookups go out with no picked property, and
        // detection runs on an empty list.
        live.current.companies = [];
      }
      if (mounted.current) {
        setHomeTenantCode(live.current.homeTenantCode);
        setCompanies(live.current.companies);
      }
      await _tryAutoDetectLocation();
    })();
  });

  // Runs on mount only. The cleanup ends the alerts and the timer, then raises the generation so
  // that requests still under way find themselves outdated.
  useEffect(() => {
    start();
    const unsubscribe = NotificationService.instance.alerts.subscribe(() => void refreshStatus());
    const state = live.current;
    return () => {
      unsubscribe();
      if (state.pollTimer) clearInterval(state.pollTimer);
      state.pollTimer = null;
      state.generation += 1;
    };
  }, []);

  // With a ticket on screen a pull asks for its status; without one it searches for an active
  // ticket again.
  const onPull = () => {
    if (live.current.ticket) void _refreshStatus();
    else _loadMyActiveTicket();
  };

  const actions = (
    <>
      <IconButton icon="history" iconColor={zq.text} onPress={() => pushRoute('CustomerHistoryPage')} accessibilityLabel={tr('My Parking History')} testID="guest-history" />
      <LanguageToggle color={zq.text} />
      <IconButton icon={{ source: 'logout', direction: 'auto' }} iconColor={zq.text} onPress={logout} accessibilityLabel={tr('Logout')} testID="guest-logout" />
      <AppMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <IconButton
            icon="dots-vertical"
            iconColor={zq.text}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel={tr('More')}
            aria-expanded={menuOpen}
            aria-haspopup="menu"
            testID="guest-more"
          />
        }
        testID="guest-menu"
      >
        <AppMenuItem
          leadingIcon="shield-alert-outline"
          title={tr('Privacy & Policy')}
          onPress={() => {
            // The menu is closed first, so it is not still open when the guest comes back from the
            // policy page.
            setMenuOpen(false);
            pushRoute('/privacy-policy');
          }}
          testID="guest-privacy"
        />
        <AppMenuItem
          leadingIcon="account-minus-outline"
          iconColor={zq.danger}
          title={tr('Delete my account')}
          titleStyle={{ color: zq.danger }}
          onPress={() => {
            setMenuOpen(false);
            setDeleting(true);
          }}
          testID="guest-delete"
        />
      </AppMenu>
    </>
  );

  // The '22' appended to the accent is an alpha byte in #RRGGBBAA notation, 34 of 255 or about 13
  // %, so the accent has to be a six-digit hex colour.
  const chip = (
    <Pressable
      onPress={() => setPickerOpen(true)}
      style={[styles.chip, { backgroundColor: theme.accent + '22' }]}
      accessibilityRole="button"
      testID="property-chip"
    >
      <Icon source="map-marker" size={15} color={theme.accentText} />
      {detectingLocation ? (
        <ActivityIndicator size={12} color={theme.accentText} testID="property-chip-detecting" />
      ) : (
        <Text style={[styles.chipLabel, { color: theme.accentText }]} testID="property-chip-label">
          {pickedCompany ? pickedCompany.name : tr('My property')}
        </Text>
      )}
      <Icon source="menu-down" size={16} color={theme.accentText} />
    </Pressable>
  );

  // The field and both buttons are off during a lookup, so the number cannot be edited while its
  // answer is awaited.
  const lookupCard = (
    <View style={[styles.lookup, { backgroundColor: zq.card, borderColor: zq.line }]} testID="guest-lookup-card">
      <Text style={[styles.lookupTitle, { color: zq.text }]}>{tr('Track Your Vehicle')}</Text>
      <Text style={[styles.lookupHint, { color: zq.textMuted }]}>{tr('Enter or scan your ticket number to see live status.')}</Text>
      <AppTextField
        label={tr('Ticket Number')}
        icon="ticket-outline"
        value={ticketNo}
        onChangeText={setTicketNo}
        returnKeyType="search"
        onSubmitEditing={() => void _lookup()}
        disabled={lookingUp}
        autoCapitalize="characters"
        autoCorrect={false}
        testID="guest-ticket-field"
      />
      <View style={styles.lookupButtons}>
        <AppButton kind="outlined" icon="qrcode-scan" onPress={() => void _scanTicket()} disabled={lookingUp} style={styles.half} testID="guest-scan">
          {tr('Scan')}
        </AppButton>
        <AppButton
          kind="filled"
          onPress={() => void _lookup()}
          disabled={lookingUp}
          style={styles.half}
          testID="guest-check-status"
        >
          {lookingUp ? <ActivityIndicator size={18} color={zq.textMuted} testID="guest-check-status-spinner" /> : tr('Check Status')}
        </AppButton>
      </View>
    </View>
  );

  // The dialogs sit outside the loading branch, so a pull that brings the spinner back does not
  // unmount an open one. The picker sheet is mounted per opening and starts fresh each time.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="customer-home">
      <TitleBar title={tr('My Valet')} actions={actions} />
      {loadingActive ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.accentText} testID="guest-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.body}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} />}
        >
          <View style={styles.chipRow}>{chip}</View>
          {ticket ? (
            <>
              <GuestTicketCard
                ticket={ticket}
                placeName={pickedCompany?.name ?? null}
                requesting={requesting}
                requestLocked={requestLocked}
                requestingWash={requestingWash}
                onRequest={() => once.run('car', _requestPickup)}
                onRequestWash={() => once.run('wash', _requestWash)}
                onRefresh={_refreshStatus}
              />
              <AppButton kind="text" icon="ticket-outline" onPress={_trackDifferentTicket} style={styles.different} testID="guest-track-different">
                {tr('Track a different ticket')}
              </AppButton>
            </>
          ) : (
            lookupCard
          )}
        </ScrollView>
      )}
      {pickerOpen ? (
        <LocationPickerSheet
          companies={companies}
          homeTenantCode={homeTenantCode}
          selected={pickedCompany}
          onDetect={_detectNearestLocation}
          onClose={_pickDone}
        />
      ) : null}
      {notFound ? <TicketNotFoundDialog color={theme.accentText} onClose={() => setNotFound(false)} /> : null}
      {payment ? <PaymentMethodDialog amount={payment.amount} onAnswer={payment.answer} /> : null}
      {ratingFor ? <RatingDialog onAnswer={(a) => once.run('rating', () => _submitRating(a))} /> : null}
      {deleting ? <DeleteAccountDialog onDelete={(password) => auth.deleteMyAccount(password)} onClose={_deleteDone} /> : null}
    </View>
  );
}

/**
 * The body's flexGrow makes the content at least as tall as the scroll area even when only the
 * short lookup card is in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 14, flexGrow: 1 },
  chipRow: { flexDirection: 'row' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  chipLabel: { ...barlow(600), fontSize: 12.5 },
  lookup: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  lookupTitle: { ...barlow(700), fontSize: 17 },
  lookupHint: { ...barlow(400), fontSize: 13 },
  lookupButtons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, borderRadius: 10 },
  different: { alignSelf: 'center' },
});
