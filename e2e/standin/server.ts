// The stand-in backend: a real HTTP server on the loopback interface that speaks
// the app's REST interface under "/api" with in-memory demo data. Used by the
// browser tests, the REST unit tests and the demo script.
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from './settings';
import { createDemoState } from './data';
import type { StandInState } from './data';
import { FaultTable } from './faults';
import { REPLAY_HEADER, withIdempotency } from './idempotency';
import { HANDLED, HttpError } from './router';
import type { Handler, HandlerResult, Reply, ServerContext, StandInRequest } from './router';
import { apiRouter } from './routes';
import { controlRouter, type ControlTarget } from './control';

export { withIdempotency } from './idempotency';
export { requireUser, requireRole } from './session';
export { Router, HttpError, HANDLED, ok, json, noContent, bytes } from './router';
export type { Handler, Reply, StandInRequest } from './router';
export type { StandInState } from './data';
export type { Fault, FaultRule } from './faults';
export { demoSignIns } from './data';

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Lifetime of access tokens; default 3600. */
  accessTtlSeconds?: number;
  /** Serve the test-only control interface under "/__control"; default true. */
  control?: boolean;
}

export interface LoggedRequest {
  method: string;
  /** As requested, query included. */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Decoded JSON for a JSON body, the text for a text body, {"byteLength": n} otherwise; null when empty. */
  body: unknown;
  /** Server time of arrival, ISO-8601. */
  at: string;
  /** Status answered (or, after "drop-after", the status the dropped answer had); absent while pending or when dropped before. */
  status?: number;
  /** The fault that hit the request: "drop", "drop-after", "delay", "late", "status" or "down". */
  fault?: string;
  /** The answer repeated an earlier one for the same Idempotency-Key. */
  replayed?: boolean;
}

/** A write the stand-in applied (answered with a success that was not a replay), in the order applied. */
export interface AppliedWrite {
  method: string;
  /** As requested, query included. */
  path: string;
  idempotencyKey: string | null;
  body: unknown;
}

/** The running stand-in: the control operations plus its address, live data and log. */
export interface StandIn extends ControlTarget {
  origin: string;
  /** origin + "/api" */
  apiBase: string;
  port: number;
  /** The live demo data; reset() restores it in place. */
  state: StandInState;
  /** Every request except those of the control interface, oldest first. */
  log: LoggedRequest[];
  /** The writes applied, in order; emptied with the log. */
  applied: AppliedWrite[];
  close(): Promise<void>;
}

const ALLOWED_HEADERS = ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key', 'X-Company-Code', 'X-API-Key'];

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
  'Access-Control-Max-Age': '600',
};

const MAX_BODY_BYTES = 20 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /[/+]json\b/i.test(contentType);
}

function bodyForLog(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (isJsonType(contentType) || contentType === undefined) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if (/^text\/|x-www-form-urlencoded/i.test(contentType)) return text;
  return { byteLength: raw.length };
}

/** The body a handler sees: JSON when sent as JSON (or untyped), else undefined (see rawBody). */
function bodyForHandler(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0 || !(isJsonType(contentType) || contentType === undefined)) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

function send(res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.writableEnded) return;
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | string | undefined;
  if (reply.bytes !== undefined) {
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
    payload = reply.bytes;
  } else if (reply.json !== undefined && reply.status !== 204) {
    if (typeof reply.json === 'string' && reply.contentType !== undefined) {
      headers['Content-Type'] = reply.contentType;
      payload = reply.json;
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(reply.json);
    }
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

async function run(handler: Handler, req: StandInRequest): Promise<HandlerResult> {
  try {
    return await handler(req);
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, json: { message: error.message } };
    console.error('[standin] request failed:', req.method, req.path, error);
    return { status: 500, json: { message: 'Internal server error' } };
  }
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const controlEnabled = opts.control ?? true;
  const state = createDemoState(Date.now(), settings.demoPassword);
  const server: ServerContext = {
    nowMs: () => Date.now() + state.clockOffsetMs,
    accessTtlSeconds: opts.accessTtlSeconds ?? 3600,
    jwtSecret: settings.jwtSecret,
  };
  const log: LoggedRequest[] = [];
  const applied: AppliedWrite[] = [];
  const faults = new FaultTable();
  const timers = new Set<NodeJS.Timeout>();
  let down = false;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const drop = (res: ServerResponse) => {
    res.socket?.destroy();
    res.destroy();
  };

  const api = withIdempotency(apiRouter().dispatch);

  const makeRequest = (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    url: URL,
    rawBody: Buffer,
  ): StandInRequest => ({
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    query: url.searchParams,
    params: {},
    headers: req.headers,
    body: undefined,
    rawBody,
    state,
    server,
    raw: { req, res },
  });

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'OPTIONS') return send(res, { status: 204 });
    const rawBody = await readBody(req);
    const request = makeRequest(req, res, url.pathname.slice('/__control'.length) || '/', url, rawBody);
    const result = await run((r) => {
      r.body = bodyForHandler(rawBody, req.headers['content-type']);
      return control.dispatch(r);
    }, request);
    if (result !== HANDLED) send(res, result);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawBody = await readBody(req);
    const entry: LoggedRequest = {
      method,
      path: req.url ?? '/',
      headers: headerRecord(req),
      body: bodyForLog(rawBody, req.headers['content-type']),
      at: new Date(server.nowMs()).toISOString(),
    };
    log.push(entry);

    const pathname = url.pathname;
    const underApi = pathname === '/api' || pathname.startsWith('/api/');
    if (underApi && down) {
      entry.fault = 'down';
      return drop(res);
    }
    const path = pathname.slice('/api'.length) || '/';
    const fault = underApi ? faults.take(method, path) : undefined;
    if (fault) {
      entry.fault = fault.mode;
      if (fault.mode === 'drop') return drop(res);
      if (fault.mode === 'status') {
        entry.status = fault.status;
        const body = fault.body;
        return send(
          res,
          typeof body === 'string'
            ? { status: fault.status, json: body, contentType: fault.contentType }
            : { status: fault.status, json: body },
        );
      }
      // A delayed request is lost when the client gives up meanwhile. A late write is held by the
      // server once taken in (below) and still lands after the client has given up.
      if (fault.mode === 'delay') {
        await sleep(fault.ms);
        if (res.destroyed) return;
      }
    }
    if (method === 'OPTIONS') {
      entry.status = 204;
      return send(res, { status: 204 });
    }
    if (!underApi) {
      entry.status = 404;
      return send(res, { status: 404, json: { message: 'Not found' } });
    }

    const request = makeRequest(req, res, path, url, rawBody);
    if (fault?.mode === 'late') {
      const ms = fault.ms;
      request.hold = () => sleep(ms);
    }
    const result = await run((r) => {
      r.body = bodyForHandler(rawBody, req.headers['content-type']);
      return api(r);
    }, request);
    if (result === HANDLED) {
      entry.status = res.statusCode;
      return;
    }
    entry.status = result.status;
    if (result.headers?.[REPLAY_HEADER] !== undefined) entry.replayed = true;
    else if (method !== 'GET' && result.status >= 200 && result.status < 300) {
      applied.push({ method, path: entry.path, idempotencyKey: entry.headers['idempotency-key'] ?? null, body: entry.body });
    }
    if (fault?.mode === 'drop-after') return drop(res);
    if (res.destroyed) return;
    send(res, result);
  }

  const httpServer = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    const isControl = url.pathname === '/__control' || url.pathname.startsWith('/__control/');
    const work = controlEnabled && isControl ? handleControl(req, res, url) : handleApi(req, res, url);
    work.catch((error: unknown) => {
      if (error instanceof HttpError) send(res, { status: error.status, json: { message: error.message } });
      else drop(res);
    });
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const standIn: StandIn = {
    origin,
    apiBase: `${origin}/api`,
    port,
    state,
    log,
    applied,
    clearLog() {
      log.length = 0;
      applied.length = 0;
    },
    reset() {
      Object.assign(state, createDemoState(Date.now(), settings.demoPassword));
      faults.clear();
      down = false;
    },
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    setDown(value) {
      down = value;
    },
    setClockOffset(seconds) {
      state.clockOffsetMs = Math.round(seconds * 1000);
    },
    setAppConfig(config) {
      Object.assign(state.appConfig, config);
      return { ...state.appConfig };
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        httpServer.close((error) => (error ? reject(error) : resolve()));
        httpServer.closeAllConnections();
      });
    },
  };
  const control = controlRouter(standIn);
  return standIn;
}
