/*
 * Drives the session service against a test server and looks at three things: the requests it
 * sends, the error text a screen would show, and what is left in storage afterwards. Failures are
 * injected per path, so a table of calls can share one test body. Tests of sign-out and account
 * deletion first sign in through the real login call, then clear the request log so that what they
 * count comes from the step under test. Only the notification service is replaced.
 */
import type { FaultRule } from '../../e2e/standin/server';

import { HttpNetworkError, HttpTimeoutError, installPlatform, platform } from '@/platform';
import type { MemoryLogger } from '@/platform/log/memory';
import type { MemoryPreferences } from '@/platform/preferences/memory';

import { AuthenticationService, LoginResponse, PublicCompanyOption } from './authenticationService';
import { NotificationService } from './notificationService';
import { SecureStore } from './secureStore';
import { DEMO_PASSWORD, errorOf, standInServer } from '../../e2e/support/standInFixture';

// The real service reaches the navigator, which Node cannot load; these calls need only its
// device registration and realtime-alert entry points.
jest.mock('./notificationService', () => {
  // The methods must return promises, because `saveLoginData` calls `.catch` on the result of
  // `registerDevice`. The single static instance lets a test spy on the same object that the
  // service calls.
  class NotificationService {
    static readonly instance = new NotificationService();
    async registerDevice(): Promise<void> {}
    async unregisterDevice(): Promise<void> {}
    async stopRealtimeAlerts(): Promise<void> {}
  }
  return { NotificationService };
});

const f = standInServer();

beforeEach(() => {
  // Tokens are held behind static members, so without this reset one test's session could carry
  // over into the next.
  SecureStore._resetForTests();
});

/**
 * This is a function because the constructor reads `platform.biometrics` at that moment, so a
 * service must be made after the platform is installed. A new one per call costs nothing, as the
 * session lives in storage and not in the object.
 */
const auth = () => new AuthenticationService();
const prefs = () => platform.preferences as MemoryPreferences;

/**
 * Signs in and stores the session as a sign-in page would. The log is cleared last, so later
 * counts leave out the login request; the returned answer holds the tokens that tests compare
 * with.
 */
async function signedIn(username = 'lobby') {
  const answer = await auth().loginApi(username, DEMO_PASSWORD);
  await auth().saveLoginData(answer.accessToken, answer.refreshToken, answer.user);
  f.s.clearLog();
  return answer;
}

describe('loginApi', () => {
  it('answers the session and traces the sign-in without the password or a token', async () => {
    const answer = await auth().loginApi('lobby', DEMO_PASSWORD);

    expect(answer).toBeInstanceOf(LoginResponse);
    expect(answer.user.username).toBe('lobby');
    expect(answer.passwordChangeRequired).toBe(false);
    expect(f.requestsTo('/auth/login')[0].body).toEqual({ username: 'lobby', password: DEMO_PASSWORD });
    // The user name is logged as it is, while the password is replaced by a mask of fixed length,
    // which does not give its length away. On success the service logs the status and headers but
    // not the body, where the tokens are.
    const trace = (platform.logger as MemoryLogger).lines.join('\n');
    expect(trace).toContain('lobby');
    expect(trace).toContain('********');
    expect(trace).not.toContain(DEMO_PASSWORD);
    expect(trace).not.toContain(answer.accessToken);
    expect(trace).not.toContain(answer.refreshToken);
  });

  it('reads the forced password change', async () => {
    expect((await auth().loginApi('newstaff', DEMO_PASSWORD)).passwordChangeRequired).toBe(true);
  });

  it('passes a time-out through unchanged', async () => {
    // The current client is taken before the wrapper is installed; reading `platform.http` inside
    // `send` would find the wrapper itself and recurse. The wrapper cuts the service's 30 seconds
    // to 100 ms, well under the server's delay of 1000 ms.
    const http = platform.http;
    installPlatform({ http: { send: (request) => http.send({ ...request, timeoutMs: 100 }) } });
    f.s.addFault({ path: '/auth/login', mode: 'delay', ms: 1000 });
    // `loginApi` turns only a network error into its own message and rethrows anything else, so
    // the caller can still recognise a time-out.
    await expect(auth().loginApi('lobby', DEMO_PASSWORD)).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

/** A call of the service with the path it goes to, so that a fault hits only that call. */
type Call = [name: string, path: string, run: (s: AuthenticationService) => Promise<unknown>];

const login: Call = ['loginApi', '/auth/login', (s) => s.loginApi('lobby', DEMO_PASSWORD)];
const register: Call = [
  'registerCustomer',
  '/auth/customer/register',
  (s) => s.registerCustomer({ companyCode: 'KVX', mobile: '+971500000099', password: 'guest12345' }),
];
/**
 * The token is a plain argument that goes straight into the bearer header, so this call needs no
 * stored session.
 */
const change: Call = ['changePassword', '/auth/change-password', (s) => s.changePassword('a.b.c', DEMO_PASSWORD, 'Another1234')];
const forgot: Call = ['requestPasswordReset', '/auth/forgot-password', (s) => s.requestPasswordReset('lobby@example.com')];
const reset: Call = ['resetPassword', '/auth/reset-password', (s) => s.resetPassword('123456', 'another123')];
const remove: Call = ['deleteMyAccount', '/account/delete', (s) => s.deleteMyAccount(DEMO_PASSWORD)];
const companies: Call = ['fetchPublicCompanies', '/public/companies', (s) => s.fetchPublicCompanies()];

/**
 * A body that is not JSON. With status 500 the login falls back to the text with the status
 * number; with status 200 it reports a format error.
 */
const html = { body: '<html>Bad gateway</html>', contentType: 'text/html' };

describe('failure texts', () => {
  // The first four entries fill the placeholders of the test title in order, so the call itself
  // goes last, where the title does not print it.
  const row = (call: Call, status: number, fault: Partial<FaultRule>, expected: string) =>
    [call[0], status, fault, expected, call] as const;

  // The calls differ in what they accept as a text. Login takes "error" only when "message" is
  // null or absent, so a message of 5 gives the status text even though "error" is there.
  // Registration ignores "error". A 401 on the password change gets a fixed text whatever the body
  // says, and the property list ignores the body of a refusal altogether.
  it.each([
    row(login, 401, { body: { message: 'Wrong password' } }, 'Wrong password'),
    row(login, 403, { body: { error: 'Account locked' } }, 'Account locked'),
    row(login, 500, html, 'Login failed with status 500'),
    row(login, 400, { body: { message: null, error: 'Missing field' } }, 'Missing field'),
    row(login, 400, { body: { message: 5, error: 'Missing field' } }, 'Login failed with status 400'),
    row(login, 200, { body: { user: { username: 'lobby' } } }, 'Invalid response format from server'),
    row(login, 200, html, 'Server response format error'),
    row(register, 409, { body: { error: 'Taken' } }, 'Registration failed with status 409'),
    row(register, 400, { body: { message: 'Choose a property' } }, 'Choose a property'),
    row(register, 200, { body: { accessToken: null } }, 'Invalid response format from server'),
    row(change, 401, { body: { message: 'Unauthorized' } }, 'Your 10 minutes are up - sign in again to set your password.'),
    row(change, 400, { body: { message: 'Current password is incorrect' } }, 'Current password is incorrect'),
    row(change, 422, { body: '' }, 'Request failed (422)'),
    row(forgot, 500, { body: { error: 'Mail down' } }, 'Request failed (500)'),
    row(reset, 400, { body: { message: 'Invalid or expired code' } }, 'Invalid or expired code'),
    row(remove, 401, { body: { message: 7 } }, "We couldn't delete your account right now. Please try again."),
    row(remove, 403, { body: { message: 'Only guest accounts' } }, 'Only guest accounts'),
    row(companies, 503, { body: { message: 'Maintenance' } }, 'Could not load the property list - please try again.'),
  ])('%s answered %i %o: %p', async (_name, status, fault, expected, [, path, run]) => {
    f.s.addFault({ path, mode: 'status', status, ...fault });
    const error = await errorOf(run(auth()));
    // The screens show the error's text, which is the message alone.
    expect(String(error)).toBe(expected);
  });

  // These two calls catch the network error and throw an `AuthException` with a text fit to show.
  it.each([login, register])('%s without a connection: the network text', async (_name, _path, run) => {
    f.s.setDown(true);
    await expect(run(auth())).rejects.toThrow('Network error: Please check your internet connection');
  });

  // These calls have no catch around the request, so a screen using them has to handle the network
  // error itself.
  it.each([change, forgot, companies])('%s without a connection: the network error itself', async (_name, _path, run) => {
    f.s.setDown(true);
    await expect(run(auth())).rejects.toBeInstanceOf(HttpNetworkError);
  });
});

describe('registerCustomer', () => {
  it('leaves out first name and e-mail that are not given', async () => {
    const answer = await register[2](auth());
    // The request body is built key by key, and an absent value adds no key at all, not even a
    // null one. The order of the keys is the order in which they were added.
    expect(Object.keys(f.requestsTo('/auth/customer/register')[0].body as object)).toEqual(['companyCode', 'mobile', 'password']);
    expect((answer as LoginResponse).user.roles).toEqual(['CUSTOMER']);
  });

  it('sends them after the others when given', async () => {
    // The empty e-mail is still sent, because the service tests for null and not for emptiness. A
    // caller who wants it left out must pass null or nothing.
    await auth().registerCustomer({ companyCode: 'KVX', mobile: '+971500000098', password: 'guest12345', firstName: 'Mona', email: '' });
    expect(Object.keys(f.requestsTo('/auth/customer/register')[0].body as object)).toEqual([
      'companyCode',
      'mobile',
      'password',
      'firstName',
      'email',
    ]);
  });
});

describe('logoutApi', () => {
  it('tells the backend with the stored tokens and clears the session', async () => {
    const answer = await signedIn();
    await auth().logoutApi();

    const [request] = f.requestsTo('/auth/logout');
    expect(request.headers.authorization).toBe(`Bearer ${answer.accessToken}`);
    expect(request.body).toEqual({ refreshToken: answer.refreshToken });
    expect(await SecureStore.token).toBeNull();
    expect(prefs().values.has('zq_user')).toBe(false);
  });

  it('sends nothing without a stored token, and still clears the session', async () => {
    // Only the user record is stored, without a token. The service then skips the request but
    // still runs the local cleanup.
    await prefs().setString('zq_user', '{"username":"lobby"}');
    await auth().logoutApi();
    expect(f.s.log).toHaveLength(0);
    expect(prefs().values.has('zq_user')).toBe(false);
  });

  it('clears the session when the backend is unreachable', async () => {
    await signedIn();
    // The server goes down after the sign-in, so the logout request is tried and fails. The error
    // is caught and logged, and the cleanup runs after the catch; otherwise a user without a
    // connection could not sign out.
    f.s.setDown(true);
    await auth().logoutApi();
    expect(f.requestsTo('/auth/logout')).toHaveLength(1);
    expect(await SecureStore.token).toBeNull();
    expect(prefs().values.has('zq_user')).toBe(false);
  });

  it('renews an expiring token first and signs out with the renewed one', async () => {
    const answer = await signedIn();
    // Only the middle part of this token is real: its expiry, in seconds, lies 10 seconds ahead.
    // The other two parts just give it the three-part shape.
    const expiring = `x.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 10 })).toString('base64url')}.y`;
    // Only the access token is replaced here. The refresh token from the sign-in stays stored, and
    // the renewal below is expected to send it.
    await SecureStore.setToken(expiring);

    await auth().logoutApi();
    const [renewal] = f.requestsTo('/auth/refresh');
    const [logout] = f.requestsTo('/auth/logout');
    expect(renewal.body).toEqual({ refreshToken: answer.refreshToken });
    // The renewed token is not known beforehand, so the test checks that it differs from the
    // expiring one and has three parts.
    expect(logout.headers.authorization).not.toBe(`Bearer ${expiring}`);
    expect(logout.headers.authorization).toMatch(/^Bearer \S+\.\S+\.\S+$/);
  });
});

describe('changePassword', () => {
  it('answers the new session for the token of the forced sign-in', async () => {
    const forced = await auth().loginApi('newstaff', DEMO_PASSWORD);
    // The token is passed in by hand because nothing has stored it. `changePassword` does not
    // store the new session either; that is left to its caller through `saveLoginData`.
    const answer = await auth().changePassword(forced.accessToken, DEMO_PASSWORD, 'Brand-new-1234');
    expect(answer.passwordChangeRequired).toBe(false);
    expect(answer.refreshToken).not.toBe('');
    expect(f.requestsTo('/auth/change-password')[0].headers.authorization).toBe(`Bearer ${forced.accessToken}`);
  });
});

describe('deleteMyAccount', () => {
  it('clears the session and the guest slot only, and stops the realtime alerts', async () => {
    const stopAlerts = jest.spyOn(NotificationService.instance, 'stopRealtimeAlerts');
    const unregister = jest.spyOn(NotificationService.instance, 'unregisterDevice');
    const service = auth();
    await service.saveRememberedCredentials('+971500000001', DEMO_PASSWORD, { customer: true });
    // Saving and reading credentials first moves a phone-like name from the staff slot to the
    // guest slot. 'lobby' does not match that pattern, so it stays where the last check expects
    // it.
    await service.saveRememberedCredentials('lobby', DEMO_PASSWORD);
    await signedIn('customer');

    await service.deleteMyAccount(DEMO_PASSWORD);

    expect(stopAlerts).toHaveBeenCalledTimes(1);
    // Deletion does not go through `logoutApi`: it sends no logout request and stops just the
    // realtime alerts, leaving the device registered.
    expect(unregister).not.toHaveBeenCalled();
    expect(f.requestsTo('/auth/logout')).toHaveLength(0);
    expect(await SecureStore.token).toBeNull();
    expect(prefs().values.has('zq_user')).toBe(false);
    expect(await service.getRememberedCredentials({ customer: true })).toBeNull();
    expect(await service.getRememberedCredentials()).toEqual({ username: 'lobby', password: DEMO_PASSWORD });
  });

  it('clears nothing when the backend refuses', async () => {
    await signedIn('customer');
    // The service throws on any status but 200 before its first cleanup step. Clearing earlier
    // would sign out a guest who had merely mistyped the password.
    await expect(auth().deleteMyAccount('wrong')).rejects.toThrow('Incorrect password');
    expect(await SecureStore.token).not.toBeNull();
    expect(prefs().values.has('zq_user')).toBe(true);
  });
});

describe('fetchPublicCompanies', () => {
  it('answers the properties in the backend order', async () => {
    const list = await auth().fetchPublicCompanies();
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toBeInstanceOf(PublicCompanyOption);
    expect(list.map((c) => c.code)).toEqual(f.s.state.companies.map((c) => c.code));
  });

  // A 200 answer with the wrong shape gives a `TypeError`, not an `AuthException`. One bad entry
  // fails the whole list: 'A' is valid, but the text '25.1' in 'B' is not a number. A null in the
  // last column means that the call succeeds with an empty list.
  it.each([
    ['an empty list', [], null],
    ['a text "pickupLat"', [{ code: 'A' }, { code: 'B', pickupLat: '25.1' }], TypeError],
    ['an object instead of a list', { code: 'A' }, TypeError],
  ])('reads %s', async (_label, body, error) => {
    f.s.addFault({ path: '/public/companies', mode: 'status', status: 200, body });
    const result = auth().fetchPublicCompanies();
    if (error) await expect(result).rejects.toBeInstanceOf(error);
    else expect(await result).toEqual([]);
  });
});
