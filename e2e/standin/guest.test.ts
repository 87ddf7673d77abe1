import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pushTrackEvent } from './guestData';
import { startStandIn, type StandIn } from './server';

let s: StandIn;

before(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from `s.apiBase`.
  s = await startStandIn({ port: 0 });
});

after(async () => {
  await s.close();
});

describe('live tracking stand-in', () => {
  it('answers the trail, streams the script and pushed events, and refuses an unknown ticket', async () => {
    const trail = await fetch(`${s.apiBase}/public/track/KVX/1004/trail`);
    assert.equal(trail.status, 200);
    assert.equal(((await trail.json()) as unknown[]).length, 3);
    assert.equal((await fetch(`${s.apiBase}/public/track/KVX/9999/stream`)).status, 404);

    const controller = new AbortController();
    const stream = await fetch(`${s.apiBase}/public/track/KVX/1004/stream`, { signal: controller.signal });
    assert.equal(stream.headers.get('content-type'), 'text/event-stream');
    const reader = stream.body!.getReader();
    let text = '';
    // `text` grows across calls, because an event may arrive split over several chunks.
    const readUntil = async (needle: string) => {
      while (!text.includes(needle)) text += new TextDecoder().decode((await reader.read()).value);
    };
    await readUntil('event: ready');
    // The 1 counts the listeners registered at this moment; an event pushed while none is open
    // reaches nobody.
    assert.equal(pushTrackEvent(s.state.guest, 'KVX', '1004', 'position', { lat: 25.2, lng: 55.3 }), 1);
    await readUntil('"lng":55.3}');
    assert.match(text, /event: position\ndata: \{"lat":25.2,"lng":55.3\}\n\n/);
    controller.abort();
  });

  it('serves map tiles by zoom, column and row', async () => {
    const tile = await fetch(`${s.apiBase}/tiles/16/43647/28509.png`);
    assert.equal(tile.status, 200);
    assert.equal(tile.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(`${s.apiBase}/tiles/16/43647/row.png`)).status, 404);
  });
});
