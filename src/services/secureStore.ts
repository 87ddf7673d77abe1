import { isJsonObject } from '@/ground/json';
import { tokenExpiresAt } from '@/ground/tokenClaims';
import { platform } from '@/platform';

import { apiBase } from './settings';

const tokenKey = 'zq_token';
const refreshTokenKey = 'zq_refresh_token';
/** A token that expires sooner than this is renewed before it is handed out. */
const renewMarginMs = 120_000;
const renewTimeoutMs = 15_000;

/**
 * The signed-in user's tokens, kept in secure storage, with renewal before expiry. Every
 * authenticated request asks `SecureStore.token` right before it builds its headers; however many
 * ask at once, one renewal request is sent.
 */
export class SecureStore {
  private constructor() {}

  /** The access token as last loaded or stored. */
  private static _cached: string | null = null;
  /** Whether `_cached` reflects storage. */
  private static _loaded = false;
  /** The renewal in flight, shared by every caller that finds the token expiring. */
  private static _renewing: Promise<string | null> | null = null;
  /** Values that secure storage refused; kept in this process only, never in the clear on disk. */
  private static readonly _memoryOnly = new Map<string, string>();
  /**
   * Counts sign-ins, renewals and sign-outs, so that a renewal answered after the session changed
   * (the user signed out or in meanwhile) does not bring the old session back.
   */
  private static _session = 0;

  /** The access token, renewed first when it expires within 120 s; null when signed out. */
  static get token(): Promise<string | null> {
    return SecureStore._currentToken();
  }

  private static async _currentToken(): Promise<string | null> {
    if (!SecureStore._loaded) {
      const stored = await SecureStore._read(tokenKey);
      // A sign-in or sign-out during the read is newer than what was read.
      if (!SecureStore._loaded) {
        SecureStore._cached = stored;
        SecureStore._loaded = true;
      }
    }
    const cached = SecureStore._cached;
    if (cached == null) return null;
    if (SecureStore._expiresWithin(cached)) {
      const renewed = await SecureStore._renew();
      if (renewed != null) return renewed;
      // A failed renewal still hands out the old token; the server's refusal reaches the caller.
      return SecureStore._cached;
    }
    return cached;
  }

  /** Stores the tokens; an absent or empty refresh token leaves the stored one in place. */
  static async setToken(accessToken: string, refreshToken?: string | null): Promise<void> {
    SecureStore._cached = accessToken;
    SecureStore._loaded = true;
    SecureStore._session++;
    await SecureStore._write(tokenKey, accessToken);
    if (refreshToken) await SecureStore._write(refreshTokenKey, refreshToken);
  }

  static async clearToken(): Promise<void> {
    SecureStore._cached = null;
    SecureStore._loaded = true;
    SecureStore._session++;
    await SecureStore._delete(tokenKey);
    await SecureStore._delete(refreshTokenKey);
  }

  /** The stored refresh token; never renews. */
  static async refreshToken(): Promise<string | null> {
    return SecureStore._read(refreshTokenKey);
  }

  /**
   * Secure key-level operations; they never throw. A value found in plain preferences (where an
   * older build may have left it) is moved into secure storage on first read.
   */
  static async _read(key: string): Promise<string | null> {
    const held = SecureStore._memoryOnly.get(key);
    if (held !== undefined) return held;
    try {
      const value = await platform.secureStorage.get(key);
      if (value != null) return value;
    } catch {
      // An unreadable keystore: look in the preferences as if the key were absent.
    }
    let plain: string | null;
    try {
      plain = await platform.preferences.getString(key);
    } catch {
      return null;
    }
    if (plain == null) return null;
    await SecureStore._write(key, plain);
    await SecureStore._removePreference(key);
    return plain;
  }

  static async _write(key: string, value: string): Promise<void> {
    try {
      await platform.secureStorage.set(key, value);
    } catch {
      SecureStore._memoryOnly.set(key, value);
      return;
    }
    SecureStore._memoryOnly.delete(key);
    await SecureStore._removePreference(key);
  }

  static async _delete(key: string): Promise<void> {
    try {
      await platform.secureStorage.delete(key);
    } catch {
      // Nothing more can be done; the memory and preference copies still go.
    }
    SecureStore._memoryOnly.delete(key);
    await SecureStore._removePreference(key);
  }

  private static async _removePreference(key: string): Promise<void> {
    try {
      await platform.preferences.remove(key);
    } catch {
      // The preferences are unusable; there is nothing there to leak either.
    }
  }

  /**
   * Whether the token's "exp" lies less than 120 s ahead, or in the past. A token that is not a
   * JSON Web Token with a numeric "exp" never expires here. The signature is not checked.
   */
  static _expiresWithin(token: string): boolean {
    const expiresAt = tokenExpiresAt(token);
    return expiresAt !== null && expiresAt - Date.now() < renewMarginMs;
  }

  /** Renews once for every caller waiting at the same time; the slot frees when the request ends. */
  static _renew(): Promise<string | null> {
    if (SecureStore._renewing) return SecureStore._renewing;
    const renewal = SecureStore._doRenew()
      .catch(() => null)
      .finally(() => {
        SecureStore._renewing = null;
      });
    SecureStore._renewing = renewal;
    return renewal;
  }

  /** One renewal request: the new access token, or null when there is none to be had. */
  static async _doRenew(): Promise<string | null> {
    // Taken before the first await: a session that changes while the refresh token is read is
    // newer than this renewal too.
    const session = SecureStore._session;
    const refresh = await SecureStore._read(refreshTokenKey);
    if (!refresh) return null;
    try {
      const response = await platform.http.send({
        method: 'POST',
        url: `${apiBase()}/auth/refresh`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refreshToken: refresh }),
        timeoutMs: renewTimeoutMs,
      });
      if (session !== SecureStore._session) return null;
      if (response.status === 401) {
        // The refresh token is spent; the access token stays until the user signs out.
        await SecureStore._delete(refreshTokenKey);
        return null;
      }
      if (response.status !== 200) return null;
      const body: unknown = JSON.parse(response.text());
      if (!isJsonObject(body)) return null;
      const accessToken = body.accessToken;
      const rotated = body.refreshToken;
      if (typeof accessToken !== 'string') return null;
      if (rotated != null && typeof rotated !== 'string') return null;
      await SecureStore.setToken(accessToken, rotated);
      return accessToken;
    } catch {
      return null;
    }
  }

  /** Forgets the process state (tests). */
  static _resetForTests(): void {
    SecureStore._cached = null;
    SecureStore._loaded = false;
    SecureStore._renewing = null;
    SecureStore._memoryOnly.clear();
    SecureStore._session = 0;
  }
}
