import { tokenClaims } from '@/ground/tokenClaims';

/**
 * The user id a custom sign-in token names: its "uid" claim (the token is a JSON Web Token), or
 * null when the token cannot be read or names no one.
 */
export function uidOfCustomToken(token: string): string | null {
  const uid = tokenClaims(token)?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}
