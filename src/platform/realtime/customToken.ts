/**
 * The user id a custom sign-in token names: its "uid" claim (the token is a JSON Web Token), or
 * null when the token cannot be read.
 */
export function uidOfCustomToken(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const text = decodeURIComponent(Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''));
    const claims: unknown = JSON.parse(text);
    if (claims === null || typeof claims !== 'object') return null;
    const uid = (claims as Record<string, unknown>).uid;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}
