/*
 * Turns a fetch function into a streaming GET. `open` resolves once fetch answers, whatever the
 * status, and `chunks` then pulls the body piece by piece. One abort controller per `open` links
 * the request, its reads and `close`.
 */
import { HttpNetworkError } from '../http/errors';
import type { StreamedResponse, StreamingHttp } from './types';

interface StreamingAnswer {
  status: number;
  body: ReadableStream<Uint8Array> | null;
}

type StreamingFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<StreamingAnswer>;

/** A streaming GET on a fetch whose answer exposes its body as a readable stream. */
export function fetchStreamingHttp(fetchFn: StreamingFetch): StreamingHttp {
  return {
    async open(url, headers) {
      const controller = new AbortController();
      let answer: StreamingAnswer;
      try {
        answer = await fetchFn(url, { headers: { ...headers }, signal: controller.signal });
      } catch (error) {
        throw new HttpNetworkError(undefined, { cause: error });
      }
      const response: StreamedResponse = {
        status: answer.status,
        async *chunks() {
          const reader = answer.body?.getReader();
          // An answer without a body ends the loop at once, with no pieces.
          if (!reader) return;
          try {
            for (;;) {
              let piece: ReadableStreamReadResult<Uint8Array>;
              try {
                piece = await reader.read();
              } catch (error) {
                // After `close` the pending read rejects because of the abort; that is a normal
                // end, not a network failure.
                if (controller.signal.aborted) return;
                throw new HttpNetworkError(undefined, { cause: error });
              }
              if (piece.done) return;
              yield piece.value;
            }
          } finally {
            // Also runs when the consumer breaks out early. Releasing the lock does not cancel the
            // body, so `close` is still needed to stop the transfer.
            reader.releaseLock();
          }
        },
        close() {
          controller.abort();
        },
      };
      return response;
    },
  };
}
