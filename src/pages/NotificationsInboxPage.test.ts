/*
 * Checks three parts of the inbox that work without rendering: the age text, the bookkeeping of
 * read marks and the rule for desk users. The read marks get most of the care, because loads and
 * mark requests overlap. A load takes a ticket from begin and hands it to apply with its answer,
 * so the tests can finish loads in any order they like.
 */
import { InboxItem } from '@/services/inboxService';

import { InboxReadMarks, _when, isInboxDeskUser } from './NotificationsInboxPage';

const item = (id: number, read = false) => InboxItem.fromJson({ id, read });

describe('inbox age text', () => {
  // Months count from 0, so this is 6 March, 14:07 local time. A fixed now keeps the expected
  // texts stable.
  const now = new Date(2026, 2, 6, 14, 7, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Ages round down: 23 h 59 min reads '23 h ago', and a full 24 h switches to the date. A time
  // one hour ahead still reads 'just now'.
  it.each([
    [null, ''],
    [ago(30_000), 'just now'],
    [ago(-60 * 60_000), 'just now'],
    [ago(59 * 60_000), '59 min ago'],
    [ago(60 * 60_000), '1 h ago'],
    [ago((23 * 60 + 59) * 60_000), '23 h ago'],
    [new Date(2026, 2, 5, 14, 7), '5 Mar, 14:07'],
  ])('%s reads %j', (at, text) => {
    expect(_when(at, now)).toBe(text);
  });

  it('shows a time that carries a zone in the phone\u2019s local time', () => {
    const zoned = InboxItem.fromJson({ id: 1, createdAt: '2026-03-01T09:05:00Z' }).createdAt!;
    // The expected text is built from local parts, so the test holds in any time zone.
    const local = new Date(Date.UTC(2026, 2, 1, 9, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(_when(zoned, now)).toBe(`${local.getDate()} Mar, ${pad(local.getHours())}:${pad(local.getMinutes())}`);
  });
});

describe('inbox loads', () => {
  it('never lets an older answer replace a newer one', () => {
    const marks = new InboxReadMarks();
    const first = marks.begin();
    const second = marks.begin();
    // The later load answers first; the earlier one then gets null, which tells the caller to keep
    // what it shows.
    expect(marks.apply(second, [item(1, true)], 0)).not.toBeNull();
    expect(marks.apply(first, [item(1)], 1)).toBeNull();
  });

  it('keeps entries marked read on screen read in an answer of a load started before the mark', () => {
    const marks = new InboxReadMarks();
    const before = marks.begin();
    // A promise that never settles keeps the mark request running for the whole test.
    marks.markRead(1, new Promise(() => {}));
    const shown = marks.apply(before, [item(1), item(2)], 2)!;
    expect(shown.items.map((i) => i.read)).toEqual([true, false]);
    // The server counted 2 unread, and one of them is marked here, which leaves 1.
    expect(shown.unread).toBe(1);
    const after = marks.begin();
    marks.markAllRead();
    expect(marks.apply(after, [item(1), item(2)], 2)).toEqual({ items: [item(1, true), item(2, true)], unread: 0 });
    // A load that starts after the marks shows the server's state.
    expect(marks.apply(marks.begin(), [item(3)], 1)?.unread).toBe(1);
  });
});

describe('an entry marked read on screen', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('stays read against answers of loads started while its request ran, and after the server took it', async () => {
    const marks = new InboxReadMarks();
    let done = () => {};
    const request = new Promise<void>((resolve) => (done = resolve));
    marks.markRead(1, request);
    // A load started after the tap that the server answered before it took the mark.
    const during = marks.apply(marks.begin(), [item(1), item(2)], 2)!;
    expect([during.items.map((i) => i.read), during.unread]).toEqual([[true, false], 1]);
    // This load starts before the request finishes but is applied after it, so its answer may
    // still lack the mark.
    const started = marks.begin();
    done();
    await settle();
    expect(marks.apply(started, [item(1)], 1)).toEqual({ items: [item(1, true)], unread: 0 });
    expect(marks.apply(marks.begin(), [item(1)], 1)?.items[0].read).toBe(true);
  });

  it('shows the server\u2019s state again from the first load after its request failed', async () => {
    const marks = new InboxReadMarks();
    let fail = (_: Error) => {};
    const request = new Promise<void>((_, reject) => (fail = reject));
    marks.markRead(1, request);
    const started = marks.begin();
    fail(new Error('offline'));
    await settle();
    // This load began before the failure, so the mark still holds for it; the next one shows the
    // entry unread.
    expect(marks.apply(started, [item(1)], 1)?.items[0].read).toBe(true);
    expect(marks.apply(marks.begin(), [item(1)], 1)).toEqual({ items: [item(1)], unread: 1 });
  });
});

// One desk role is not enough: DRIVER beside LOBBY turns the result to false, and so does an empty
// list.
it.each([
  [['LOBBY'], true],
  [['LOCATION_ADMIN'], true],
  [['DRIVER', 'LOBBY'], false],
  [['SECURITY'], false],
  [[], false],
])('roles %j open tickets at the desk: %s', (roles, desk) => {
  expect(isInboxDeskUser(roles)).toBe(desk);
});
