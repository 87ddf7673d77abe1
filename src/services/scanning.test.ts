/*
 * Checks how scanned text becomes a ticket number or a key tag, and how a key is compared with the
 * hook recorded for its ticket. The parsers are plain functions tested with tables. `verifyKeyTag`
 * gets its scanner and dialog passed in, so its scan, show and rescan loop runs without a camera
 * or a screen.
 */
import { keyTagMatches, parseKeyTag, parseScannedTicket, shownCode, verifyKeyTag, type KeyCheckResult } from './scanning';

describe('scanned ticket codes', () => {
  // 'keyboard' is refused because KEY followed by any letter or digit counts as a key tag, while
  // 'HOOK' has nothing after it and passes. In links a blank parameter is skipped: `ticket=&t=9`
  // gives 9, and `ticket=%20%20` falls back to the path, two segments after "track".
  it.each([
    ['  778  ', '778'],
    ['hook 12', null],
    ['KEY-4', null],
    ['Key:A7', null],
    ['keyboard', null],
    ['HOOK', 'HOOK'],
    ['H12', 'H12'],
    ['https://valet.example/track/ABC/778', '778'],
    ['HTTP://valet.example/track/ABC/778', '778'],
    ['https://valet.example/t?ticketNo=%2055%20&t=9', '55'],
    ['https://valet.example/t?ticket=&t=9', '9'],
    ['https://valet.example/t?ticket_no=a+b', 'a b'],
    ['https://valet.example/track/ABC', null],
    ['https://valet.example/home', null],
    ['https://valet.example/track/C/5?ticket=%20%20', '5'],
    ['ftp://valet.example/track/C/5', 'ftp://valet.example/track/C/5'],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (text, ticket) => {
    expect(parseScannedTicket(text)).toBe(ticket);
  });
});

describe('key tags', () => {
  // Zeros are dropped only from all-digit tags, so '00A' keeps them. 'key' has nothing after the
  // prefix and is therefore read as the tag itself. Fourteen letters exceed the limit of 12.
  it.each([
    ['hook-007', '7'],
    ['H 0042', '42'],
    ['KEY#00A', '00A'],
    ['A1B2', 'A1B2'],
    ['key', 'KEY'],
    ['000', '0'],
    ['  h_7 ', '7'],
    ['ABCDEFGHIJKLMN', null],
    ['HOOK 12-3', null],
    ['', null],
  ])('%j gives %j', (text, tag) => {
    expect(parseKeyTag(text)).toBe(tag);
  });

  // Both sides are normalised, so 'HOOK 7' and '007' meet at '7'. '??' is no valid tag and matches
  // nothing.
  it.each([
    ['HOOK 7', '007', true],
    ['KEY#007', 'h 7', true],
    ['HOOK 7', '', false],
    ['HOOK 7', '   ', false],
    ['HOOK 7', '??', false],
    ['HOOK 8', '7', false],
  ])('%j against the recorded hook %j matches: %s', (scanned, hook, matches) => {
    expect(keyTagMatches(scanned, hook)).toBe(matches);
  });

  it('cuts a refused code longer than 30 characters', () => {
    expect(shownCode('x'.repeat(31))).toBe(`${'x'.repeat(30)}…`);
    expect(shownCode('y'.repeat(30))).toBe('y'.repeat(30));
  });
});

describe('verifying a key against its ticket', () => {
  const shown = { isShown: () => true };

  // The dialog gets the hook as recorded, '007', beside the normalised tag '7'; a null hook
  // arrives as ''.
  it.each([
    ['007', 'matched', true],
    ['9', 'wrong', false],
    [null, 'noHook', false],
  ] as const)('a recorded hook %j gives the %s answer', async (hook, kind, answer) => {
    const seen: KeyCheckResult[] = [];
    const result = await verifyKeyTag(shown, hook, '1001', {
      scan: async () => '7',
      show: async (r) => {
        seen.push(r);
        return false;
      },
    });
    expect(result).toBe(answer);
    expect(seen).toEqual([{ kind, tag: '7', ticketNo: '1001', hook: (hook ?? '').trim() }]);
  });

  it('"Scan again" rescans, and a closed scanner then answers false', async () => {
    // '3' is wrong for hook 7 and is shown; the null that follows ends the loop before a second
    // dialog.
    const scans = ['3', null];
    const shows: string[] = [];
    const result = await verifyKeyTag(shown, '7', '1001', {
      scan: async () => scans.shift() ?? null,
      show: async (r) => {
        shows.push(r.kind);
        return true;
      },
    });
    expect(result).toBe(false);
    expect(shows).toEqual(['wrong']);
  });
});
