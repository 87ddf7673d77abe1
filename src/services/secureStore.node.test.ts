import { installPlatform, platform } from '@/platform';
import type { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { SecureStore } from './secureStore';
import { ValetService } from './valetService';
import { DEMO_PASSWORD, standInServer } from '../../e2e/support/standInFixture';

const f = standInServer();

beforeEach(() => {
  SecureStore._resetForTests();
});

/** A token the client reads as expiring at `exp` (seconds); the server never sees it. */
function tokenExpiringAt(exp: number): string {
  // The store needs exactly three dot-separated pieces and decodes only the middle one, so the
  // outer two can stay fixed while "exp" varies.
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: '1', exp })).toString('base64url')}.c2ln`;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A real session on the stand-in: its refresh token, stored beside a token expiring in `inSeconds`. */
async function signInExpiring(inSeconds: number): Promise<{ oldToken: string; refresh: string }> {
  const answer = await fetch(`${f.s.apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'lobby', password: DEMO_PASSWORD }),
  });
  const { refreshToken } = (await answer.json()) as { refreshToken: string };
  const oldToken = tokenExpiringAt(nowSeconds() + inSeconds);
  await SecureStore.setToken(oldToken, refreshToken);
  // Drops the login request from the log, so the tests count only what follows; the list of
  // backend calls in the two-request test would otherwise include it.
  f.s.clearLog();
  return { oldToken, refresh: refreshToken };
}

/**
 * Logged paths carry the /api prefix, while the faults below name the same endpoint without it.
 */
const renewals = () => f.s.log.filter((r) => r.method === 'POST' && r.path === '/api/auth/refresh');
const stored = (key: string) => (platform.secureStorage as MemorySecureStorage).values.get(key);

describe('renewal', () => {
  it('sends one request for ten overlapping callers and hands all of them the new token', async () => {
    const { oldToken, refresh } = await signInExpiring(30);
    // The token is already loaded, so each getter runs up to the shared renewal before the next
    // one starts: the first call fills the slot and the other nine receive the same promise.
    const tokens = await Promise.all(Array.from({ length: 10 }, () => SecureStore.token));

    expect(renewals()).toHaveLength(1);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBe(oldToken);
    expect(stored('zq_token')).toBe(tokens[0]);
    const [request] = renewals();
    expect(request.body).toEqual({ refreshToken: refresh });
    // The refresh token in the body is the only credential; the expiring access token is not sent
    // along.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');

    // Once that renewal is over, a token that expires again starts a new one (with the rotated
    // refresh token, which the stand-in accepts only once).
    await SecureStore.setToken(tokenExpiringAt(nowSeconds() + 30));
    // The slot is emptied before the waiting callers resume, so this call starts a renewal of its
    // own. The setToken above passed no refresh token, which left the rotated one in place.
    const again = await SecureStore.token;
    expect(renewals()).toHaveLength(2);
    expect(again).not.toBe(tokens[0]);
  });

  it('renews once for two backend requests fired together, and both carry the new token', async () => {
    const { oldToken } = await signInExpiring(60);
    const valet = new ValetService();
    await Promise.all([valet.fetchDashboardDetails(), valet.fetchDeskSettings()]);

    expect(renewals()).toHaveLength(1);
    const renewed = await SecureStore.token;
    expect(renewed).not.toBe(oldToken);
    const calls = f.s.log.filter((r) => r.path !== '/api/auth/refresh');
    // Sorted because the two requests may arrive in either order.
    expect(calls.map((r) => r.path).sort()).toEqual(['/api/v1/desk-settings', '/api/v1/parking-vehicles/dashboard/details']);
    for (const call of calls) expect(call.headers.authorization).toBe(`Bearer ${renewed}`);
  });

  // The margin is a strict comparison: 119 s ahead gives 119,000 ms, below 120,000, and renews;
  // 120 s gives exactly 120,000 and does not.
  it.each([
    [119, true],
    [120, false],
    [121, false],
  ])('with "exp" %i s ahead renews: %p', async (ahead, renewed) => {
    const now = nowSeconds();
    // The clock is frozen because a few milliseconds passing would turn the 120 s case into
    // slightly less and trigger a renewal.
    jest.spyOn(Date, 'now').mockReturnValue(now * 1000);
    const oldToken = tokenExpiringAt(now + ahead);
    const { refresh } = await signInExpiring(3600);
    // The sign-in was needed for its refresh token only; its access token is replaced by the one
    // under test.
    await SecureStore.setToken(oldToken, refresh);

    const token = await SecureStore.token;
    expect(renewals()).toHaveLength(renewed ? 1 : 0);
    expect(token === oldToken).toBe(!renewed);
  });

  it('drops only the refresh token when the backend answers 401', async () => {
    const oldToken = tokenExpiringAt(nowSeconds() - 5);
    // No sign-in issued this refresh token, so the server refuses it with 401.
    await SecureStore.setToken(oldToken, 'spent-refresh-token');

    expect(await SecureStore.token).toBe(oldToken);
    expect(renewals()[0]?.status).toBe(401);
    expect(stored('zq_refresh_token')).toBeUndefined();
    expect(stored('zq_token')).toBe(oldToken);
    // Without a refresh token the next call does not ask again.
    expect(await SecureStore.token).toBe(oldToken);
    expect(renewals()).toHaveLength(1);
  });

  // Each answer fails at a different step: the status check, the send itself, the type check on
  // "accessToken", and the JSON parse. In the third case the "r2" that did arrive must not be
  // stored either.
  it.each([
    ['a 500 answer', { mode: 'status', status: 500 }],
    ['a dropped connection', { mode: 'drop' }],
    ['a 200 answer without "accessToken"', { mode: 'status', status: 200, body: { refreshToken: 'r2' } }],
    ['a 200 answer that is not JSON', { mode: 'status', status: 200, body: '<html></html>', contentType: 'text/html' }],
  ] as const)('hands out the old token after %s and changes nothing', async (_label, fault) => {
    const { oldToken, refresh } = await signInExpiring(60);
    f.s.addFault({ path: '/auth/refresh', ...fault });

    expect(await SecureStore.token).toBe(oldToken);
    expect(renewals()).toHaveLength(1);
    expect(stored('zq_token')).toBe(oldToken);
    expect(stored('zq_refresh_token')).toBe(refresh);
  });

  it('gives up after 15 s and hands out the old token', async () => {
    const { oldToken } = await signInExpiring(60);
    const timeouts: number[] = [];
    // Taken before the replacement is installed; reading platform.http inside the new send would
    // make it call itself.
    const http = platform.http;
    // The stand-in holds the answer past a shortened limit; the limit asked for is recorded.
    installPlatform({
      http: {
        send(request) {
          timeouts.push(request.timeoutMs);
          return http.send({ ...request, timeoutMs: 100 });
        },
      },
    });
    f.s.addFault({ path: '/auth/refresh', mode: 'delay', ms: 1000 });

    expect(await SecureStore.token).toBe(oldToken);
    expect(timeouts).toEqual([15_000]);
  });

  // Both answers pass the type checks, since a missing value and an empty text are allowed there;
  // setToken then writes a refresh token only when it is non-empty.
  it.each([
    ['without "refreshToken"', {}],
    ['with an empty "refreshToken"', { refreshToken: '' }],
  ])('keeps the stored refresh token after an answer %s', async (_label, extra) => {
    const { refresh } = await signInExpiring(60);
    const fresh = tokenExpiringAt(nowSeconds() + 3600);
    f.s.addFault({ path: '/auth/refresh', mode: 'status', status: 200, body: { accessToken: fresh, ...extra } });

    expect(await SecureStore.token).toBe(fresh);
    expect(stored('zq_refresh_token')).toBe(refresh);
  });

  it('does not bring a session back that was signed out while the renewal ran', async () => {
    await signInExpiring(60);
    f.s.addFault({ path: '/auth/refresh', mode: 'delay', ms: 200 });
    const pending = SecureStore.token;
    // Gives the request time to leave; the answer is held for 200 ms, so the sign-out at about 50
    // ms falls in between.
    await new Promise((r) => setTimeout(r, 50));
    await SecureStore.clearToken();

    // The sign-out raised the session count, so the renewal discards its answer and the caller
    // gets the cached value, by then null.
    expect(await pending).toBeNull();
    expect(await SecureStore.token).toBeNull();
    expect(stored('zq_token')).toBeUndefined();
    expect(stored('zq_refresh_token')).toBeUndefined();
  });
});
