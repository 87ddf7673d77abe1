import { hexByte } from './hex';
import { isJsonObject, type JsonObject } from './json';

const base64UrlDigits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The bytes of a base64url text (padding optional); throws on anything else. */
function base64UrlBytes(text: string): number[] {
  const digits = text.replace(/=+$/, '');
  if (digits.length % 4 === 1) throw new SyntaxError('Bad base64 length');
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (const char of digits) {
    const value = base64UrlDigits.indexOf(char);
    if (value < 0) throw new SyntaxError('Bad base64 digit');
    buffer = ((buffer << 6) | value) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** Strict UTF-8: a malformed sequence throws (decodeURIComponent refuses it). */
function utf8Text(bytes: readonly number[]): string {
  return decodeURIComponent(bytes.map((b) => `%${hexByte(b)}`).join(''));
}

/**
 * The claims of a JSON Web Token: its middle piece decoded as base64url, UTF-8 and a JSON object.
 * Null for anything else (not three pieces, a bad digit or length, malformed UTF-8, not JSON, not
 * an object). The signature is not checked: the app only reads what the backend signed.
 */
export function tokenClaims(token: string): JsonObject | null {
  const pieces = token.split('.');
  if (pieces.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(utf8Text(base64UrlBytes(pieces[1])));
    return isJsonObject(claims) ? claims : null;
  } catch {
    return null;
  }
}

/**
 * When the token expires, in milliseconds since 1970-01-01 UTC: its "exp" claim (seconds), any
 * finite number, a fraction cut off. Null when the claims cannot be read or "exp" is not a number.
 */
export function tokenExpiresAt(token: string): number | null {
  const exp = tokenClaims(token)?.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
  return Math.trunc(exp) * 1000;
}
