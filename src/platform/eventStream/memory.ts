import { fetchStreamingHttp } from './fetchStream';
import type { StreamingHttp } from './types';

/** Streams from a real HTTP server on this machine through Node's fetch (`*.node.test.ts`). */
export function nodeStreamingHttp(): StreamingHttp {
  return fetchStreamingHttp((url, init) => globalThis.fetch(url, init));
}
