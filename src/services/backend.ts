import { platform, type HttpMethod, type HttpResponse, type MultipartBody } from '@/platform';

import { SecureStore } from './secureStore';
import { apiBase } from './settings';

/** The ordinary limit of a backend call, counted until the whole answer has arrived. */
export const defaultTimeoutMs = 30_000;

/**
 * The plain header set of an authenticated JSON call, in this order: content type, accept, the
 * bearer token when one is stored, then the company code and the idempotency key when given and
 * not empty. Awaiting the token may renew it first.
 */
export async function jsonHeaders(options: { companyCode?: string | null; idempotencyKey?: string | null } = {}): Promise<Record<string, string>> {
  const token = await SecureStore.token;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (options.companyCode) headers['X-Company-Code'] = options.companyCode;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  return headers;
}

/** Only the bearer token (multipart uploads and file downloads). */
export async function bearerOnlyHeaders(): Promise<Record<string, string>> {
  const token = await SecureStore.token;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export interface BackendRequest {
  method: HttpMethod;
  /** A path under the base address, beginning with "/". */
  path: string;
  headers: Record<string, string>;
  /** A JSON body (serialised with its keys in insertion order) or a multipart form. */
  json?: unknown;
  multipart?: MultipartBody;
  timeoutMs?: number;
  timeoutHeadersOnly?: boolean;
}

/** Sends one request to the backend; every status is an answer, lost signals reject. */
export function sendToBackend(request: BackendRequest): Promise<HttpResponse> {
  return platform.http.send({
    method: request.method,
    url: apiBase() + request.path,
    headers: request.headers,
    body: request.multipart ?? (request.json === undefined ? undefined : JSON.stringify(request.json)),
    timeoutMs: request.timeoutMs ?? defaultTimeoutMs,
    timeoutHeadersOnly: request.timeoutHeadersOnly,
  });
}
