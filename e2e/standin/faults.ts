// Faults the tests switch on to imitate a bad network or a failing backend.
import { HttpError } from './router';

export type FaultMode = 'drop' | 'drop-after' | 'delay' | 'late' | 'status';

export interface FaultRule {
  /**
   * Which requests: a path prefix below "/api" ("/auth/login"; a leading "/api"
   * is ignored), or a regular expression tested on that path — a RegExp, or text
   * that starts with "^".
   */
  path: string | RegExp;
  /** Only this method; any method but OPTIONS (preflights) when left out. */
  method?: string;
  /**
   * drop: close the connection without answering (nothing is applied); drop-after: apply the
   * request, then close the connection instead of answering; delay: wait `ms`, then answer
   * normally (nothing is applied when the client has given up meanwhile); late: the server holds
   * the request `ms` once taken in, then applies it even when the client has given up meanwhile,
   * and answers it if it still waits (a repeat with the same idempotency key waits for it); status: answer `status` with `body` (nothing is applied).
   */
  mode: FaultMode;
  ms?: number;
  /** Default 500. */
  status?: number;
  /** JSON to answer; a text is sent as is (with `contentType`, default "text/plain"). Default {"message": "Injected failure"}. */
  body?: unknown;
  contentType?: string;
  /** How many requests it hits before it is gone; unlimited when left out. */
  times?: number;
}

export interface Fault {
  id: number;
  path: string;
  method: string | null;
  mode: FaultMode;
  ms: number;
  status: number;
  body: unknown;
  contentType: string;
  /** Hits left; null for unlimited. */
  remaining: number | null;
}

interface ActiveFault extends Fault {
  matches(path: string): boolean;
}

const MODES: readonly FaultMode[] = ['drop', 'drop-after', 'delay', 'late', 'status'];

function matcher(path: string | RegExp): { text: string; matches(path: string): boolean } {
  if (path instanceof RegExp) return { text: path.source, matches: (p) => path.test(p) };
  if (path.startsWith('^')) {
    let regex: RegExp;
    try {
      regex = new RegExp(path);
    } catch {
      throw new HttpError(400, `Invalid path pattern: ${path}`);
    }
    return { text: path, matches: (p) => regex.test(p) };
  }
  const prefix = path === '/api' || path.startsWith('/api/') ? path.slice(4) : path;
  return { text: path, matches: (p) => p.startsWith(prefix) };
}

/** Checks a fault given as JSON over the control interface. */
export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  const o = input as Record<string, unknown>;
  const optionalNumber = (key: string): number | undefined => {
    const value = o[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new HttpError(400, `"${key}" must be a non-negative number`);
    }
    return value;
  };
  if (typeof o.path !== 'string' || o.path === '') throw new HttpError(400, '"path" is required');
  if (!MODES.includes(o.mode as FaultMode)) throw new HttpError(400, '"mode" must be drop, drop-after, delay, late or status');
  if (o.method !== undefined && o.method !== null && typeof o.method !== 'string') {
    throw new HttpError(400, '"method" must be text');
  }
  if (o.contentType !== undefined && typeof o.contentType !== 'string') {
    throw new HttpError(400, '"contentType" must be text');
  }
  const rule: FaultRule = { path: o.path, mode: o.mode as FaultMode };
  if (typeof o.method === 'string') rule.method = o.method;
  const ms = optionalNumber('ms');
  const status = optionalNumber('status');
  const times = optionalNumber('times');
  if (ms !== undefined) rule.ms = ms;
  if (status !== undefined) rule.status = status;
  if (times !== undefined) rule.times = times;
  if (o.body !== undefined) rule.body = o.body;
  if (typeof o.contentType === 'string') rule.contentType = o.contentType;
  return rule;
}

export class FaultTable {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    if ((rule.mode === 'delay' || rule.mode === 'late') && rule.ms === undefined) {
      throw new HttpError(400, 'A delay needs "ms"');
    }
    const status = rule.status ?? 500;
    if (!Number.isInteger(status) || status < 100 || status > 599) throw new HttpError(400, 'Invalid "status"');
    const { text, matches } = matcher(rule.path);
    const fault: ActiveFault = {
      id: this.nextId++,
      path: text,
      method: rule.method?.toUpperCase() ?? null,
      mode: rule.mode,
      ms: rule.ms ?? 0,
      status,
      body: rule.body === undefined ? { message: 'Injected failure' } : rule.body,
      contentType: rule.contentType ?? 'text/plain',
      remaining: rule.times === undefined ? null : Math.floor(rule.times),
      matches,
    };
    if (fault.remaining !== 0) this.faults.push(fault);
    return snapshot(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map(snapshot);
  }

  /** The first fault for this request, counted as used; undefined when none applies. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => (f.method === null ? method !== 'OPTIONS' : f.method === method) && f.matches(path),
    );
    if (!fault) return undefined;
    if (fault.remaining !== null && --fault.remaining <= 0) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return snapshot(fault);
  }
}

function snapshot({ matches: _matches, ...fault }: ActiveFault): Fault {
  return fault;
}
