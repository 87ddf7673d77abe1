/*
 * Reads the user's notification inbox over REST and turns loose JSON into typed entries. Each
 * request goes through one private sender; an unexpected status is thrown as an API error before
 * the body is parsed, and a body of the wrong shape throws a `TypeError`, so callers handle a
 * rejected promise rather than half-read data. The link and text helpers work without the service,
 * and the realtime alerts use the same ticket lookup as inbox entries do.
 */
import { apiErrorFrom } from './apiErrors';
import { jsonHeaders, sendToBackend } from './backend';
import { isJsonObject } from './records/json';

const timeoutMs = 20_000;

type Json = Record<string, unknown>;

/**
 * Missing and null both give null, so the caller picks the default; a present value of another
 * type throws instead of being converted.
 */
function optional<T>(json: Json, key: string, kind: 'string' | 'number', what: string): T | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== kind) throw new TypeError(`${what} "${key}" is not a ${kind}`);
  return value as T;
}

/**
 * A time part is required: `Date.parse` would take a bare date such as 2024-05-01 as UTC, against
 * the local-time rule below.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time, or null when the text is none. A time with a zone or UTC mark is that
 * instant; one without a zone is read in the phone's local time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) return null;
  const ms = Date.parse(trimmed.replace(' ', 'T'));
  // The pattern checks digits, not ranges: 2024-13-01T10:00 passes it and ends here as null.
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * The query parameters of an in-app link (a path beginning with "/") or of a full URL, decoded;
 * null when the link cannot be read. Written out by hand: the phone's URL class has no query support.
 */
export function queryOf(link: string): Map<string, string> | null {
  if (!link.startsWith('/') && !/^[A-Za-z][A-Za-z0-9+.-]*:\S*$/.test(link)) return null;
  // The fragment goes first, so a "?" behind "#" opens no query: "/a#b?q=1" gives an empty map,
  // not null.
  const withoutFragment = link.split('#', 1)[0];
  const at = withoutFragment.indexOf('?');
  const params = new Map<string, string>();
  if (at < 0) return params;
  for (const pair of withoutFragment.slice(at + 1).split('&')) {
    if (pair === '') continue;
    // Only the first "=" splits: "q=a=b" is the name q with the value "a=b".
    const eq = pair.indexOf('=');
    const decode = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
    try {
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      // The first of repeated names wins; a name without "=" is kept with empty text.
      if (!params.has(name)) params.set(name, eq < 0 ? '' : decode(pair.slice(eq + 1)));
    } catch {
      // `decodeURIComponent` throws on a broken escape such as "%zz". One bad pair voids the whole
      // link, and `ticketNoFrom` then turns to the text.
      return null;
    }
  }
  return params;
}

/** The ticket number an inbox entry or realtime alert is about: its link's query first, then its text. */
export function ticketNoFrom(link: string | null | undefined, body: string | null | undefined): string | null {
  if (link != null && link !== '') {
    const query = queryOf(link);
    // The order is the priority, and presence decides: with "?q=&ticket=7" q is chosen, its blank
    // value is passed over, and the text is searched next.
    const name = query && ['q', 'ticketNo', 'ticket'].find((n) => query.has(n));
    const value = name ? query.get(name)!.trim() : '';
    if (value !== '') return value;
  }
  // Case matters here: "Ticket A-12 is ready" gives "A-12", while "ticket A-12" gives null.
  const match = /\bTicket\s+([A-Za-z0-9-]+)/.exec(body ?? '');
  return match ? match[1] : null;
}

/** One entry of the user's notification inbox. */
export class InboxItem {
  constructor(
    readonly id: number,
    readonly type: string | null,
    readonly severity: string,
    readonly title: string,
    readonly body: string | null,
    readonly link: string | null,
    readonly read: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: Json): InboxItem {
    const id = json.id;
    // `JSON.parse` reads an oversized number such as 1e999 as Infinity, which is still of type
    // number, hence the finite check.
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('Inbox item "id" is not a number');
    const read = json.read;
    if (read != null && typeof read !== 'boolean') throw new TypeError('Inbox item "read" is not a flag');
    const createdAt = json.createdAt;
    // A creation time that is missing, not text or unreadable becomes null, while a wrong type in
    // the other fields throws.
    return new InboxItem(
      Math.trunc(id),
      optional<string>(json, 'type', 'string', 'Inbox item'),
      optional<string>(json, 'severity', 'string', 'Inbox item') ?? 'INFO',
      optional<string>(json, 'title', 'string', 'Inbox item') ?? '',
      optional<string>(json, 'body', 'string', 'Inbox item'),
      optional<string>(json, 'link', 'string', 'Inbox item'),
      read === true,
      typeof createdAt === 'string' ? parseIsoDateTime(createdAt) : null,
    );
  }

  /**
   * Entries are read-only, so marking one as read makes a copy and leaves the old entry as it was.
   */
  get asRead(): InboxItem {
    return new InboxItem(this.id, this.type, this.severity, this.title, this.body, this.link, true, this.createdAt);
  }

  get ticketNo(): string | null {
    return ticketNoFrom(this.link, this.body);
  }
}

export class InboxPage {
  constructor(
    readonly unread: number,
    readonly items: readonly InboxItem[],
  ) {}
}

function jsonObject(text: string): Json {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return value;
}

function countOf(json: Json, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** The REST client of the notification inbox. */
export class InboxService {
  private async _send(method: 'GET' | 'POST', path: string) {
    return sendToBackend({ method, path, headers: await jsonHeaders(), timeoutMs });
  }

  async list(): Promise<InboxPage> {
    const response = await this._send('GET', '/v1/notifications?limit=50');
    if (response.status !== 200) throw apiErrorFrom(response);
    const body = jsonObject(response.text());
    const raw = body.items;
    if (raw != null && !Array.isArray(raw)) throw new TypeError('"items" is not a list');
    // Elements that are not objects are dropped silently, but an object with a bad field makes the
    // whole list fail.
    const items = ((raw ?? []) as unknown[])
      .filter(isJsonObject)
      .map((e) => InboxItem.fromJson(e));
    // Without a count from the backend, the unread entries of this answer are counted, so older
    // ones beyond it are not included.
    const unread = countOf(body, 'unread') ?? items.filter((i) => !i.read).length;
    return new InboxPage(unread, items);
  }

  /**
   * An answer without a count reads as 0. Failures are thrown, which lets `InboxController` keep
   * its last count.
   */
  async unreadCount(): Promise<number> {
    const response = await this._send('GET', '/v1/notifications/unread-count');
    if (response.status !== 200) throw apiErrorFrom(response);
    return countOf(jsonObject(response.text()), 'unread') ?? 0;
  }

  /** 404 counts as done: the entry no longer exists. */
  async markRead(id: number): Promise<void> {
    const response = await this._send('POST', `/v1/notifications/${id}/read`);
    if (![200, 204, 404].includes(response.status)) throw apiErrorFrom(response);
  }

  async markAllRead(): Promise<void> {
    const response = await this._send('POST', '/v1/notifications/read-all');
    if (response.status !== 200) throw apiErrorFrom(response);
  }
}
