import { HttpTimeoutError, isHttpFailure, platform, type HttpResponse } from '@/platform';

/** An error carrying one message fit to show; its text is the message alone. */
export abstract class MessageException extends Error {
  protected constructor(message: string, name: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

/** A refusal by the backend, carrying one message fit to show. */
export class ValetApiException extends MessageException {
  /** The answer's status when the exception came from one; the text form stays the message. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message, 'ValetApiException');
    this.status = status;
  }
}

/** The decoded body when it is a JSON object, else null. */
export function jsonObjectOf(response: Pick<HttpResponse, 'text'>): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(response.text());
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The exception for a refused answer: the body's "message", or its "error" when "message" is
 * absent or null; a value that is not a non-empty text gives "Request failed (status)".
 */
export function apiErrorFrom(response: Pick<HttpResponse, 'status' | 'text'>): ValetApiException {
  const body = jsonObjectOf(response);
  const taken = body == null ? undefined : body.message ?? body.error;
  const message = typeof taken === 'string' && taken !== '' ? taken : `Request failed (${response.status})`;
  return new ValetApiException(message, response.status);
}

/** A success answer's own "message" (an empty text included), else the fallback. */
export function messageOr(response: Pick<HttpResponse, 'text'>, fallback: string): string {
  const body = jsonObjectOf(response);
  const message = body?.message;
  return typeof message === 'string' ? message : fallback;
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** A version-4 UUID from the platform's secure random source: 36 lower-case characters. */
export function newIdempotencyKey(): string {
  const b = Array.from(platform.random.bytes(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.map(hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * A lost signal: the HTTP layer's own network, time-out and TLS failures. Anything else (a
 * refusal, a parse error, a bug) is not, so that a programming error is never queued as if the
 * phone were offline.
 */
export function isNetworkError(error: unknown): boolean {
  return isHttpFailure(error);
}

/** An error's text as screens show it: every "Exception: " removed. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

export const timeoutText = 'The server took too long to respond. Try again.';
export const noConnectionText = 'No connection. Check the network and try again.';

/**
 * A fixed user text for a caught error: a refusal's own message, the time-out and lost-connection
 * texts, else the caller's default. Screens add their own cases around it.
 */
export function friendlyErrorText(error: unknown, fallback: string): string {
  if (error instanceof ValetApiException) return error.message;
  if (error instanceof HttpTimeoutError) return timeoutText;
  if (isNetworkError(error)) return noConnectionText;
  return fallback;
}
