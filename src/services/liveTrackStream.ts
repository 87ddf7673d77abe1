import { platform, type StreamedResponse } from '@/platform';

import { sendToBackend } from './backend';
import { isJsonObject } from './records/json';
import { apiBase } from './settings';

/** One event of a ticket's live stream: its name and its data object. */
export interface LiveEvent {
  type: string;
  data: Record<string, unknown>;
}

const retryDelayMs = 3_000;
const trailTimeoutMs = 10_000;

/** Strict UTF-8 across pieces: a malformed sequence throws. */
export class Utf8StreamDecoder {
  private _pending: number[] = [];

  decode(bytes: Uint8Array): string {
    const all = this._pending.length > 0 ? [...this._pending, ...bytes] : bytes;
    let text = '';
    let i = 0;
    while (i < all.length) {
      const lead = all[i];
      if (lead < 0x80) {
        text += String.fromCharCode(lead);
        i++;
        continue;
      }
      const size = lead >= 0xc2 && lead <= 0xdf ? 2 : lead >= 0xe0 && lead <= 0xef ? 3 : lead >= 0xf0 && lead <= 0xf4 ? 4 : 0;
      if (size === 0) throw new TypeError('Malformed UTF-8');
      if (i + size > all.length) {
        // Only the bytes seen so far are checked; the rest comes with the next piece.
        for (let j = i + 1; j < all.length; j++) if ((all[j] & 0xc0) !== 0x80) throw new TypeError('Malformed UTF-8');
        break;
      }
      let code = lead & (0xff >> (size + 1));
      for (let j = 1; j < size; j++) {
        const next = all[i + j];
        if ((next & 0xc0) !== 0x80) throw new TypeError('Malformed UTF-8');
        code = (code << 6) | (next & 0x3f);
      }
      const min = size === 2 ? 0x80 : size === 3 ? 0x800 : 0x10000;
      if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new TypeError('Malformed UTF-8');
      text += String.fromCodePoint(code);
      i += size;
    }
    this._pending = Array.from(all.slice(i));
    return text;
  }
}

/**
 * Turns the bytes of one event-stream connection into events: lines end at LF, CR LF or CR (also
 * when split between pieces); "event:" names the event, "data:" lines are trimmed and joined with
 * nothing; an empty line delivers an event that has a name and data decoding to a JSON object.
 */
export class EventStreamParser {
  private readonly _decoder = new Utf8StreamDecoder();
  private _line = '';
  private _afterCr = false;
  private _name: string | null = null;
  private _data = '';

  constructor(private readonly _onEvent: (event: LiveEvent) => void) {}

  push(bytes: Uint8Array): void {
    for (const char of this._decoder.decode(bytes)) {
      if (this._afterCr) {
        this._afterCr = false;
        if (char === '\n') continue;
      }
      if (char === '\r' || char === '\n') {
        this._afterCr = char === '\r';
        this._takeLine(this._line);
        this._line = '';
      } else {
        this._line += char;
      }
    }
  }

  private _takeLine(line: string): void {
    if (line === '') {
      const name = this._name;
      const data = this._data;
      this._name = null;
      this._data = '';
      if (name === null || data === '') return;
      let value: unknown;
      try {
        value = JSON.parse(data);
      } catch {
        return;
      }
      if (isJsonObject(value)) this._onEvent({ type: name, data: value });
      return;
    }
    if (line.startsWith('event:')) this._name = line.slice(6).trim();
    else if (line.startsWith('data:')) this._data += line.slice(5).trim();
  }
}

type Listener = (event: LiveEvent) => void;

/**
 * The live stream of one ticket for the guest's map: one connection at a time, reconnected 3 s
 * after every end or failure until closed, except after a 404 (the ticket cannot be tracked).
 */
export class LiveTrackStream {
  private readonly _listeners = new Set<{ onEvent: Listener; onEnd?: () => void }>();
  private _response: StreamedResponse | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;
  /** Counts connections, so that a superseded one delivers nothing. */
  private _connection = 0;

  constructor(
    readonly companyCode: string,
    readonly ticketNo: string,
  ) {}

  /** Events are delivered asynchronously to whoever listens at that moment. */
  readonly events = {
    subscribe: (onEvent: Listener, onEnd?: () => void): (() => void) => {
      const entry = { onEvent, onEnd };
      this._listeners.add(entry);
      return () => {
        this._listeners.delete(entry);
      };
    },
  };

  get _base(): string {
    return `${apiBase()}/public/track/${encodeURIComponent(this.companyCode)}/${encodeURIComponent(this.ticketNo)}`;
  }

  connect(): void {
    void this._connect();
  }

  private _emit(event: LiveEvent): void {
    for (const entry of [...this._listeners]) {
      queueMicrotask(() => {
        if (!this._closed && this._listeners.has(entry)) entry.onEvent(event);
      });
    }
  }

  private async _connect(): Promise<void> {
    if (this._closed) return;
    this._response?.close();
    this._response = null;
    const connection = ++this._connection;
    const current = () => !this._closed && connection === this._connection;
    try {
      const response = await platform.streaming.open(`${this._base}/stream`, { Accept: 'text/event-stream' });
      if (!current()) {
        response.close();
        return;
      }
      this._response = response;
      if (response.status !== 200) {
        response.close();
        if (response.status !== 404) this._scheduleRetry();
        return;
      }
      const parser = new EventStreamParser((event) => {
        if (current()) this._emit(event);
      });
      for await (const piece of response.chunks()) {
        if (!current()) return;
        parser.push(piece);
      }
      if (current()) this._scheduleRetry();
    } catch {
      if (current()) this._scheduleRetry();
    }
  }

  private _scheduleRetry(): void {
    if (this._closed) return;
    this._response?.close();
    this._response = null;
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = setTimeout(() => {
      this._retry = null;
      void this._connect();
    }, retryDelayMs);
  }

  /** The path driven so far as [latitude, longitude] pairs; empty whenever it cannot be had. */
  async trail(): Promise<[number, number][]> {
    try {
      const path = this._base.slice(apiBase().length) + '/trail';
      const response = await sendToBackend({ method: 'GET', path, headers: {}, timeoutMs: trailTimeoutMs });
      if (response.status !== 200) return [];
      const body: unknown = JSON.parse(response.text());
      if (!Array.isArray(body)) return [];
      const pairs: [number, number][] = [];
      for (const item of body) {
        if (!Array.isArray(item) || typeof item[0] !== 'number' || typeof item[1] !== 'number') return [];
        pairs.push([item[0], item[1]]);
      }
      return pairs;
    } catch {
      return [];
    }
  }

  /** Ends the connection and any reconnection for good; listeners are told the stream ended. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
    this._response?.close();
    this._response = null;
    for (const entry of [...this._listeners]) queueMicrotask(() => entry.onEnd?.());
    this._listeners.clear();
  }
}
