import { ValetService } from '@/services/valetService';

/** How many photos' bytes stay in memory; the least recently shown go first. */
export const photoCacheSize = 60;

// A photo's bytes by its path. A fetch in flight is shared by every thumbnail and viewer of the
// photo; a failed one is forgotten, so the next showing tries again.
const cache = new Map<string, Promise<Uint8Array>>();

type Fetch = (url: string) => Promise<Uint8Array>;
let fetchBytes: Fetch = (url) => new ValetService().fetchPhotoBytes(url);

/** The bytes of a photo (fetched with the sign-in token, which an image address cannot carry). */
export function photoBytes(url: string): Promise<Uint8Array> {
  const cached = cache.get(url);
  if (cached) {
    cache.delete(url);
    cache.set(url, cached);
    return cached;
  }
  const pending = fetchBytes(url);
  cache.set(url, pending);
  pending.catch(() => {
    if (cache.get(url) === pending) cache.delete(url);
  });
  while (cache.size > photoCacheSize) cache.delete(cache.keys().next().value as string);
  return pending;
}

/** Tests: an empty cache and another fetch. */
export function _resetPhotoBytes(fetch?: Fetch): void {
  cache.clear();
  fetchBytes = fetch ?? ((url) => new ValetService().fetchPhotoBytes(url));
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes as a data address an image can show; every platform reads these. */
export function imageUriOf(bytes: Uint8Array): string {
  const type = bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return `data:${type};base64,${out}`;
}

/** Condition photos are taken at this quality and size. */
export const conditionCapture = { quality: 70, maxWidth: 1600, maxHeight: 1600 } as const;
