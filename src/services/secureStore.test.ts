/*
 * Runs the token store against in-memory storage, a fixed clock and an HTTP client that records
 * what it is sent. The store keeps its state in static fields, so the first hook clears them
 * before each test. The tests then drive it through the token getter, setToken and clearToken, and
 * look at the stored values and the recorded requests to see which path was taken.
 */
import { installPlatform, platform, type HttpRequest } from '@/platform';
import type { MemoryPreferences } from '@/platform/preferences/memory';
import type { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { SecureStore } from './secureStore';

const nowMs = 1_800_000_000_000;

/**
 * Only the payload varies; the other two parts are fixed text, which is enough because the store
 * reads "exp" without checking the signature.
 */
function jwt(payload: unknown): string {
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;
}

/**
 * Looked up on each call, so a test sees the storage of the platform installed at that moment.
 */
const secure = () => platform.secureStorage as MemorySecureStorage;
const prefs = () => platform.preferences as MemoryPreferences;

let sent: HttpRequest[];

beforeEach(() => {
  SecureStore._resetForTests();
  jest.spyOn(Date, 'now').mockReturnValue(nowMs);
  sent = [];
  // No backend here: every renewal attempt is recorded and refused.
  installPlatform({
    http: {
      async send(request) {
        sent.push(request);
        return { status: 503, headers: {}, body: new Uint8Array(), text: () => '' };
      },
    },
  });
});

afterEach(() => jest.restoreAllMocks());

describe('token', () => {
  it('hands out an expired token without a request when no refresh token is stored', async () => {
    // "exp" counts seconds, so this is 1,799,999,990, ten seconds in the past. The getter tries to
    // renew, finds no refresh token and gives up before sending anything.
    const expired = jwt({ exp: nowMs / 1000 - 10 });
    await SecureStore.setToken(expired);
    expect(await SecureStore.token).toBe(expired);
    expect(sent).toHaveLength(0);
  });

  it('answers null after clearToken without reading storage', async () => {
    await SecureStore.setToken('a.b.c', 'r1');
    await SecureStore.clearToken();
    // The spy comes after clearToken, so it counts only reads made by the getter, which trusts the
    // cached null.
    const read = jest.spyOn(secure(), 'get');
    expect(await SecureStore.token).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(secure().values.size).toBe(0);
  });

  it('keeps the stored refresh token when given none or an empty one', async () => {
    await SecureStore.setToken('t1', 'r1');
    await SecureStore.setToken('t2', '');
    await SecureStore.setToken('t3');
    expect(await SecureStore.refreshToken()).toBe('r1');
    expect(secure().values.get('zq_token')).toBe('t3');
  });
});

describe('a renewal overtaken by a new session', () => {
  it.each<[string, () => Promise<void>, string | null]>([
    ['a sign-out', () => SecureStore.clearToken(), null],
    ['a new sign-in', () => SecureStore.setToken('t-new', 'r-new'), 't-new'],
  ])('is dropped after %s while its refresh token was being read', async (_label, change, expected) => {
    await SecureStore.setToken(jwt({ exp: nowMs / 1000 - 10 }), 'r-old');
    // This backend would grant the renewal, so only the session count can keep t-renewed out: it
    // is 1 when the renewal starts and 2 after the change.
    installPlatform({
      http: {
        async send(request) {
          sent.push(request);
          const answer = JSON.stringify({ accessToken: 't-renewed', refreshToken: 'r-renewed' });
          return { status: 200, headers: {}, body: new Uint8Array(), text: () => answer };
        },
      },
    });
    // The refresh token is read at once, but its answer reaches the store only after the change.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const read = secure().get.bind(secure());
    // Only the next read is held back. That is the refresh token, since the access token is
    // already cached.
    jest.spyOn(secure(), 'get').mockImplementationOnce(async (key) => {
      const value = await read(key);
      await gate;
      return value;
    });

    // Not awaited: the getter runs up to the held read, so the change falls in the middle of the
    // renewal.
    const pending = SecureStore.token;
    await change();
    release();

    expect(await pending).toBe(expected);
    expect(await SecureStore.token).toBe(expected);
    expect(secure().values.get('zq_token')).toBe(expected ?? undefined);
  });
});

describe('when secure storage refuses writes', () => {
  beforeEach(() => {
    secure().refuseWrites = true;
  });

  it('keeps the tokens in memory only, never in the preferences', async () => {
    await SecureStore.setToken('t1', 'r1');
    expect(await SecureStore.token).toBe('t1');
    expect(await SecureStore._read('zq_refresh_token')).toBe('r1');
    expect(secure().values.size).toBe(0);
    expect(prefs().values.size).toBe(0);
  });

  it('still deletes what it holds in memory', async () => {
    await SecureStore._write('zq_remembered_password', 'x');
    await SecureStore._delete('zq_remembered_password');
    expect(await SecureStore._read('zq_remembered_password')).toBeNull();
  });
});

describe('a value left in plain preferences', () => {
  it('is moved into secure storage on the first load', async () => {
    prefs().values.set('zq_token', 't-old');
    expect(await SecureStore.token).toBe('t-old');
    expect(secure().values.get('zq_token')).toBe('t-old');
    expect(prefs().values.has('zq_token')).toBe(false);
  });

  it('is moved into memory, and out of the preferences, when secure storage refuses it', async () => {
    prefs().values.set('zq_refresh_token', 'r-old');
    secure().refuseWrites = true;
    expect(await SecureStore.refreshToken()).toBe('r-old');
    // A refused write does not clear the preference itself; the read that moved the value does.
    expect(prefs().values.has('zq_refresh_token')).toBe(false);
    expect(await SecureStore.refreshToken()).toBe('r-old');
  });

  it('loses to a value in secure storage', async () => {
    secure().values.set('zq_token', 't-new');
    prefs().values.set('zq_token', 't-old');
    expect(await SecureStore.token).toBe('t-new');
  });
});
