import { scriptTrackStream, setTrail } from '../../e2e/standin/trackingData';
import { LiveTrackStream, type LiveEvent } from './liveTrackStream';
import { standInServer } from '../../e2e/support/standInFixture';

const f = standInServer();

/**
 * Resolves on exactly `count` events. With fewer, the promise stays pending and the test runs into
 * its timeout.
 */
function collect(stream: LiveTrackStream, count: number): Promise<LiveEvent[]> {
  const events: LiveEvent[] = [];
  return new Promise((resolve) => {
    stream.events.subscribe((e) => {
      events.push(e);
      if (events.length === count) resolve(events);
    });
  });
}

describe('live tracking against the stand-in', () => {
  it('reads events sent in pieces that split lines and characters, without a token', async () => {
    const raw = new TextEncoder().encode('event: ready\r\ndata: {}\r\n\r\nevent: position\ndata: {"lat": 25.2,\ndata: "lng": 55.3, "by": "R\u00e9mi"}\n\n');
    // Byte 13 falls between the CR and LF of the first line, byte 27 after the first letter of the
    // second `event`, and byte 80 right after `55.3,`, so no piece after the first starts on a
    // fresh line.
    scriptTrackStream(f.s.state, '1004', { chunks: [raw.slice(0, 13), raw.slice(13, 27), raw.slice(27, 80), raw.slice(80)], gapMs: 20 });
    const stream = new LiveTrackStream('KVX', '1004');
    const events = collect(stream, 2);
    stream.connect();
    expect(await events).toEqual([
      { type: 'ready', data: {} },
      { type: 'position', data: { lat: 25.2, lng: 55.3, by: 'R\u00e9mi' } },
    ]);
    stream.close();
    const [request] = f.requestsTo('/public/track/KVX/1004/stream');
    expect(request.headers.accept).toBe('text/event-stream');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('percent-encodes the company code and the ticket number', async () => {
    const stream = new LiveTrackStream('K V', 'a/b');
    expect(await stream.trail()).toEqual([]);
    // An unencoded slash in `a/b` would add a path segment and address another route.
    expect(f.s.log.map((r) => r.path)).toEqual(['/api/public/track/K%20V/a%2Fb/trail']);
  });

  // One bad element is expected to empty the whole trail, not just to be left out.
  it.each<[string, unknown, [number, number][]]>([
    ['two pairs in order', [[25.1, 55.1], [25.2, 55.25]], [[25.1, 55.1], [25.2, 55.25]]],
    ['an element that is not a pair of numbers', [[25.1, 55.1], ['x', 1]], []],
    ['an object', { points: [] }, []],
  ])('reads a trail of %s', async (_, answer, expected) => {
    setTrail(f.s.state, '1004', answer);
    expect(await new LiveTrackStream('KVX', '1004').trail()).toEqual(expected);
  });

  it('gives an empty trail for an unknown ticket', async () => {
    expect(await new LiveTrackStream('KVX', 'nope').trail()).toEqual([]);
  });
});
