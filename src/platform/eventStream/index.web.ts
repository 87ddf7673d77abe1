/*
 * Streams through the browser's own fetch, looked up at each call.
 */
import { fetchStreamingHttp } from './fetchStream';

export const streamingHttp = fetchStreamingHttp((url, init) => fetch(url, init));
