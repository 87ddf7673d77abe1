import { HttpNetworkError, HttpTimeoutError, HttpTlsError } from './errors';
import type { HttpClient, HttpRequest, HttpResponse, MultipartBody } from './types';

type FetchLike = typeof fetch;

// Error codes of Node's fetch (undici) and its sockets when the exchange itself failed.
const networkCodes = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT',
  'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT',
]);
const tlsCode = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|HOSTNAME_MISMATCH)/;
// What browsers and React Native's fetch say, in their various words, when the server was not reached.
const networkMessages = /^(failed to fetch|network request failed|networkerror when attempting to fetch resource\.?|load failed|network error|terminated)$/i;

function causeCode(error: unknown): string {
  for (let e = error, depth = 0; e != null && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

/** Sorts a rejection of fetch: a failure to reach the server, or the error it is. */
function classify(error: unknown): Error | null {
  const code = causeCode(error);
  if (tlsCode.test(code)) return new HttpTlsError(undefined, { cause: error });
  if (networkCodes.has(code)) return new HttpNetworkError(undefined, { cause: error });
  if (code === '' && error instanceof TypeError && networkMessages.test(error.message.trim())) {
    return new HttpNetworkError(undefined, { cause: error });
  }
  return null;
}

const absoluteHttpAddress = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Header values travel as Latin-1 bytes; line breaks and NUL are never allowed.
const headerValue = /^[\t\x20-\x7E\x80-\xFF]*$/;

/**
 * Refuses what no engine can send, the same way on every engine: some report such a request as a
 * lost connection, which it is not.
 */
function checkRequest(request: HttpRequest): void {
  if (!absoluteHttpAddress.test(request.url)) throw new TypeError(`Malformed request address: ${request.url}`);
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (!headerName.test(name)) throw new TypeError(`Invalid header name: ${name}`);
    if (!headerValue.test(value)) throw new TypeError(`Invalid value for header ${name}: it must be Latin-1 text on one line`);
  }
}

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
      // Only a failure to reach the server and the time-out are lost signals; anything else
      // (a malformed address, a header the engine refuses) reaches the caller as it is.
      const failure = (error: unknown): unknown => {
        if (timedOut) return new HttpTimeoutError(request.timeoutMs);
        return classify(error) ?? error;
      };
      try {
        checkRequest(request);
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
          // The answer had begun: a body that stops arriving is the exchange failing.
          throw timedOut ? new HttpTimeoutError(request.timeoutMs) : (classify(error) ?? new HttpNetworkError(undefined, { cause: error }));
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
