import { ValetService } from './valetService';

/** How many photos' bytes stay in memory; the least recently shown go first. */
export const photoCacheSize = 60;

// A photo's bytes by its path. A fetch in flight is shared by every thumbnail and viewer of the
// photo; a failed one is forgotten, so the next showing tries again. The bytes were fetched with
// the signed-in user's token, so they go with the session (`clearPhotoCache`).
const cache = new Map<string, Promise<Uint8Array>>();

type Fetch = (url: string) => Promise<Uint8Array>;
const fetchWithSignIn: Fetch = (url) => new ValetService().fetchPhotoBytes(url);
let fetchBytes: Fetch = fetchWithSignIn;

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

/** Forgets every photo; a fetch still in flight is no longer kept when it ends. */
export function clearPhotoCache(): void {
  cache.clear();
}

/** Tests: an empty cache and another fetch. */
export function _resetPhotoBytes(fetch?: Fetch): void {
  cache.clear();
  fetchBytes = fetch ?? fetchWithSignIn;
}
