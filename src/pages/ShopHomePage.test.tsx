/*
 * Drives the outlet's home page through the rendered app, with the shop and valet services
 * replaced by spies on their prototypes. A test first sets up its answers with backend, then opens
 * the page, because the page asks for its outlet as soon as it mounts. It then acts through lookUp
 * and press, which settle the pending work, and checks both the screen and the arguments the spies
 * received. Once-only answers are used up in call order, which is how the tests tell a lookup from
 * the re-read after it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as snackBar from '@/ground/snackBars';
import { snackBars } from '@/ground/snackBars';
import { navigatorKey } from '@/navigation/navigation';
import { renderApp, settle } from '@/main/testApp';
import { HttpTimeoutError } from '@/platform';
import { TicketStatusResponse, type TicketStatusInit } from '@/services/records/ticketStatus';
import { MyShop, ShopApiException, ShopService } from '@/services/shopService';
import { deferred, parkedTicket } from '@/services/testing/ticketFixtures';
import { ValetService } from '@/services/valetService';

// Timers are faked so that none runs by itself, while process.nextTick stays real and code waiting
// on it can go on without a timer being advanced.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

// The spies sit on shared prototypes and the snack bar list lives in a module, so both would leak
// into the next test if they were not put back here.
afterEach(() => {
  jest.restoreAllMocks();
  snackBars.reset();
});

/**
 * The given fields are spread last and win over the defaults: parked({ shopCharge: 5 }) is still
 * RECEIVED with a parking charge of 50, but has a shop charge of 5.
 */
const parked = (fields: Partial<TicketStatusInit> = {}) =>
  parkedTicket({ status: 'RECEIVED', plateNo: 'D 12345', parkingCharge: 50, shopCharge: 0, ...fields });

/**
 * A ticket nobody has received yet. It carries both marks the page looks at, ticketFree and the
 * FREE status.
 */
const free = new TicketStatusResponse({ ticketNo: '1007', message: '', ticketFree: true, ticketStatus: 'FREE', detailsPending: false, checkInDue: false });

/**
 * The three flags of MyShop are, in order, the right to validate, the right to request and mobile
 * access; the default outlet has all three. Every call succeeds unless a test overrides it, and
 * the spies are returned for that. showSnackBar is silenced, so messages are checked by their
 * arguments and not on screen.
 */
function backend(shop = new MyShop(30, 'Lobby Cafe', true, true, true)) {
  return {
    mine: jest.spyOn(ShopService.prototype, 'fetchMine').mockResolvedValue(shop),
    validate: jest.spyOn(ShopService.prototype, 'validate').mockResolvedValue(undefined),
    request: jest.spyOn(ShopService.prototype, 'requestCar').mockResolvedValue(undefined),
    status: jest.spyOn(ValetService.prototype, 'checkTicketStatus').mockResolvedValue(parked()),
    receive: jest.spyOn(ValetService.prototype, 'quickReceive').mockResolvedValue(undefined),
    snack: jest.spyOn(snackBar, 'showSnackBar').mockImplementation(() => undefined),
  };
}

/**
 * Call backend first: pushing the route mounts the page, which fetches the outlet at once. The
 * settle lets that answer reach the screen before the test goes on.
 */
async function openShopHome() {
  await renderApp();
  await act(async () => {
    navigatorKey.dispatch(StackActions.push('/shop/home'));
  });
  await settle();
}

/**
 * Types and presses Check as a user would, so the field keeps the number afterwards. It also works
 * for blank input, where the page refuses before any request.
 */
async function lookUp(number: string) {
  fireEvent.changeText(screen.getByTestId('shop-ticket-field'), number);
  fireEvent.press(screen.getByTestId('shop-check'));
  await settle();
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('the outlet', () => {
  it('with mobile access off sees only the web-console banner', async () => {
    // Only the last flag is off. Both rights are still on, which shows that missing mobile access
    // outweighs them.
    backend(new MyShop(30, 'Lobby Cafe', true, true, false));
    await openShopHome();
    expect(screen.getByText('Mobile access is switched off for this outlet - please use the web console.')).toBeTruthy();
    expect(screen.queryByTestId('shop-scan-card')).toBeNull();
  });

  it('that cannot be loaded shows the mapped text and loads again on Retry', async () => {
    const b = backend();
    // Only the first fetch fails. Retry falls through to the outlet that backend set as the
    // standing answer.
    b.mine.mockRejectedValueOnce(new HttpTimeoutError(30000));
    await openShopHome();
    expect(screen.getByTestId('shop-error-title')).toHaveTextContent('The server took too long to respond. Try again.');
    await press('shop-retry');
    expect(screen.getByTestId('shop-scan-card')).toBeTruthy();
    expect(screen.getByText('Lobby Cafe')).toBeTruthy();
  });
});

describe('lookup and receiving', () => {
  it('refuses a blank number with a 6 s red snack and keeps the card', async () => {
    const b = backend();
    await openShopHome();
    await lookUp('1001');
    // Three spaces trim to nothing. The page refuses before it clears the old ticket, hence one
    // status call in total and the card of 1001 still on screen.
    await lookUp('   ');
    expect(b.snack).toHaveBeenLastCalledWith({ message: 'Enter or scan a ticket number first', tone: 'error', durationMs: 6000 });
    expect(b.status).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('shop-ticket-card')).toBeTruthy();
  });

  it('receives the free ticket on screen and looks that one up, whatever the field holds by then', async () => {
    const b = backend();
    // The first answer serves the lookup, the second the lookup that follows the receiving.
    b.status.mockResolvedValueOnce(free).mockResolvedValueOnce(parked({ ticketNo: '1007' }));
    await openShopHome();
    await lookUp('1007');
    // The field now disagrees with the ticket on screen. Both the receive call and the following
    // lookup must still use 1007, not 99.
    fireEvent.changeText(screen.getByTestId('shop-ticket-field'), '99');
    await press('shop-receive');
    expect(b.receive).toHaveBeenCalledWith('1007');
    expect(b.status).toHaveBeenLastCalledWith('1007');
    expect(b.snack).toHaveBeenCalledWith({ message: 'Ticket 1007 received - you can validate it now', tone: 'success', durationMs: 4000 });
    expect(screen.getByTestId('shop-ticket-no')).toHaveTextContent('Ticket 1007');
  });

  it('shows a car on its way without price or actions', async () => {
    const b = backend();
    // The answer stands for every read. A status other than a received car takes the price row and
    // the actions away and puts a progress line in their place.
    b.status.mockResolvedValue(parked({ status: 'ONTHEWAY' }));
    await openShopHome();
    await lookUp('1001');
    expect(screen.getByTestId('shop-status-chip')).toHaveTextContent('On the way');
    expect(screen.getByTestId('shop-validation-line-title')).toHaveTextContent('Already requested - the car is on the way');
    expect(screen.queryByTestId('shop-row-price')).toBeNull();
    expect(screen.queryByTestId('shop-actions')).toBeNull();
  });
});

describe('validate and request in one go', () => {
  // What follows the vehicle id in a combined request: the note with the outlet's name, the outlet
  // id, the trimmed remarks and the payment details.
  const sentRequest = ['Requested by Lobby Cafe - shop validated', 30, 'Lunch', { paymentMethod: 'Shop validated', parkingCharge: 0 }];

  it('validates, re-reads and requests the car at zero shop charge', async () => {
    const b = backend();
    await openShopHome();
    await lookUp('1001');
    // The spaces around the remark must be gone in both calls, the validation and the request.
    fireEvent.changeText(screen.getByTestId('shop-remarks'), ' Lunch ');
    await press('shop-validate-request');
    expect(b.validate).toHaveBeenCalledWith(501, 'Lunch');
    // One read for the lookup and one between validation and request.
    expect(b.status).toHaveBeenCalledTimes(2);
    expect(b.request).toHaveBeenCalledWith(501, ...sentRequest);
    expect(screen.getByTestId('shop-status-chip')).toHaveTextContent('Requested');
    expect(screen.getByTestId('shop-requested')).toBeTruthy();
    // Only the field is emptied for the next guest; the card of the requested car stays.
    expect(screen.getByTestId('shop-ticket-field').props.value).toBe('');
  });

  it('goes on after a 409 from the validation, which means it is validated already', async () => {
    const b = backend();
    // The false at the end marks a text that did not come as a message from the server, so the
    // page goes by the 409 alone. It still re-reads the ticket, which backend answers as parked
    // without a shop charge, and the request goes out.
    b.validate.mockRejectedValue(new ShopApiException('Request failed (409)', 409, false));
    await openShopHome();
    await lookUp('1001');
    fireEvent.changeText(screen.getByTestId('shop-remarks'), 'Lunch');
    await press('shop-validate-request');
    expect(b.request).toHaveBeenCalledWith(501, ...sentRequest);
    expect(screen.queryByTestId('shop-action-error')).toBeNull();
  });

  it('stops when the re-read fails, and skips the validation on the next press', async () => {
    const b = backend();
    // The lookup succeeds and the re-read after the validation times out. The validation itself
    // has gone through, so the page must remember it although it stops before the request.
    b.status.mockResolvedValueOnce(parked()).mockRejectedValueOnce(new HttpTimeoutError(30000));
    await openShopHome();
    await lookUp('1001');
    await press('shop-validate-request');
    expect(screen.getByTestId('shop-action-error-title')).toHaveTextContent(
      'This car is no longer parked, or the ticket could not be re-read - ask the valet desk.',
    );
    expect(screen.getByTestId('shop-validated-here')).toBeTruthy();
    expect(b.request).not.toHaveBeenCalled();
    // The second press finds the outlet's validation noted and goes straight to the request with
    // the ticket on screen: one validation and one request over both presses.
    await press('shop-validate-request');
    expect(b.validate).toHaveBeenCalledTimes(1);
    expect(b.request).toHaveBeenCalledTimes(1);
  });

  it('leaves a car with a shop charge to the desk, with a plain 4 s snack', async () => {
    const b = backend();
    // The charge of 5 shows up only in the re-read, so the button was still enabled at the press.
    // The page stops with a neutral message and leaves the error banner empty.
    b.status.mockResolvedValueOnce(parked()).mockResolvedValueOnce(parked({ shopCharge: 5 }));
    await openShopHome();
    await lookUp('1001');
    await press('shop-validate-request');
    expect(b.request).not.toHaveBeenCalled();
    expect(b.snack).toHaveBeenLastCalledWith({
      message: 'This ticket has a charge with your shop - the guest pays and requests the car at the valet desk.',
      tone: 'neutral',
      durationMs: 4000,
    });
    expect(screen.queryByTestId('shop-action-error')).toBeNull();
  });
});

describe('the buttons an outlet gets', () => {
  // The fourth column is the state of the combined button: true means shown but disabled, null
  // means not drawn at all. The last column is the hint that tells the guest or the outlet what to
  // do instead.
  it.each([
    ['a shop charge of 5', new MyShop(30, 'Lobby Cafe', true, true, true), { shopCharge: 5 }, true, 'This ticket still has a charge with your shop - the guest pays and requests the car at the valet desk.'],
    ['no known shop charge', new MyShop(30, 'Lobby Cafe', true, true, true), { shopCharge: null }, true, 'The charge with your shop is not known yet - the car can be requested at the valet desk.'],
    ['no right to request', new MyShop(30, 'Lobby Cafe', true, false, true), {}, null, 'Requesting the car is done at the valet desk.'],
    ['request only', new MyShop(30, 'Lobby Cafe', false, true, true), { applicableCharge: 25 }, null, 'Guest pays AED 25.00 at the valet desk.'],
  ])('%s', async (_case, shop, fields, combinedDisabled, hint) => {
    const b = backend(shop);
    b.status.mockResolvedValue(parked(fields));
    await openShopHome();
    await lookUp('1001');
    expect(screen.getByTestId('shop-request-hint')).toHaveTextContent(hint);
    // A missing button and a disabled one need different checks, since getByTestId throws when
    // nothing is found.
    if (combinedDisabled === null) expect(screen.queryByTestId('shop-validate-request')).toBeNull();
    else expect(screen.getByTestId('shop-validate-request')).toBeDisabled();
  });

  it('an outlet with neither right gets no remarks and no buttons', async () => {
    // Mobile access is on, so the ticket card is drawn; only the two rights are missing. The hint
    // is the same as for an outlet that may validate but not request.
    const b = backend(new MyShop(30, 'Lobby Cafe', false, false, true));
    b.status.mockResolvedValue(parked());
    await openShopHome();
    await lookUp('1001');
    expect(screen.queryByTestId('shop-remarks')).toBeNull();
    expect(screen.queryByTestId('shop-validate')).toBeNull();
    expect(screen.getByTestId('shop-request-hint')).toHaveTextContent('Requesting the car is done at the valet desk.');
  });
});

describe('refusals of an action', () => {
  // Which text wins: a server message is shown as it came, a 409 without one gets the action's own
  // 409 text, and another failure without one gets the general fallback.
  it.each([
    ['Validate, 409 without a message', 'shop-validate', new ShopApiException('Request failed (409)', 409, false), 'This ticket was already validated or is no longer parked.'],
    ['Validate, a server message', 'shop-validate', new ShopApiException('Ticket is closed', 409, true), 'Ticket is closed'],
    ['Validate, 500 with only "error"', 'shop-validate', new ShopApiException('Boom', 500, false), 'Validation failed'],
  ])('%s', async (_case, button, error, text) => {
    const b = backend();
    b.validate.mockRejectedValue(error);
    await openShopHome();
    await lookUp('1001');
    await press(button);
    expect(screen.getByTestId('shop-action-error-title')).toHaveTextContent(text);
    // The same text has to appear twice, in the banner by the buttons and in a red snack.
    expect(b.snack).toHaveBeenLastCalledWith({ message: text, tone: 'error', durationMs: 6000 });
  });

  // Both rows get the same 409 from the request call, yet each action words it differently. In the
  // second row the validation and the re-read succeed first, so the refusal comes from the
  // request.
  it.each([
    ['request only, 409', new MyShop(30, 'Lobby Cafe', false, true, true), 'shop-request-only', 'This car was already requested or is no longer parked - ask the valet desk.'],
    ['validate and request, 409', new MyShop(30, 'Lobby Cafe', true, true, true), 'shop-validate-request', 'This car was already requested, or it now has a charge - ask the valet desk.'],
  ])('%s', async (_case, shop, button, text) => {
    const b = backend(shop);
    b.request.mockRejectedValue(new ShopApiException('Request failed (409)', 409, false));
    await openShopHome();
    await lookUp('1001');
    await press(button);
    expect(screen.getByTestId('shop-action-error-title')).toHaveTextContent(text);
  });

  it('a request-only outlet sends its remarks and own id, without payment or charge', async () => {
    const b = backend(new MyShop(30, 'Lobby Cafe', false, true, true));
    await openShopHome();
    await lookUp('1001');
    await press('shop-request-only');
    // Blank remarks go out as null in the first text argument and as an empty string in the last.
    // A payment object after them would fail this check.
    expect(b.request).toHaveBeenCalledWith(501, null, 30, '');
    expect(b.snack).toHaveBeenLastCalledWith({ message: 'Car requested for ticket 1001', tone: 'success', durationMs: 4000 });
  });
});

describe('pull to refresh and the lookups', () => {
  // Calls the handler on the RefreshControl directly instead of imitating the drag gesture. The
  // handler's own promise is not awaited, so settle has to bring the work to its end.
  async function pull() {
    await act(async () => {
      screen.getByTestId('shop-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
  }

  it('drops a re-read of the pull that answers after a newer lookup, and Validate acts on the ticket on screen', async () => {
    const b = backend();
    await openShopHome();
    await lookUp('1001');
    // Holds the re-read open so that it can answer late. The reads are numbered 1 for the lookup
    // of 1001, 2 for the pull and 3 for the lookup of 1002; when number 2 answers, 3 is the newest
    // and the answer is dropped.
    const reread = deferred<TicketStatusResponse>();
    b.status.mockReturnValueOnce(reread.promise);
    await pull();
    expect(b.status).toHaveBeenLastCalledWith('1001');
    // A vehicle id of its own, 502 instead of 501, lets the last check tell which ticket Validate
    // acted on.
    b.status.mockResolvedValueOnce(parked({ ticketNo: '1002', parkingVehicleId: 502 }));
    await lookUp('1002');
    await act(async () => reread.resolve(parked()));
    await settle();
    expect(screen.getByTestId('shop-ticket-no')).toHaveTextContent('Ticket 1002');
    await press('shop-validate');
    expect(b.validate).toHaveBeenCalledWith(502, '');
  });

  it('shows the re-read when no lookup came after it', async () => {
    const b = backend();
    await openShopHome();
    await lookUp('1001');
    // Set after the first lookup so that the pull's re-read is the one to use it up. No newer read
    // follows, so this answer must reach the screen.
    b.status.mockResolvedValueOnce(parked({ status: 'ONTHEWAY' }));
    await pull();
    expect(screen.getByTestId('shop-status-chip')).toHaveTextContent('On the way');
  });
});

describe('the snack bars', () => {
  it('hide the one shown instead of waiting behind it', async () => {
    const b = backend();
    // Brings back the real showSnackBar, so the messages land in the actual list of entries. The
    // blank lookup puts an error there, and the validation message must replace it, not queue
    // behind it.
    b.snack.mockRestore();
    await openShopHome();
    await lookUp('   ');
    await lookUp('1001');
    await press('shop-validate');
    expect(snackBars.entries.value.map((e) => e.message)).toEqual(['Ticket 1001 validated']);
  });
});
