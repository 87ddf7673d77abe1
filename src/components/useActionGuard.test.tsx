import { StackActions } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { WashRequestsSection } from '@/components/desk/WashRequestsSection';
import { MyDeliveriesSection } from '@/components/driver/MyDeliveriesSection';
import { renderPiece } from '@/components/testing/renderPiece';
import { useActionGuard } from '@/components/useActionGuard';
import * as snackBar from '@/ground/snackBars';
import { renderApp, settle, staffUser } from '@/main/testApp';
import { navigatorKey } from '@/navigation/navigation';
import { HttpNetworkError, installPlatform, type HttpRequest, type HttpResponse } from '@/platform';
import { AuthenticationService } from '@/services/authenticationService';
import { DeliveryTracker } from '@/services/deliveryTracker';
import { InboxController } from '@/services/inboxController';
import { InboxItem, InboxPage } from '@/services/inboxService';
import { NotificationService } from '@/services/notificationService';
import { OfflineQueue } from '@/services/offlineQueue';
import { TicketStatusResponse } from '@/services/records/ticketStatus';
import { SecureStore } from '@/services/secureStore';
import { MyShop, ShopService } from '@/services/shopService';
import { SupervisorMe, SupervisorService } from '@/services/supervisorService';
import { SupervisorTracker } from '@/services/supervisorTracker';
import { parkedTicket } from '@/services/testing/ticketFixtures';
import { ValetService } from '@/services/valetService';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(async () => {
  jest.restoreAllMocks();
  SupervisorTracker.instance.me.value = null;
  DeliveryTracker.instance.deliveries.value = [];
  DeliveryTracker.instance.loaded.value = false;
  await SecureStore.clearToken();
});

/**
 * The posts that reach the backend on the path given, answered with `answer` or, without one, left
 * unanswered as a slow network keeps them. Every other request finds no network.
 */
function postsTo(path: RegExp, answer?: HttpResponse): () => readonly HttpRequest[] {
  const posts: HttpRequest[] = [];
  installPlatform({
    http: {
      send: (request) => {
        if (request.method !== 'POST' || !path.test(new URL(request.url).pathname)) return Promise.reject(new HttpNetworkError());
        posts.push(request);
        return answer ? Promise.resolve(answer) : new Promise(() => {});
      },
    },
  });
  return () => posts;
}

const refusal = (message: string): HttpResponse => ({
  status: 400,
  headers: { 'content-type': 'application/json' },
  body: new Uint8Array(),
  text: () => JSON.stringify({ message }),
});

/** Two taps that land in one frame: the second before React has re-rendered after the first. */
function tapTwiceInOneFrame(testID: string) {
  const target = screen.getByTestId(testID);
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Confirms every question the taps put up, one after the other. */
async function confirmEach() {
  for (let i = 0; i < 3 && screen.queryByTestId('confirm-dialog-confirm'); i++) await press('confirm-dialog-confirm');
}

async function push(route: '/shop/home' | '/customer/home' | '/notifications' | '/admin/home' | '/web-console' | '/security/parking' | '/supervisor/home') {
  await renderApp();
  await act(async () => {
    navigatorKey.dispatch(StackActions.push(route));
  });
  await settle();
}

async function washQueue(washStatus: string) {
  jest.spyOn(ValetService.prototype, 'fetchWashRequests').mockResolvedValue([TicketStatusResponse.fromListJson({ id: 1, ticketNo: '123', washStatus })]);
  renderPiece(<WashRequestsSection />);
  await settle();
}

async function shopHome(lookedUp = parkedTicket({ ticketNo: '1007', ticketFree: true, ticketStatus: 'FREE', parkingVehicleId: null })) {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  jest.spyOn(ShopService.prototype, 'fetchMine').mockResolvedValue(new MyShop(30, 'Lobby Cafe', true, true, true));
  jest.spyOn(ValetService.prototype, 'checkTicketStatus').mockResolvedValue(lookedUp);
  await push('/shop/home');
  fireEvent.changeText(screen.getByTestId('shop-ticket-field'), '1007');
  await press('shop-check');
}

async function guestHome(active = parkedTicket({ status: 'RECEIVED' })) {
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined);
  jest.spyOn(NotificationService.instance, 'alerts', 'get').mockReturnValue({ subscribe: () => () => undefined });
  jest.spyOn(AuthenticationService.prototype, 'getCurrentUser').mockResolvedValue(staffUser({ roles: ['CUSTOMER'], tenantCode: 'KVX' }));
  jest.spyOn(AuthenticationService.prototype, 'fetchPublicCompanies').mockResolvedValue([]);
  jest.spyOn(ValetService.prototype, 'fetchMyActiveTicket').mockResolvedValue(active);
  jest.spyOn(ValetService.prototype, 'checkTicketStatus').mockResolvedValue(active);
  await push('/customer/home');
}

async function inbox() {
  const items = [InboxItem.fromJson({ id: 1, title: 'Guest waiting' }), InboxItem.fromJson({ id: 2, title: 'Car arrived' })];
  jest.spyOn(InboxController.instance.service, 'list').mockResolvedValue(new InboxPage(2, items));
  await push('/notifications');
}

async function deletionDialog() {
  await guestHome();
  await press('guest-more');
  await press('guest-delete');
  fireEvent.changeText(screen.getByTestId('delete-account-password'), 'secret');
}

/** The driver's deliveries with one car on its way; each row takes a car of its own, as a move left unanswered holds its car. */
async function deliveries(parkingVehicleId: number) {
  jest.spyOn(DeliveryTracker.prototype, 'start').mockImplementation(() => undefined);
  jest.spyOn(DeliveryTracker.prototype, 'refresh').mockResolvedValue(undefined);
  await OfflineQueue.instance._load();
  DeliveryTracker.instance.deliveries.value = [parkedTicket({ ticketNo: '1004', status: 'ONTHEWAY', parkingVehicleId })];
  DeliveryTracker.instance.loaded.value = true;
  renderPiece(<MyDeliveriesSection />);
  await settle();
}

const signedIn = () => SecureStore.setToken('access-1', 'refresh-1');

/** A home screen with a token stored, so that its sign-out tells the backend. */
const signedInAt = (route: '/admin/home' | '/web-console' | '/security/parking') => async () => {
  await push(route);
  await signedIn();
};

async function supervisorHome() {
  jest.spyOn(SupervisorTracker.prototype, 'start').mockImplementation(async () => {
    SupervisorTracker.instance.me.value = new SupervisorMe('Sara', [], null, 60, false, null);
  });
  jest.spyOn(SupervisorService.prototype, 'myVisits').mockResolvedValue([]);
  await push('/supervisor/home');
  await signedIn();
}

describe('a control that posts', () => {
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
        await press('app-layout-menu');
      },
      'drawer-sign-out',
      /\/auth\/logout$/,
    ],
    ['an inbox entry', inbox, 'inbox-item-1', /\/notifications\/1\/read$/],
    ['the inbox\u2019s Mark all read', inbox, 'inbox-mark-all', /\/notifications\/read-all$/],
  ] as const)('%s posts once for two taps within one frame', async (_control, open, control, path) => {
    const posts = postsTo(path);
    await open();
    tapTwiceInOneFrame(control);
    await settle();
    await confirmEach();
    expect(posts()).toHaveLength(1);
  });

  it('an inbox entry tapped twice within one frame lowers the unread count by one', async () => {
    postsTo(/\/read$/);
    await inbox();
    expect(InboxController.instance.unread.value).toBe(2);
    tapTwiceInOneFrame('inbox-item-1');
    await settle();
    expect(InboxController.instance.unread.value).toBe(1);
  });

  it('is usable again once its post is answered: a refused deletion is tried again', async () => {
    const posts = postsTo(/\/account\/delete$/, refusal('Wrong password'));
    await deletionDialog();
    await press('delete-account-confirm');
    expect(screen.getByTestId('delete-account-error')).toHaveTextContent('Wrong password');
    await press('delete-account-confirm');
    expect(posts()).toHaveLength(2);
  });
});

describe('the shared guard', () => {
  it('runs one action of a key at a time, and another key beside it', async () => {
    const { result } = renderHook(() => useActionGuard());
    let finish = () => {};
    const slow = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const other = jest.fn(async () => {});
    act(() => {
      result.current.run('save', slow);
      result.current.run('save', slow);
      result.current.run('close', other);
    });
    expect(slow).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    expect(result.current.busy('save')).toBe(true);
    await act(async () => finish());
    expect(result.current.busy('save')).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Refused'))],
    [
      'throws before its first await',
      () => {
        throw new Error('Broken');
      },
    ],
  ] as const)('gives the key back after an action that %s', async (_case, failing) => {
    const { result } = renderHook(() => useActionGuard());
    act(() => {
      try {
        result.current.run('save', failing);
      } catch {
        // A synchronous failure reaches the caller.
      }
    });
    await act(async () => {});
    expect(result.current.busy('save')).toBe(false);
    const again = jest.fn(async () => {});
    act(() => result.current.run('save', again));
    expect(again).toHaveBeenCalledTimes(1);
  });
});
