import { HttpNetworkError, HttpTimeoutError, HttpTlsError, isHttpFailure, platform, type HttpResponse } from '@/platform';
import { FileSystemError } from '@/platform/files/errors';
import { hexByte } from '@/ground/hex';

import { isJsonObject } from './records/json';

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
    return isJsonObject(value) ? value : null;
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

/** A version-4 UUID from the platform's secure random source: 36 lower-case characters. */
export function newIdempotencyKey(): string {
  const b = Array.from(platform.random.bytes(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.map(hexByte).join('');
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

/** A refused outlet call, with its status and whether the text is the server's own "message". */
export class ShopApiException extends ValetApiException {
  constructor(
    message: string,
    readonly statusCode: number,
    readonly hasServerMessage: boolean,
  ) {
    super(message, statusCode);
    this.name = 'ShopApiException';
  }
}

export const somethingWentWrongText = 'Something went wrong. Try again.';
export const fileSaveFailedText = 'Could not save the file on this phone.';

/**
 * A fixed user text for a caught error, tested in this order: a refusal's own message, the
 * time-out text, the lost-connection text, file errors, else a fallback.
 *
 * With a default text (the outlet screen's form) an outlet refusal shows the server's own
 * message only when it sent one, else the action's conflict text for a 409 (when given), else
 * the default; a failed TLS handshake counts as a lost connection and a file error falls to the
 * default. With the error alone (the report screens' form) every refusal shows its message, a
 * TLS failure and anything unknown read "Something went wrong. Try again." and a file error
 * "Could not save the file on this phone.".
 */
export function friendlyErrorText(error: unknown): string;
export function friendlyErrorText(error: unknown, defaultText: string, conflictText?: string | null): string;
export function friendlyErrorText(error: unknown, defaultText?: string, conflictText?: string | null): string {
  const shopForm = defaultText !== undefined;
  if (shopForm && error instanceof ShopApiException) {
    if (error.hasServerMessage) return error.message;
    if (error.statusCode === 409 && conflictText) return conflictText;
    return defaultText;
  }
  if (error instanceof ValetApiException) return error.message;
  if (error instanceof HttpTimeoutError) return timeoutText;
  if (error instanceof HttpNetworkError) return noConnectionText;
  if (error instanceof HttpTlsError) return shopForm ? noConnectionText : somethingWentWrongText;
  if (error instanceof FileSystemError) return shopForm ? defaultText : fileSaveFailedText;
  return shopForm ? defaultText : somethingWentWrongText;
}
