/** The HTTP client of the app: whole-answer time-outs, multipart upload, its own failure types. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One file of a multipart form, read from the phone's storage (`uri`) or given as bytes. */
export interface MultipartFile {
  name: string;
  fileName: string;
  contentType: string;
  uri?: string;
  bytes?: Uint8Array;
}

export interface MultipartField {
  name: string;
  value: string;
}

export interface MultipartBody {
  kind: 'multipart';
  parts: readonly (MultipartFile | MultipartField)[];
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names as given; sent in the given order. */
  headers?: Readonly<Record<string, string>>;
  /** A JSON or other text body, or a multipart form (its content type is set by the client). */
  body?: string | MultipartBody;
  /** The limit, counted from sending until the whole answer has arrived. */
  timeoutMs: number;
  /** When true the limit covers only the status and headers; the body is then read without one. */
  timeoutHeadersOnly?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
  /** The body decoded as UTF-8 text. */
  text(): string;
}

export interface HttpClient {
  /**
   * Sends a request and reads its whole answer. Any status is an answer; a failure to reach the
   * server (refused, reset, unreachable, DNS), a time-out or a TLS failure rejects with
   * `HttpNetworkError`, `HttpTimeoutError` or `HttpTlsError`. Anything else (a malformed address,
   * a header value that cannot be sent) rejects with the error it is.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}
