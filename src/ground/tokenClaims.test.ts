import { _isJwtExpired } from '@/pages/SplashPage';
import { memoryRealtime } from '@/platform/realtime/memory';
import { SecureStore } from '@/services/secureStore';

import { tokenClaims, tokenExpiresAt } from './tokenClaims';

const nowSeconds = 1_800_000_000;
const header = Buffer.from('{"alg":"HS256"}').toString('base64url');

function b64url(payload: string | Buffer): string {
  return Buffer.from(payload).toString('base64url');
}

/** A token whose payload is the given JSON value, signed by no one. */
function jwt(claims: unknown): string {
  return `${header}.${b64url(JSON.stringify(claims))}.sig`;
}

/** A token whose payload is the given text or bytes as they stand. */
function raw(payload: string | Buffer): string {
  return `${header}.${b64url(payload)}.sig`;
}

const uid = 'u-7';

afterEach(() => jest.restoreAllMocks());

// Each odd token as the one reader sees it, and as the three places that read a token see it:
// the splash (expired: "exp" in the past), the token store (renews: "exp" less than 120 s ahead)
// and the realtime sign-in (the user it signs in as; an unreadable token stands for itself).
describe.each<[string, string, { claims: boolean; expiresAt: number | null; expired: boolean; renews: boolean }, number?]>([
  ['two parts', `${header}.${b64url(JSON.stringify({ uid, exp: 1 }))}`, { claims: false, expiresAt: null, expired: false, renews: false }],
  ['four parts', `${jwt({ uid, exp: 1 })}.more`, { claims: false, expiresAt: null, expired: false, renews: false }],
  ['a digit outside base64url', `${header}.${b64url(JSON.stringify({ uid, exp: 1 }))}!.sig`, { claims: false, expiresAt: null, expired: false, renews: false }],
  ['plain base64 digits', `${header}.${Buffer.from(JSON.stringify({ uid, exp: 1, x: '>>>???' })).toString('base64')}.sig`, { claims: false, expiresAt: null, expired: false, renews: false }],
  ['a cut-off base64url', `${header}.${b64url(JSON.stringify({ uid, exp: 1 }))}x.sig`, { claims: false, expiresAt: null, expired: false, renews: false }],
  ['bad UTF-8', raw(Buffer.from([0x7b, 0xff, 0x7d])), { claims: false, expiresAt: null, expired: false, renews: false }],
  ['a payload that is not JSON', raw('not json'), { claims: false, expiresAt: null, expired: false, renews: false }],
  ['a payload that is a list', jwt([uid, nowSeconds - 1]), { claims: false, expiresAt: null, expired: false, renews: false }],
  ['no "exp"', jwt({ uid }), { claims: true, expiresAt: null, expired: false, renews: false }],
  ['"exp" as text', jwt({ uid, exp: String(nowSeconds - 1) }), { claims: true, expiresAt: null, expired: false, renews: false }],
  ['"exp" beyond any number', raw(`{"uid":"${uid}","exp":1e999}`), { claims: true, expiresAt: null, expired: false, renews: false }],
  ['"exp" one second past', jwt({ uid, exp: nowSeconds - 1 }), { claims: true, expiresAt: (nowSeconds - 1) * 1000, expired: true, renews: true }],
  ['"exp" an hour past', jwt({ uid, exp: nowSeconds - 3600 }), { claims: true, expiresAt: (nowSeconds - 3600) * 1000, expired: true, renews: true }],
  ['"exp" this very second', jwt({ uid, exp: nowSeconds }), { claims: true, expiresAt: nowSeconds * 1000, expired: false, renews: true }],
  ['a fractional "exp" just past', jwt({ uid, exp: nowSeconds - 1.5 }), { claims: true, expiresAt: (nowSeconds - 2) * 1000, expired: true, renews: true }],
  // 120.7 s ahead, but cut to 120 s while the clock stands half a second past the second.
  ['a fractional "exp" at the margin', jwt({ uid, exp: nowSeconds + 120.7 }), { claims: true, expiresAt: (nowSeconds + 120) * 1000, expired: false, renews: true }, 500],
  ['"exp" a minute ahead', jwt({ uid, exp: nowSeconds + 60 }), { claims: true, expiresAt: (nowSeconds + 60) * 1000, expired: false, renews: true }],
  ['"exp" an hour ahead, with base64url digits', jwt({ uid, exp: nowSeconds + 3600.9, x: '>>>???' }), { claims: true, expiresAt: (nowSeconds + 3600) * 1000, expired: false, renews: false }],
])('a token with %s', (_case, token, read, pastTheSecondMs = 0) => {
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(nowSeconds * 1000 + pastTheSecondMs);
  });

  it('reads alike in the one reader', () => {
    expect(tokenClaims(token)?.uid ?? null).toBe(read.claims ? uid : null);
    expect(tokenExpiresAt(token)).toBe(read.expiresAt);
  });

  it('reads alike at the splash, in the token store and at the realtime sign-in', async () => {
    expect(_isJwtExpired(token)).toBe(read.expired);
    expect(SecureStore._expiresWithin(token)).toBe(read.renews);
    const realtime = memoryRealtime();
    await realtime.signInWithCustomToken(token);
    expect(realtime.currentUserId()).toBe(read.claims ? uid : token);
  });
});
