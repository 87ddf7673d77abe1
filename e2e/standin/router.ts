// A tiny router: routes by method and path pattern, ":name" segments become params.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState } from './data';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What the server knows beyond the demo data. */
export interface ServerContext {
  /** Server time in milliseconds since the epoch (real clock plus the configured offset). */
  nowMs(): number;
  accessTtlSeconds: number;
  jwtSecret: string;
}

export interface StandInRequest {
  method: string;
  /** Path below the mount point, without query, e.g. "/auth/login". */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** Header names are lower case. */
  headers: IncomingHttpHeaders;
  /** Decoded JSON body; undefined when the request had none. */
  body: unknown;
  rawBody: Buffer;
  state: StandInState;
  server: ServerContext;
  /** For handlers that write the answer themselves (streams); they return HANDLED. */
  raw: { req: IncomingMessage; res: ServerResponse };
  /**
   * A late write (a fault): the server holds the request this long once it has taken it in,
   * before handling it. A repeat with the same idempotency key waits for it meanwhile.
   */
  hold?: () => Promise<void>;
}

export interface Reply {
  status: number;
  /** Sent as JSON when present. */
  json?: unknown;
  /** Sent as is when present (with contentType). */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** Returned by a handler that has written the answer on `req.raw.res` itself. */
export const HANDLED = Symbol('handled');
export type HandlerResult = Reply | typeof HANDLED;
export type Handler = (req: StandInRequest) => HandlerResult | Promise<HandlerResult>;

/** A refusal; answered as {"message": message}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const json = (status: number, body: unknown, headers?: Record<string, string>): Reply =>
  headers === undefined ? { status, json: body } : { status, json: body, headers };
export const ok = (body: unknown): Reply => json(200, body);
export const noContent = (): Reply => ({ status: 204 });
export const bytes = (body: Buffer, contentType: string): Reply => ({ status: 200, bytes: body, contentType });

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: segmentsOf(pattern), handler });
    return this;
  }
  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** Runs the matching route; 404 for an unknown path, 405 for a known path with another method. */
  readonly dispatch: Handler = (req) => {
    const parts = segmentsOf(req.path);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (params === null) continue;
      pathKnown = true;
      if (route.method !== req.method) continue;
      req.params = params;
      return route.handler(req);
    }
    throw pathKnown ? new HttpError(405, 'Method not allowed') : new HttpError(404, 'Not found');
  };
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    const got = parts[i] as string;
    if (want.startsWith(':')) params[want.slice(1)] = decodeSegment(got);
    else if (want !== got) return null;
  }
  return params;
}

// Small readers for request bodies.

export function bodyObject(req: StandInRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Expected a JSON object');
  return body as Record<string, unknown>;
}

/** A text field, trimmed; undefined when absent, null or blank. */
export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function requiredText(body: Record<string, unknown>, key: string, message: string): string {
  const value = textField(body, key);
  if (value === undefined) throw new HttpError(400, message);
  return value;
}

/** A text field exactly as sent (passwords keep their spaces); undefined when absent or empty. */
export function exactText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One request header as text (repeated headers joined by ", "); undefined when absent. */
export function header(req: StandInRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** What is read of a multipart form (the DOM and React Native typings of FormData disagree). */
export interface FormParts {
  get(name: string): string | Blob | null;
}

/** The text fields and files of a multipart form. */
export async function formOf(req: StandInRequest): Promise<FormParts> {
  const type = header(req, 'content-type') ?? '';
  if (!/^multipart\/form-data/i.test(type)) throw new HttpError(400, 'Expected a multipart form');
  try {
    const form: unknown = await new Response(new Uint8Array(req.rawBody), { headers: { 'Content-Type': type } }).formData();
    return form as FormParts;
  } catch {
    throw new HttpError(400, 'Malformed multipart form');
  }
}

/** The server's time (offset included) as an ISO text. */
export function nowIso(req: StandInRequest): string {
  return new Date(req.server.nowMs()).toISOString();
}
