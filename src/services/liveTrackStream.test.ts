/*
 * Checks event-stream parsing and reconnect timing without a server. The parsing cases push raw
 * bytes piece by piece and compare the collected events. The reconnect cases install a scripted
 * streaming kind on the platform and move a fake clock, counting the connections opened.
 */
import { installPlatform, type StreamedResponse } from '@/platform';
import type { StreamingHttp } from '@/platform/eventStream/types';

import { EventStreamParser, LiveTrackStream, type LiveEvent } from './liveTrackStream';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Each piece is one `push`, so the borders between array elements are exactly the borders under
 * test.
 */
function parse(pieces: (string | Uint8Array)[]): LiveEvent[] {
  const events: LiveEvent[] = [];
  const parser = new EventStreamParser((e) => events.push(e));
  for (const piece of pieces) parser.push(typeof piece === 'string' ? bytes(piece) : piece);
  return events;
}

describe('event stream parsing', () => {
  // An event is expected only when a blank line ends a block that has both a name and data holding
  // a JSON object. Data lines join with nothing between them: `{"etaMin` and `utes": 4}` give
  // `{"etaMinutes": 4}`, where a line feed would break the JSON string. In the last case the first
  // piece ends with 0xC3 and the second begins with 0xA9, the two bytes of one character.
  it.each<[string, (string | Uint8Array)[], LiveEvent[]]>([
    ['one event', ['event: position\ndata: {"lat": 25.2, "lng": 55.3}\n\n'], [{ type: 'position', data: { lat: 25.2, lng: 55.3 } }]],
    ['data lines joined with nothing', ['event:eta\ndata:  {"etaMin\ndata: utes": 4}  \n\n'], [{ type: 'eta', data: { etaMinutes: 4 } }]],
    ['CR line ends', ['event: status\rdata: {}\r\r'], [{ type: 'status', data: {} }]],
    ['CR LF split between pieces', ['event: status\r', '\ndata: {}\r', '\n\r', '\n'], [{ type: 'status', data: {} }]],
    ['a comment and other fields', [': hello\nid: 7\nretry: 100\nevent: ready\ndata: {}\n\n'], [{ type: 'ready', data: {} }]],
    ['a name without data', ['event: ready\n\n'], []],
    ['data without a name', ['data: {}\n\n'], []],
    ['an array or no JSON, then a good event', ['event: a\ndata: [1]\n\nevent: b\ndata: nope\n\nevent: c\ndata: {"x":1}\n\n'], [{ type: 'c', data: { x: 1 } }]],
    ['a later name replaces the earlier', ['event: a\nevent: b\ndata: {}\n\n'], [{ type: 'b', data: {} }]],
    ['a character split between pieces', [bytes('event: p\ndata: {"n":"\u00e9').slice(0, -1), bytes('\u00e9"}\n\n').slice(1)], [{ type: 'p', data: { n: '\u00e9' } }]],
  ])('%s', (_, pieces, expected) => {
    expect(parse(pieces)).toEqual(expected);
  });

  // 0x80 has no lead byte, 0xC0 0xAF spells a slash in two bytes, and 0xED 0xA0 0x80 is U+D800.
  // Each must throw, not become a replacement character.
  it.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('rejects %s', (_, raw) => {
    expect(() => parse([new Uint8Array(raw)])).toThrow('Malformed UTF-8');
  });
});

/** A streaming kind whose answers the test hands out one connection at a time. */
function scriptedStreaming(statuses: number[]) {
  const opened: string[] = [];
  const streaming: StreamingHttp = {
    async open(url) {
      opened.push(url);
      // Statuses are used up in order; a connection beyond the list gets 200.
      const status = statuses.shift() ?? 200;
      const response: StreamedResponse = {
        status,
        async *chunks() {
          // The body ends after this one event, which is how a 200 connection comes to its end in
          // these tests.
          yield bytes('event: ready\ndata: {}\n\n');
        },
        close() {},
      };
      return response;
    },
  };
  installPlatform({ streaming });
  return opened;
}

describe('reconnecting', () => {
  // `nextTick` stays real so that work queued on it runs without moving the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('connects again 3 s after the stream ends or fails, never after a 404, and not once closed', async () => {
    const opened = scriptedStreaming([200, 500, 404]);
    const stream = new LiveTrackStream('KVX', '1004');
    const seen: string[] = [];
    stream.events.subscribe((e) => seen.push(e.type));
    stream.connect();
    // Stopping 1 ms short and then adding that 1 ms pins the delay to 3,000 ms from both sides.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(opened).toHaveLength(1);
    expect(seen).toEqual(['ready']);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toHaveLength(2); // answered 500
    await jest.advanceTimersByTimeAsync(3_000);
    expect(opened).toHaveLength(3); // answered 404
    // Ten times the retry delay, so a retry after the 404 would show up.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(opened).toHaveLength(3);
    stream.close();
  });

  it('makes no further connection when closed while a retry waits, and tells listeners it ended', async () => {
    const opened = scriptedStreaming([500]);
    const stream = new LiveTrackStream('KVX', '1004');
    const ended = jest.fn();
    stream.events.subscribe(() => {}, ended);
    stream.connect();
    // The close comes 1 s into the 3 s wait. The retry would fall due 2 s later, well within the
    // 10 s that follow.
    await jest.advanceTimersByTimeAsync(1_000);
    stream.close();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(opened).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
