/*
 * Checks the inbox client and the unread counter against a fixture backend, after testing ticket
 * numbers and entry parsing without a request. `answer` overrides the reply for one path; where a
 * test sets nothing, the fixture's own data is expected, with two entries of which one is unread.
 */
import { InboxController } from './inboxController';
import { InboxItem, InboxService, ticketNoFrom } from './inboxService';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const api = standInFixture({ signedInAs: 'lobby' });
/**
 * A body left out stays undefined, so the reply carries none; a given one is sent as JSON text.
 */
const answer = (path: string, status: number, body?: unknown) =>
  api.s.addFault({ path, mode: 'status', status, body: body === undefined ? undefined : JSON.stringify(body), contentType: 'application/json' });

describe('ticket number of an inbox entry', () => {
  // In the second row `q` is present but empty: `ticket` is not tried in its place, and the body
  // decides. The fifth link has no scheme and no leading slash, so it is unreadable and the body
  // decides again. The pattern for the body wants a capital T but allows several spaces.
  it.each([
    ['/desk?q=%20A-17%20&ticket=B-9', null, 'A-17'],
    ['/desk?q=&ticket=B-9', 'Ticket C-3 arrived', 'C-3'],
    ['https://app.example/x?ticketNo=77', null, '77'],
    ['/desk?ticket=+B-9+', null, 'B-9'],
    ['not a link at all', 'Ticket D-4 is ready', 'D-4'],
    [null, 'Your Ticket  X-5 is ready', 'X-5'],
    [null, 'your ticket X-5 is ready', null],
    [null, 'Ticket #5', null],
    ['', null, null],
  ])('link %j, body %j gives %j', (link, body, expected) => {
    expect(ticketNoFrom(link, body)).toBe(expected);
  });
});

describe('InboxItem', () => {
  it('reads the defaults, keeps an unparseable time as none and fails on a wrong type', () => {
    const item = InboxItem.fromJson({ id: 4.7, createdAt: 'yesterday' });
    expect([item.id, item.severity, item.title, item.read, item.createdAt, item.type]).toEqual([4, 'INFO', '', false, null, null]);
    // 14:07 at two hours ahead of UTC is 12:07 UTC.
    expect(InboxItem.fromJson({ id: 1, createdAt: '2026-03-05T14:07:00+02:00' }).createdAt?.toISOString()).toBe('2026-03-05T12:07:00.000Z');
    expect(() => InboxItem.fromJson({ id: 1, title: 5 })).toThrow(TypeError);
    expect(() => InboxItem.fromJson({ title: 'no id' })).toThrow(TypeError);
    expect(item.asRead.read).toBe(true);
  });
});

describe('InboxService', () => {
  const service = new InboxService();

  it('lists the inbox with the plain header set and counts unread entries when the answer has no count', async () => {
    const page = await service.list();
    expect(page.items.map((i) => [i.id, i.severity, i.ticketNo])).toEqual([[1, 'CRITICAL', '1002'], [2, 'INFO', null]]);
    expect(page.unread).toBe(1);
    const request = api.onlyRequestTo('/v1/notifications?limit=50');
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(request.headers.accept).toBe('application/json');

    // The text entry is dropped. Of the three objects left, id 6 is read, and a missing `read`
    // counts as unread, which gives 2.
    answer('/v1/notifications', 200, { items: ['text', { id: 5 }, { id: 6, read: true }, { id: 7 }] });
    expect((await service.list()).unread).toBe(2);
  });

  it.each([
    [200, true],
    [204, true],
    [404, true],
    [500, false],
  ])('markRead answered %i succeeds: %s', async (status, succeeds) => {
    // Just the failing status gets a body, because its message is what the error must show.
    answer('/v1/notifications/1/read', status, status === 500 ? { message: 'Inbox is down' } : undefined);
    const error = await errorOf(service.markRead(1));
    expect(error == null).toBe(succeeds);
    if (!succeeds) expect(String(error)).toBe('Inbox is down');
  });

  // Unlike `markRead`, this call accepts 200 alone.
  it.each([
    [200, true],
    [204, false],
  ])('markAllRead answered %i succeeds: %s', async (status, succeeds) => {
    answer('/v1/notifications/read-all', status);
    expect((await errorOf(service.markAllRead())) == null).toBe(succeeds);
  });
});

describe('InboxController', () => {
  it('sends one request for refreshes at the same moment and keeps the count when one fails', async () => {
    const controller = new InboxController();
    // The second and third call get the promise of the first, hence one request.
    await Promise.all([controller.refresh(), controller.refresh(), controller.refresh()]);
    expect(api.requestsTo('/v1/notifications/unread-count')).toHaveLength(1);
    expect(controller.unread.value).toBe(1);
    answer('/v1/notifications/unread-count', 500);
    await controller.refresh();
    expect(controller.unread.value).toBe(1);
  });

  it('drops a count that arrives after sign-out and frees the single-flight slot', async () => {
    // Holds back the first count for 200 ms, once; the 30 ms wait below then lets `clear` run
    // while that request is still under way.
    api.s.addFault({ path: '/v1/notifications/unread-count', mode: 'delay', ms: 200, times: 1 });
    const controller = new InboxController();
    const late = controller.refresh();
    await new Promise((r) => setTimeout(r, 30));
    controller.clear();
    api.signOut();
    const next = controller.refresh();
    // `clear` emptied the slot, so the second call starts its own request instead of joining the
    // old one.
    expect(next).not.toBe(late);
    await Promise.all([late, next]);
    // The late count carries generation 0 while the controller is at 1, so `setUnread` ignores it.
    expect(controller.unread.value).toBe(0);
  });
});
