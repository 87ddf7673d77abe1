/*
 * Checks that controls which post to the backend send a single request when they are tapped twice
 * before React re-renders, and that `useActionGuard` gives a key back once its action has ended.
 * The large table pairs an opener, which brings a screen or piece up ready to tap, with a control
 * and the path of its post. For each row the test installs the recording HTTP stub, runs the
 * opener, taps twice, confirms the questions that come up and counts the posts. Openers work
 * through prototype spies, singleton trackers and a stored token, which `afterEach` resets between
 * tests.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { ConditionPhotosCard } from '@/components/damage/ConditionPhotosCard';
import { DamageMarkingCard } from '@/components/damage/DamageMarkingCard';
import { DeliveryDialog } from '@/components/desk/DeliveryDialog';
import { DeskController } from '@/components/desk/deskState';
import { DispatchDialog } from '@/components/desk/DispatchDialog';
import { NewVehicleEntryForm } from '@/components/desk/NewVehicleEntryForm';
import { ParkSheet } from '@/components/desk/ParkSheet';
import { RequestDialog } from '@/components/desk/RequestDialog';
import { UndoStepDialog } from '@/components/desk/UndoStepDialog';
import { WashRequestsSection } from '@/components/desk/WashRequestsSection';
import { MyDeliveriesSection } from '@/components/driver/MyDeliveriesSection';
import { renderPiece } from '@/components/testing/renderPiece';
import { useActionGuard } from '@/components/useActionGuard';
import * as snackBar from '@/ground/snackBars';
import { openPage, renderApp, settle, staffUser } from '@/main/testApp';
import { navigatorKey } from '@/navigation/navigation';
import { pushForResult } from '@/navigation/pageRequests';
import { HttpNetworkError, installPlatform, platform, type HttpRequest, type HttpResponse } from '@/platform';
import type { MemoryImagePicker } from '@/platform/imagePicker/memory';
import { AuthenticationService, PublicCompanyOption } from '@/services/authenticationService';
import { CaptchaChallenge, Complaint, ComplaintService } from '@/services/complaintService';
import { DamageService } from '@/services/damageService';
import { DeliveryTracker } from '@/services/deliveryTracker';
import { InboxController } from '@/services/inboxController';
import { InboxItem, InboxPage } from '@/services/inboxService';
import { NotificationService } from '@/services/notificationService';
import { OfflineQueue } from '@/services/offlineQueue';
import { ParkingLayout, ParkingLayoutService } from '@/services/parkingLayoutService';
import { VehiclePhotoInfo } from '@/services/records/driverRecords';
import { TicketStatusResponse } from '@/services/records/ticketStatus';
import { SecureStore } from '@/services/secureStore';
import { MyShop, ShopService } from '@/services/shopService';
import { SupervisorMe, SupervisorService, SupervisorSite, SupervisorVisit } from '@/services/supervisorService';
import { SupervisorTracker } from '@/services/supervisorTracker';
import { parkedTicket } from '@/services/testing/ticketFixtures';
import { ValetService } from '@/services/valetService';

// Timers are faked, so a delay passes only when the fake clock is advanced; `process.nextTick`
// stays real so that work queued through it still runs by itself.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

// The trackers, the image picker and the token store outlive a single test: a visit left open or a
// delivery left listed would show up in the next row.
afterEach(async () => {
  // This undoes the spies only. Values assigned straight to a tracker are not spies, so they are
  // reset one by one below.
  jest.restoreAllMocks();
  // Empties the queue in place. `photosCard` queues two shots, and a tile that takes just one
  // leaves the other behind.
  (platform.imagePicker as MemoryImagePicker).next.splice(0);
  SupervisorTracker.instance.openVisit.value = null;
  SupervisorTracker.instance.me.value = null;
  DeliveryTracker.instance.deliveries.value = [];
  DeliveryTracker.instance.loaded.value = false;
  await SecureStore.clearToken();
});

/**
 * The posts (and puts and deletes) that reach the backend on the path given, answered with `answer`
 * or, without one, left unanswered as a slow network keeps them. Every other request finds no network.
 */
function postsTo(path: RegExp, answer?: HttpResponse): () => readonly HttpRequest[] {
  // The returned function reads this same array, so a test can take it before the taps and count
  // afterwards.
  const posts: HttpRequest[] = [];
  installPlatform({
    http: {
      send: (request) => {
        // Only the path is matched, without host or query. The table's patterns end in `$`, so a
        // post to `/slots/11/status` does not count for the row that expects `/slots/11`.
        if (request.method === 'GET' || !path.test(new URL(request.url).pathname)) return Promise.reject(new HttpNetworkError());
        // Recorded before the answer is chosen, so that a post left unanswered counts too.
        posts.push(request);
        // A promise that never settles keeps the first action running, so a second post is not let
        // through merely because the first has already finished.
        return answer ? Promise.resolve(answer) : new Promise(() => {});
      },
    },
  });
  return () => posts;
}

/**
 * A 400 answer whose JSON carries the message that the screen is expected to show.
 */
const refusal = (message: string): HttpResponse => ({
  status: 400,
  headers: { 'content-type': 'application/json' },
  body: new Uint8Array(),
  // The message exists only in the text form; `body` stays empty, so code reading the raw bytes
  // would not find it.
  text: () => JSON.stringify({ message }),
});

/** A control's test id; a long-press names its gesture. */
type Control = string | { testID: string; gesture: 'longPress' };

/** Two taps that land in one frame: the second before React has re-rendered after the first. */
function tapTwiceInOneFrame(control: Control) {
  // A plain string means a press. The gesture is the event name for `fireEvent`, which turns
  // `longPress` into a call of `onLongPress`.
  const { testID, gesture } = typeof control === 'string' ? { testID: control, gesture: 'press' } : control;
  const target = screen.getByTestId(testID);
  // `fireEvent` has an `act` of its own, but inside an outer one React holds the re-render back
  // until the outer one ends. Both taps thus meet the handlers of the same render, where a busy
  // flag kept in state still reads false. Two separate calls would let the button be disabled in
  // between and prove nothing.
  act(() => {
    fireEvent(target, gesture);
    fireEvent(target, gesture);
  });
}

/**
 * For a tap that has to take full effect before the next step, such as one that opens the dialog
 * whose fields are filled next.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Confirms every question the taps put up, one after the other. */
async function confirmEach() {
  // Stops when no question is up, and after three at the latest, so that a dialog which stays open
  // cannot keep the loop running.
  for (let i = 0; i < 3 && screen.queryByTestId('confirm-dialog-confirm'); i++) await press('confirm-dialog-confirm');
}

/**
 * The page is pushed on top of the started app. Callers set their spies first, because a page may
 * load its data as it mounts.
 */
async function push(
  route: '/shop/home' | '/customer/home' | '/notifications' | '/admin/home' | '/web-console' | '/security/parking' | '/supervisor/home' | '/master/complaints',
) {
  await renderApp();
  await act(async () => {
    navigatorKey.dispatch(StackActions.push(route));
  });
  await settle();
}

/**
 * `washStatus` decides which button the row offers: `REQUESTED` is used for Start and
 * `IN_PROGRESS` for Done. The ticket number 123 comes back in the buttons' test ids.
 */
async function washQueue(washStatus: string) {
  jest.spyOn(ValetService.prototype, 'fetchWashRequests').mockResolvedValue([TicketStatusResponse.fromListJson({ id: 1, ticketNo: '123', washStatus })]);
  renderPiece(<WashRequestsSection />);
  await settle();
}

/**
 * The default ticket is free and has no vehicle, the case in which the shop can receive a car.
 * Rows about a parked car pass a ticket and an outlet of their own.
 */
async function shopHome(
  lookedUp = parkedTicket({ ticketNo: '1007', ticketFree: true, ticketStatus: 'FREE', parkingVehicleId: null }),
  shop = new MyShop(30, 'Lobby Cafe', true, true, true),
) {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  jest.spyOn(ShopService.prototype, 'fetchMine').mockResolvedValue(shop);
  jest.spyOn(ValetService.prototype, 'checkTicketStatus').mockResolvedValue(lookedUp);
  await push('/shop/home');
  // The controls under test belong to a looked-up ticket, so one is checked first. The spy returns
  // `lookedUp` whatever number is typed, which is why 1007 also serves for ticket 1008.
  fireEvent.changeText(screen.getByTestId('shop-ticket-field'), '1007');
  await press('shop-check');
}

/**
 * One ticket answers both the active-ticket call and the status check, so a refresh cannot move
 * the screen to another state. The rating row passes a `DELIVERED` ticket; the others keep
 * `RECEIVED`.
 */
async function guestHome(active = parkedTicket({ status: 'RECEIVED' })) {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  // `alerts` is a getter, hence the `'get'` form. `subscribe` returns a function, so that a caller
  // can unsubscribe when the page goes away.
  jest.spyOn(NotificationService.instance, 'alerts', 'get').mockReturnValue({ subscribe: () => () => undefined });
  jest.spyOn(AuthenticationService.prototype, 'getCurrentUser').mockResolvedValue(staffUser({ roles: ['CUSTOMER'], tenantCode: 'KVX' }));
  jest.spyOn(AuthenticationService.prototype, 'fetchPublicCompanies').mockResolvedValue([]);
  jest.spyOn(ValetService.prototype, 'fetchMyActiveTicket').mockResolvedValue(active);
  jest.spyOn(ValetService.prototype, 'checkTicketStatus').mockResolvedValue(active);
  await push('/customer/home');
}

async function inbox() {
  const items = [InboxItem.fromJson({ id: 1, title: 'Guest waiting' }), InboxItem.fromJson({ id: 2, title: 'Car arrived' })];
  // The controller is a singleton, so the spy goes on the service it already holds. The page
  // reports 2 unread, the start value of the unread-count test.
  jest.spyOn(InboxController.instance.service, 'list').mockResolvedValue(new InboxPage(2, items));
  await push('/notifications');
}

/**
 * Leaves the dialog open with a password typed; the confirming tap belongs to the test.
 */
async function deletionDialog() {
  await guestHome();
  await press('guest-more');
  await press('guest-delete');
  fireEvent.changeText(screen.getByTestId('delete-account-password'), 'secret');
}

/** The driver's deliveries with one car on its way; each row takes a car of its own, as a move left unanswered holds its car. */
async function deliveries(parkingVehicleId: number) {
  // With `start` and `refresh` doing nothing, the tracker keeps the list assigned below.
  jest.spyOn(DeliveryTracker.prototype, 'start').mockImplementation(() => undefined);
  jest.spyOn(DeliveryTracker.prototype, 'refresh').mockResolvedValue(undefined);
  await OfflineQueue.instance._load();
  // The vehicle id, 701 or 702, shows up in the post's path, while the ticket number 1004 forms
  // the buttons' test ids.
  DeliveryTracker.instance.deliveries.value = [parkedTicket({ ticketNo: '1004', status: 'ONTHEWAY', parkingVehicleId })];
  DeliveryTracker.instance.loaded.value = true;
  renderPiece(<MyDeliveriesSection />);
  await settle();
}

const signedIn = () => SecureStore.setToken('access-1', 'refresh-1');

/** A home screen with a token stored, so that its sign-out tells the backend. */
const signedInAt = (route: '/admin/home' | '/web-console' | '/security/parking') => async () => {
  // Runs only when a test calls the returned opener. The table is built while the tests are
  // collected, before `postsTo` has installed its stub.
  await push(route);
  await signedIn();
};

async function supervisorHome() {
  // Publishes a profile without sites or an open visit, in place of the tracker's real start.
  jest.spyOn(SupervisorTracker.prototype, 'start').mockImplementation(async () => {
    SupervisorTracker.instance.me.value = new SupervisorMe('Sara', [], null, 60, false, null);
  });
  jest.spyOn(SupervisorService.prototype, 'myVisits').mockResolvedValue([]);
  await push('/supervisor/home');
  await signedIn();
}

/** A parked car the shop may validate and request, at an outlet that may do both, or only request. */
const shopParked = (requestOnly = false) => async () => {
  // A `RECEIVED` status makes `shopTicketView` report the car as received, and a shop charge of 0
  // counts there as known, since only a missing charge is unknown.
  await signedIn();
  await shopHome(
    parkedTicket({ ticketNo: '1008', status: 'RECEIVED', parkingCharge: 50, shopCharge: 0, parkingVehicleId: 801 }),
    new MyShop(30, 'Lobby Cafe', !requestOnly, true, true),
  );
};

/** The condition photos card of car 501, with the camera ready for two shots; `listed` are the car's photos. */
async function photosCard(listed: readonly { id: number; angle: string; url: string }[] = []) {
  jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue(listed.map((p) => VehiclePhotoInfo.fromJson(p)));
  // The picture itself never arrives; the retake works from the listed photo alone.
  jest.spyOn(ValetService.prototype, 'fetchPhotoBytes').mockImplementation(() => new Promise(() => {}));
  // One shot for each tap: a second tap that got through would find a photo too and post it, so an
  // empty picker cannot hide a double post.
  (platform.imagePicker as MemoryImagePicker).next.push({ path: 'file:///side-1.jpg', width: 1600, height: 1200 }, { path: 'file:///side-2.jpg', width: 1600, height: 1200 });
  await signedIn();
  renderPiece(<ConditionPhotosCard parkingVehicleId={501} />);
  await settle();
}

/** The damage card of car 502 with one mark not yet saved. */
async function damageCard() {
  jest.spyOn(DamageService.prototype, 'load').mockResolvedValue([]);
  await signedIn();
  renderPiece(<DamageMarkingCard parkingVehicleId={502} />);
  await settle();
  // The test renderer measures nothing, so the diagram's size is fed in by hand before a tap is
  // placed on it.
  fireEvent(screen.getByTestId('car-diagram'), 'layout', { nativeEvent: { layout: { width: 340, height: 500 } } });
  await act(async () => {
    // The tap lands at half the width (170 / 340) and at 18 % of the height (90 / 500).
    fireEvent.press(screen.getByTestId('car-diagram-tap'), { nativeEvent: { locationX: 170, locationY: 90 } });
  });
  // Confirming the sheet adds the mark to the card; saving it is the post under test.
  await press('damage-sheet-confirm');
}

/** Parking set-up with floor 1, its area 3 and the free slot A1 (id 11). */
async function parkingSetup() {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  // The ids return in test ids and paths: floor 1 in `add-area-1`, area 3 in `add-slots-3` and
  // `/areas/3/slots`, slot 11 in `/slots/11`. The slot's own button goes by its number, A1.
  jest.spyOn(ParkingLayoutService.prototype, 'fetchLayout').mockResolvedValue(
    ParkingLayout.fromJson({
      floorsWithoutBuilding: [
        { id: 1, name: 'B1', totalSlots: 1, freeSlots: 1, zones: [{ id: 3, name: 'North', totalSlots: 1, freeSlots: 1, slots: [{ id: 11, slotNumber: 'A1', status: 'FREE' }] }] },
      ],
      totalSlots: 1,
      freeSlots: 1,
    }),
  );
  await push('/security/parking');
  await signedIn();
}

/**
 * Serves the status change and the removal, which are both choices of the one sheet.
 */
const slotSheet = async () => {
  await parkingSetup();
  await press('slot-A1');
};

const areaDialog = async () => {
  await parkingSetup();
  await press('add-area-1');
  fireEvent.changeText(screen.getByTestId('add-area-name'), 'South');
};

/**
 * Three slots are asked for in one request, so the expected count is still one post.
 */
const slotsDialog = async () => {
  await parkingSetup();
  await press('add-slots-3');
  fireEvent.changeText(screen.getByTestId('add-slots-start'), '1');
  fireEvent.changeText(screen.getByTestId('add-slots-count'), '3');
};

/** A desk of its own, shown, on the real queue; `piece` draws one of its dialogs or its entry form. */
async function onDesk(piece: (desk: DeskController) => React.ReactElement) {
  jest.spyOn(ValetService.prototype, 'fetchVehicleMakeNames').mockResolvedValue([]);
  jest.spyOn(ValetService.prototype, 'fetchVehicleColorNames').mockResolvedValue([]);
  await OfflineQueue.instance._load();
  await signedIn();
  // Messages and roles come in through the constructor, so the desk needs neither a snack bar nor
  // a user lookup here.
  const desk = new DeskController({ snack: () => undefined, readRoles: async () => ['VALET_STAFF'] });
  desk.open();
  renderPiece(piece(desk));
  await settle();
  // Returned so that a row can drive the desk directly, as the entry form's row does with
  // `setTicketText`.
  return desk;
}

/**
 * `view.use()` is a hook, so it takes a component to subscribe and hand on each new view. Passing
 * a view read once would leave the form without the ticket number that is set after rendering.
 */
function EntryFormOnDesk({ desk }: { desk: DeskController }) {
  const v = desk.view.use();
  return <NewVehicleEntryForm desk={desk} v={v} />;
}

/**
 * The rows use ids 602 to 605, one each, which keeps their cars apart in the shared offline queue
 * and lets each path pattern name its car.
 */
const deskTicket = (parkingVehicleId: number, status: string) => parkedTicket({ ticketNo: `${parkingVehicleId}`, status, parkingVehicleId });

async function undoDialog() {
  await signedIn();
  const service = new ValetService();
  // The dialog gets its action as a prop; handing it the real service method is what lets the post
  // reach the HTTP stub.
  renderPiece(
    <UndoStepDialog parkingVehicleId={601} ticketNo="601" plateNo={null} from="REQUESTED" undo={(id, reason) => service.undoLastStep(id, reason)} onClose={() => undefined} />,
  );
  await settle();
  fireEvent.changeText(screen.getByTestId('undo-reason'), 'Asked by mistake');
}

async function forgotPassword() {
  await openPage('ForgotPasswordPage');
  fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'sara@example.com');
}

async function passwordReset() {
  // `postsTo` matches only the reset path in this row, so the first step is answered by a spy;
  // over HTTP it would be rejected as having no network.
  jest.spyOn(AuthenticationService.prototype, 'requestPasswordReset').mockResolvedValue(undefined);
  await forgotPassword();
  await press('forgot-password-send');
  fireEvent.changeText(screen.getByTestId('forgot-password-code'), '123456');
  fireEvent.changeText(screen.getByTestId('forgot-password-new'), 'newsecret1');
}

async function changePassword() {
  await renderApp();
  await act(async () => {
    // Not awaited, because the page stays open for the test and its result does not come before
    // the taps.
    void pushForResult('ChangePasswordPage', { accessToken: 'first-token', currentPassword: 'set-by-admin' });
  });
  await settle();
  fireEvent.changeText(screen.getByTestId('change-password-new'), 'NewSecret12');
  fireEvent.changeText(screen.getByTestId('change-password-repeat'), 'NewSecret12');
}

async function complaintForm() {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  // A fixed question makes the answer known: 3 + 4 is the 7 typed below. The code KVX comes back
  // at the end of the post's path.
  jest.spyOn(ComplaintService.prototype, 'getCaptcha').mockResolvedValue(new CaptchaChallenge('t1', 'What is 3 + 4?'));
  await openPage('FeedbackPage');
  fireEvent.changeText(screen.getByTestId('feedback-code'), 'KVX');
  fireEvent.changeText(screen.getByTestId('feedback-name'), 'Nadia');
  fireEvent.changeText(screen.getByTestId('feedback-mobile'), '0500000010');
  fireEvent.changeText(screen.getByTestId('feedback-message'), 'Seat moved.');
  fireEvent.changeText(screen.getByTestId('feedback-answer'), '7');
}

/**
 * Its id 10 names the button `check-in-10` and is also the site id of the visit in
 * `checkOutSheet`.
 */
const site = new SupervisorSite(10, 'Main Lobby', 'MAIN', 25.2, 55.27);

/** The supervisor's home, on duty at the main lobby when `visit` is given. */
async function supervisorAt(visit: SupervisorVisit | null) {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  // The visit goes into the profile and the tracker's `openVisit` alike, so that the two agree on
  // whether the supervisor is on duty.
  jest.spyOn(SupervisorTracker.prototype, 'start').mockImplementation(async () => {
    SupervisorTracker.instance.me.value = new SupervisorMe('Sara', [site], visit, 60, false, null);
    SupervisorTracker.instance.openVisit.value = visit;
  });
  // Answers at once with no position, so neither check-in nor check-out waits for a location.
  jest.spyOn(SupervisorTracker, 'currentFix').mockResolvedValue(null);
  jest.spyOn(SupervisorService.prototype, 'myVisits').mockResolvedValue([]);
  await signedIn();
  await push('/supervisor/home');
}

const checkOutSheet = async () => {
  await supervisorAt(new SupervisorVisit(5, 10, 'Main Lobby', 'OPEN', 'ON_SITE', new Date(), null, 0, true, 0, 0, true, 0));
  // This tap only opens the sheet; the post comes from its submit button.
  await press('check-out');
};

/** The complaints inbox with an open complaint 1 and an acknowledged complaint 2. */
async function complaints() {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  // The two rows need different states: complaint 1 is `OPEN` for Acknowledge, and complaint 2 is
  // `ACKNOWLEDGED` for Close.
  jest
    .spyOn(ComplaintService.prototype, 'listComplaints')
    .mockResolvedValue([1, 2].map((id) => new Complaint(id, 'Nadia Saeed', '0500000010', null, 'Seat moved.', id === 1 ? 'OPEN' : 'ACKNOWLEDGED', null)));
  await signedIn();
  await push('/master/complaints');
}

const closeNotes = async () => {
  await complaints();
  await press('complaint-2-close');
  fireEvent.changeText(screen.getByTestId('close-complaint-notes'), 'Called the guest.');
};

/** The staff sign-in with its form filled. */
async function staffSignIn() {
  await openPage('LoginPage');
  await settle();
  fireEvent.changeText(screen.getByTestId('login-username'), 'lobby');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
}

/** The guest's account page with its form filled, for a sign-up at a chosen property or a sign-in. */
const guestAccount = (mode: 'sign-up' | 'sign-in') => async () => {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  jest.spyOn(AuthenticationService.prototype, 'fetchPublicCompanies').mockResolvedValue([new PublicCompanyOption('HT1', 'Harbour Tower', null, null)]);
  await openPage('CustomerAuthPage');
  await settle();
  // The page starts as a sign-up, so a sign-in switches the mode first, while a sign-up picks its
  // property. The code HT1 forms the option's test id.
  if (mode === 'sign-up') {
    await press('auth-property');
    await press('auth-property-HT1');
  } else {
    await press('auth-toggle-mode');
  }
  fireEvent.changeText(screen.getByTestId('auth-mobile'), '+971500000001');
  fireEvent.changeText(screen.getByTestId('auth-password'), 'demo1234');
};

describe('a control that posts', () => {
  // A new row has to answer its screen's loading calls with spies where the control depends on
  // them, because the stub rejects every request but the matched post. It must also leave the
  // control ready to tap, with required fields filled.
  it.each([
    ['the wash queue\u2019s Start', () => washQueue('REQUESTED'), 'wash-start-123', /\/wash-status$/],
    ['the wash queue\u2019s Done', () => washQueue('IN_PROGRESS'), 'wash-done-123', /\/wash-status$/],
    ['the driver\u2019s Mark Arrived', () => deliveries(701), 'delivery-1004-arrive', /\/701\/arrive$/],
    ['the driver\u2019s Hand Over', () => deliveries(702), 'delivery-1004-deliver', /\/702\/deliver$/],
    ['the shop\u2019s Receive & continue', () => shopHome(), 'shop-receive', /\/quick-receive$/],
    [
      'the shop\u2019s sign-out',
      async () => {
        await shopHome();
        await signedIn();
      },
      'shop-logout',
      /\/auth\/logout$/,
    ],
    ['the guest\u2019s rating Submit', () => guestHome(parkedTicket({ status: 'DELIVERED' })), 'rating-submit', /\/rating$/],
    ['the guest\u2019s account deletion', deletionDialog, 'delete-account-confirm', /\/account\/delete$/],
    [
      'the guest\u2019s sign-out',
      async () => {
        await guestHome();
        await signedIn();
      },
      'guest-logout',
      /\/auth\/logout$/,
    ],
    ['the admin home\u2019s sign-out', signedInAt('/admin/home'), 'logout-button', /\/auth\/logout$/],
    ['the web console home\u2019s sign-out', signedInAt('/web-console'), 'logout-button', /\/auth\/logout$/],
    ['the security parking home\u2019s sign-out', signedInAt('/security/parking'), 'logout-button', /\/auth\/logout$/],
    ['the supervisor home\u2019s sign-out', supervisorHome, 'logout-button', /\/auth\/logout$/],
    [
      'the staff drawer\u2019s sign-out',
      async () => {
        await shopHome();
        await signedIn();
        // The sign-out sits in the drawer, so the drawer is opened last, once the token is stored.
        await press('app-layout-menu');
      },
      'drawer-sign-out',
      /\/auth\/logout$/,
    ],
    ['an inbox entry', inbox, 'inbox-item-1', /\/notifications\/1\/read$/],
    ['the inbox\u2019s Mark all read', inbox, 'inbox-mark-all', /\/notifications\/read-all$/],
    ['a condition photo tile, empty', () => photosCard(), 'condition-tile-FRONT', /\/501\/photos$/],
    [
      'a condition photo tile\u2019s retake',
      () => photosCard([{ id: 1, angle: 'FRONT', url: '/photos/1' }]),
      { testID: 'condition-tile-FRONT-photo', gesture: 'longPress' },
      /\/501\/photos$/,
    ],
    ['the damage card\u2019s save', damageCard, 'damage-save', /\/vehicle-damages\/save$/],
    ['parking set-up: a slot\u2019s new status', slotSheet, 'slot-choice-RESERVED', /\/slots\/11\/status$/],
    ['parking set-up: a slot\u2019s removal', slotSheet, 'slot-choice-DELETE', /\/slots\/11$/],
    ['parking set-up: a new area', areaDialog, 'add-area-submit', /\/parking-layout\/areas$/],
    ['parking set-up: added slots', slotsDialog, 'add-slots-submit', /\/areas\/3\/slots$/],
    ['the park sheet\u2019s save', async () => {
      await onDesk((desk) => <ParkSheet desk={desk} ticket={deskTicket(602, 'RECEIVED')} />);
      fireEvent.changeText(screen.getByTestId('park-bay'), 'B7');
    }, 'park-save', /\/602\/park-details$/],
    ['the request dialog\u2019s Request', () => onDesk((desk) => <RequestDialog desk={desk} ticket={deskTicket(603, 'PARKED')} />), 'request-submit', /\/603\/request$/],
    ['the dispatch dialog\u2019s Dispatch', async () => {
      await onDesk((desk) => <DispatchDialog desk={desk} ticket={deskTicket(604, 'REQUESTED')} drivers={[]} />);
      // No drivers are listed for this dialog, so the driver is named by employee id.
      fireEvent.changeText(screen.getByTestId('dispatch-employee-id'), 'E12');
    }, 'dispatch-submit', /\/604\/dispatch$/],
    ['the delivery dialog\u2019s Deliver', () => onDesk((desk) => <DeliveryDialog desk={desk} ticket={deskTicket(605, 'ARRIVED')} />), 'delivery-submit', /\/605\/deliver$/],
    ['the undo dialog', undoDialog, 'undo-submit', /\/601\/undo$/],
    ['the new-vehicle entry form\u2019s save', async () => {
      const desk = await onDesk((d) => <EntryFormOnDesk desk={d} />);
      // The ticket number is set on the desk, not typed into the form; `act` lets the form
      // re-render with it before the other fields are filled.
      act(() => desk.setTicketText('1009'));
      fireEvent.changeText(screen.getByTestId('entry-vpaIn'), 'Hana');
      fireEvent.changeText(screen.getByTestId('entry-plate'), 'D 7');
    }, 'entry-save', /\/receive$/],
    ['the forgotten password\u2019s Send Reset Code', forgotPassword, 'forgot-password-send', /\/auth\/forgot-password$/],
    ['the forgotten password\u2019s Reset Password', passwordReset, 'forgot-password-reset-submit', /\/auth\/reset-password$/],
    ['the password change', changePassword, 'change-password-submit', /\/auth\/change-password$/],
    ['the complaint form\u2019s Submit Report', complaintForm, 'feedback-submit', /\/public\/complaints\/KVX$/],
    ['the supervisor\u2019s check-in', () => supervisorAt(null), 'check-in-10', /\/check-in$/],
    ['the supervisor\u2019s check-out', checkOutSheet, 'check-out-submit', /\/check-out$/],
    ['the complaints inbox\u2019s Acknowledge', complaints, 'complaint-1-acknowledge', /\/complaints\/1\/acknowledge$/],
    ['the complaints inbox\u2019s Close', closeNotes, 'close-complaint-confirm', /\/complaints\/2\/close$/],
    ['the shop\u2019s Validate', shopParked(), 'shop-validate', /\/801\/shop-validate$/],
    ['the shop\u2019s Validate & request car', shopParked(), 'shop-validate-request', /\/801\/shop-validate$/],
    ['the shop\u2019s Request car', shopParked(true), 'shop-request-only', /\/801\/request$/],
    ['the staff Sign in', staffSignIn, 'login-submit', /\/auth\/login$/],
    ['the guest\u2019s Sign Up', guestAccount('sign-up'), 'auth-submit', /\/auth\/customer\/register$/],
    ['the guest\u2019s Sign In', guestAccount('sign-in'), 'auth-submit', /\/auth\/login$/],
  ] as const satisfies readonly (readonly [string, () => Promise<unknown>, Control, RegExp])[])('%s posts once for two taps within one frame', async (_control, open, control, path) => {
    // Comes before `open`, so that requests sent while the screen loads already meet the stub, and
    // so that `photosCard` queues its shots on the platform in use from here on.
    const posts = postsTo(path);
    await open();
    tapTwiceInOneFrame(control);
    await settle();
    // Some controls ask before they post. If both taps put up a question, both are confirmed, and
    // the double post shows in the count.
    await confirmEach();
    // Fails on 2, a double post, and equally on 0, a control that was not ready or posted to
    // another path.
    expect(posts()).toHaveLength(1);
  });

  it('an inbox entry tapped twice within one frame lowers the unread count by one', async () => {
    // The post stays unanswered, so the lower count must come from the tap itself and not from a
    // reply.
    postsTo(/\/read$/);
    await inbox();
    expect(InboxController.instance.unread.value).toBe(2);
    tapTwiceInOneFrame('inbox-item-1');
    await settle();
    // Lowering the count for both taps would take it from 2 to 0.
    expect(InboxController.instance.unread.value).toBe(1);
  });

  it('is usable again once its post is answered: a refused deletion is tried again', async () => {
    // Unlike in the table, the post is answered here, so the action ends and the control has to
    // come free.
    const posts = postsTo(/\/account\/delete$/, refusal('Wrong password'));
    await deletionDialog();
    await press('delete-account-confirm');
    // The message on screen shows that the first attempt is over before the second tap.
    expect(screen.getByTestId('delete-account-error')).toHaveTextContent('Wrong password');
    await press('delete-account-confirm');
    expect(posts()).toHaveLength(2);
  });
});

describe('the shared guard', () => {
  it('runs one action of a key at a time, and another key beside it', async () => {
    const { result } = renderHook(() => useActionGuard());
    // Replaced when `slow` is first called, so that the test itself decides when that action ends.
    let finish = () => {};
    const slow = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const other = jest.fn(async () => {});
    // All three calls use the `run` of one render. The second `save` must be turned away by
    // something that changes at once, not by state that waits for a re-render.
    act(() => {
      result.current.run('save', slow);
      result.current.run('save', slow);
      result.current.run('close', other);
    });
    expect(slow).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    // `result.current` is read afresh, since the hook returns a new result when it re-renders.
    expect(result.current.busy('save')).toBe(true);
    // The async `act` waits for the steps chained to the promise, in which the key is given back.
    await act(async () => finish());
    expect(result.current.busy('save')).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Refused'))],
    [
      'throws before its first await',
      () => {
        // Thrown before there is a promise, so a release chained only to the returned promise
        // would not run.
        throw new Error('Broken');
      },
    ],
  ] as const)('gives the key back after an action that %s', async (_case, failing) => {
    const { result } = renderHook(() => useActionGuard());
    act(() => {
      // Keeps the throw inside the callback, so that the test can go on to check the key.
      try {
        result.current.run('save', failing);
      } catch {
        // A synchronous failure reaches the caller.
      }
    });
    // Lets the handlers of the rejection run, with the updates they cause, before the key is read.
    await act(async () => {});
    expect(result.current.busy('save')).toBe(false);
    // A `busy` of false is not enough: a new action must really run, in case the flag and the lock
    // behind it disagree.
    const again = jest.fn(async () => {});
    act(() => result.current.run('save', again));
    expect(again).toHaveBeenCalledTimes(1);
  });
});
