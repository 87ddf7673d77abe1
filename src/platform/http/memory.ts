import { fetchHttpClient } from './fetchClient';
import type { HttpClient } from './types';

/**
 * Tests talk to a real HTTP server on this machine (the stand-in backend) through Node's own
 * fetch, so that headers, bodies and time-outs are exercised for real. Such tests run in the
 * Node test environment (files named `*.node.test.ts`).
 */
export function nodeHttpClient(): HttpClient {
  return fetchHttpClient((input, init) => globalThis.fetch(input, init));
}
