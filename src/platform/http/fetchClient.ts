import { HttpNetworkError, HttpTimeoutError, HttpTlsError } from './errors';
import type { HttpClient, HttpRequest, HttpResponse, MultipartBody } from './types';

type FetchLike = typeof fetch;

const tlsHint = /ssl|tls|certificate|handshake|cert_/i;

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** Builds the request body that fetch sends; multipart files come from bytes or a file uri. */
export type MultipartEncoder = (body: MultipartBody) => Promise<FormData>;

export async function formDataFromBytes(body: MultipartBody): Promise<FormData> {
  const form = new FormData();
  for (const part of body.parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else if (part.bytes) {
      form.append(part.name, new Blob([part.bytes as BlobPart], { type: part.contentType }), part.fileName);
    } else if (part.uri) {
      // The form part carries the declared type, not whatever the source says about itself.
      const source = await (await fetch(part.uri)).arrayBuffer();
      form.append(part.name, new Blob([source], { type: part.contentType }), part.fileName);
    }
  }
  return form;
}

/**
 * An HTTP client on a fetch function. The time-out aborts the exchange however far it got, so a
 * server that sends its headers and then stalls still times out.
 */
export function fetchHttpClient(fetchFn: FetchLike, encodeMultipart: MultipartEncoder = formDataFromBytes): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const failure = (error: unknown): Error => {
        if (timedOut) return new HttpTimeoutError(request.timeoutMs);
        const text = error instanceof Error ? `${error.message} ${String((error as { cause?: unknown }).cause ?? '')}` : '';
        if (tlsHint.test(text)) return new HttpTlsError(undefined, { cause: error });
        return new HttpNetworkError(undefined, { cause: error });
      };
      try {
        const body =
          request.body === undefined || typeof request.body === 'string'
            ? request.body
            : await encodeMultipart(request.body);
        let response: Response;
        try {
          response = await fetchFn(request.url, {
            method: request.method,
            headers: request.headers ? { ...request.headers } : undefined,
            body,
            signal: controller.signal,
          });
        } catch (error) {
          throw failure(error);
        }
        if (request.timeoutHeadersOnly) clearTimeout(timer);
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw failure(error);
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body: bytes, text: () => decodeUtf8(bytes) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
