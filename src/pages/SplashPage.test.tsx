/*
 * Checks how the app picks its first screen: what _resolveStartRoute returns for a stored session,
 * and what it does on the way to clearing, branding and push registration. The tests write a token
 * and a user into the platform stores, call the function, then look at the returned route, the
 * spies and what is left in storage. Token expiry is judged against a fixed clock, so the tokens
 * are built relative to that one instant. The last test mounts the whole app and moves the fake
 * timers past the splash delay.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/main/MyApp';
import { routeNamesOnStack } from '@/main/testApp';
import { HttpNetworkError, installPlatform, platform } from '@/platform';
import { AuthenticationService } from '@/services/authenticationService';
import { NotificationService } from '@/services/notificationService';
import { SecureStore } from '@/services/secureStore';
import { apiBase } from '@/services/settings';
import { BrandController } from '@/theme/brandController';

import { _resolveStartRoute } from './SplashPage';

// nextTick stays real, so work queued on it still runs while the timers stand still.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const nowSeconds = 1_700_000_000;

// Token expiry counts in seconds and the system clock in milliseconds, hence the factor of 1000.
beforeEach(() => {
  jest.setSystemTime(nowSeconds * 1000);
});

// BrandController keeps its values outside the tests, so without clear() an accent applied by one
// test would show up in the next.
afterEach(() => {
  jest.restoreAllMocks();
  BrandController.clear();
});

function b64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

/**
 * The signature part is a fixed text, which is enough here because the start route only reads the
 * expiry.
 */
function jwt(payload: unknown): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;
}

describe('start route', () => {
  // One second in the past: 1,699,999,999 s against a clock at 1,700,000,000 s. The valid token
  // has ten minutes left.
  const expired = jwt({ exp: nowSeconds - 1 });
  const valid = jwt({ exp: nowSeconds + 600 });

  beforeEach(() => {
    SecureStore._resetForTests();
    // A renewal never reaches a backend here: it fails as without signal, keeping the old token.
    installPlatform({ http: { send: () => Promise.reject(new HttpNetworkError()) } });
  });

  /** The session as the real token store and preferences hold it. */
  async function stored(options: { token?: string | null; refreshToken?: string | null; user?: unknown }) {
    if (options.token) await platform.secureStorage.set('zq_token', options.token);
    if (options.refreshToken) await platform.secureStorage.set('zq_refresh_token', options.refreshToken);
    // This spy only watches: the real clearToken still runs, and the expired-session test relies
    // on that when it reads the storage afterwards. The other two spies replace their methods.
    const clearToken = jest.spyOn(SecureStore, 'clearToken');
    const register = jest.spyOn(NotificationService.prototype, 'registerDevice').mockResolvedValue(undefined);
    const home = jest.spyOn(AuthenticationService, 'homeRouteFor').mockReturnValue('/dashboard');
    // A string is stored as it stands, which lets a test plant malformed JSON; anything else is
    // serialised first.
    if (options.user !== undefined) {
      const text = typeof options.user === 'string' ? options.user : JSON.stringify(options.user);
      await platform.preferences.setString('zq_user', text);
    }
    return { clearToken, register, home };
  }

  const userText = () => platform.preferences.getString('zq_user');

  it.each([
    ['nothing stored', {}],
    ['a token without a user', { token: valid }],
    ['a user without a token', { user: { roles: ['LOBBY'] } }],
  ])('%s: the landing page, nothing cleared', async (_case, options) => {
    const { clearToken, register } = await stored(options);
    await expect(_resolveStartRoute()).resolves.toBe('/');
    expect(clearToken).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('an expired token without a refresh token: the session is cleared', async () => {
    const { clearToken, register } = await stored({ token: expired, user: { roles: ['LOBBY'] } });
    await expect(_resolveStartRoute()).resolves.toBe('/');
    expect(clearToken).toHaveBeenCalled();
    expect(await userText()).toBeNull();
    expect(await platform.secureStorage.get('zq_token')).toBeNull();
    expect(await platform.secureStorage.get('zq_refresh_token')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  // An expired token with a refresh token is kept, not renewed at this point, so the stored token
  // must still equal the one put in.
  it.each([
    ['an expired token with a refresh token', expired, 'r-1'],
    ['a valid token', valid, null],
    ['an unreadable token', 'opaque', null],
  ])('%s: the home route of the stored roles, the phone registered', async (_case, token, refreshToken) => {
    const { clearToken, register, home } = await stored({ token, refreshToken, user: { roles: ['LOBBY', 'DRIVER'] } });
    await expect(_resolveStartRoute()).resolves.toBe('/dashboard');
    expect(home).toHaveBeenCalledWith(['LOBBY', 'DRIVER']);
    expect(register).toHaveBeenCalledTimes(1);
    expect(clearToken).not.toHaveBeenCalled();
    expect(await platform.secureStorage.get('zq_token')).toBe(token);
  });

  // The accent is stored without "#" in lower case and comes out as "#12AB34"; the relative logo
  // path gets the API base in front. For SUPER_ADMIN nothing is applied, so both values stay null.
  it.each([
    ['a company user', ['LOBBY'], '#12AB34', `${apiBase()}/files/logo.png`],
    ['a super administrator', ['SUPER_ADMIN'], null, null],
  ])('branding for %s', async (_case, roles, accent, logo) => {
    await stored({ token: valid, user: { roles, accentColor: '12ab34', logoUrl: '/files/logo.png' } });
    await _resolveStartRoute();
    expect(BrandController.accent.value).toBe(accent);
    expect(BrandController.logoUrl.value).toBe(logo);
  });

  // A user without roles still counts as a session: homeRouteFor gets an empty list and its answer
  // is used.
  it('no roles stored: the rule decides, after branding and registration', async () => {
    const { register, home } = await stored({ token: valid, user: { accentColor: '#000000' } });
    home.mockReturnValue('/');
    await expect(_resolveStartRoute()).resolves.toBe('/');
    expect(home).toHaveBeenCalledWith([]);
    expect(BrandController.accent.value).toBe('#000000');
    expect(register).toHaveBeenCalled();
  });

  // The token is valid in each case, so the landing page comes from the unusable user alone.
  it.each([
    ['that is not JSON', '{roles:'],
    ['that is not an object', '["LOBBY"]'],
    ['with roles that are not all texts', { roles: ['LOBBY', 5] }],
    ['with an accent that is not a text', { roles: ['LOBBY'], accentColor: 5 }],
  ])('a stored user %s: the landing page with everything kept', async (_case, user) => {
    const { clearToken, register } = await stored({ token: valid, user });
    await expect(_resolveStartRoute()).resolves.toBe('/');
    expect(clearToken).not.toHaveBeenCalled();
    expect(await userText()).not.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('a launch with a stored session goes through the splash straight to the home route', async () => {
    await stored({ token: valid, user: { roles: ['LOBBY'] } });
    render(<MyApp />);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    // 1400 ms is short of the 1500 ms splash delay, so the splash must still be there; the next
    // 200 ms bring the total to 1600 ms and pass it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1400);
    });
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId('dashboard-page')).toBeTruthy();
    // A single entry shows that the splash was replaced, leaving nothing to go back to.
    expect(routeNamesOnStack()).toEqual(['/dashboard']);
  });
});
