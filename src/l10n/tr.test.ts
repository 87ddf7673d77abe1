/*
 * Exercises the translation functions, the language switch and the table loader together, through
 * the static state they share: the current locale and the current loader. Setting the locale
 * directly loads nothing, so the first two groups need the shared loader to hold its table
 * already. The last group swaps in a loader whose fetches the test settles by hand, which makes
 * the moments before, during and after a load observable, then puts the shared one back.
 */
import { installPlatform, platform } from '@/platform';
import type { MemoryLogger } from '@/platform/log/memory';
import { memoryPreferences } from '@/platform/preferences/memory';
import { deferred } from '@/services/testing/ticketFixtures';

import { arabicTable, type ArabicTable } from './arTable';
import { ArabicTableLoader } from './arTableLoader';
import { LocaleController } from './localeController';
import { _lookupAr, isArabic, isArabicCode, isolated, plainText, tr } from './tr';

// The locale is static and would carry Arabic into the next test.
afterEach(() => {
  LocaleController.locale.value = null;
});

describe('tr', () => {
  // Parameters are applied in turn to the text so far: "A {a} B" becomes "A {b} B", then "A x B".
  // With b listed first, {b} would stay in the result.
  it.each([
    ['fills a placeholder', 'Ticket {no}', { no: 'A-17' }, 'Ticket A-17'],
    ['fills every occurrence', '{n} of {n}', { n: 3 }, '3 of 3'],
    ['drops a null value', 'Payment: {method}', { method: null }, 'Payment: '],
    ['leaves a placeholder without parameter', 'Hello, {name}', {}, 'Hello, {name}'],
    ['ignores a parameter not in the text', 'Exit', { no: 1 }, 'Exit'],
    ['applies parameters one after the other', 'A {a} B', { a: '{b}', b: 'x' }, 'A x B'],
  ])('in English %s', (_label, text, params, expected) => {
    expect(tr(text, params)).toBe(expected);
  });

  it('shows the Arabic text with each filled-in value set apart, so that it reads as written', () => {
    LocaleController.locale.value = 'ar';
    expect(tr('Ticket {no}', { no: 'SP-42' })).toBe('تذكرة \u2068SP-42\u2069');
    // The key is in no map, so the English text stands, yet its value is set apart: that depends
    // on the language, not on finding a translation. The phone number has a plus sign and spaces,
    // so it does not count as a plain number.
    expect(tr('Not a key {x}', { x: '+971 50 123 4567' })).toBe('Not a key \u2068+971 50 123 4567\u2069');
    // A plain number reads as written already and stays joined to the sign before it.
    expect(tr('AED {amount}', { amount: '1,250.50' })).toBe('1,250.50 درهم');
    expect(tr('Mark #{n} - {part}', { n: 3, part: 'Bonnet' })).toBe(_lookupAr('Mark #{n} - {part}')?.replace('{n}', '3').replace('{part}', '\u2068Bonnet\u2069'));
    // The Arabic must keep the sign right against {n}, or leaving the number bare would not join
    // them.
    expect(_lookupAr('Mark #{n} - {part}')).toContain('#{n}');
    // Nothing to set apart: no marks.
    expect(tr('Not a key {x}', { x: null })).toBe('Not a key ');
    expect(tr('Not a key {x}', { x: '' })).toBe('Not a key ');
    expect(tr('Cancel')).toBe(_lookupAr('Cancel'));
  });

  it('reads a date inside an Arabic sentence in its own order once it is set apart', () => {
    LocaleController.locale.value = 'ar';
    const note = tr('Left: at check-in ({time}). Right: now - tap an empty slot to photograph that side.', { time: '27 Dec, 09:44' });
    expect(note).toContain('(\u206827 Dec, 09:44\u2069)');
    expect(plainText(note)).toBe(_lookupAr('Left: at check-in ({time}). Right: now - tap an empty slot to photograph that side.')?.replace('{time}', '27 Dec, 09:44'));
  });

  it.each([
    ['English', null, 'A-17'],
    ['Arabic', 'ar' as const, '\u2068A-17\u2069'],
  ])('sets a value apart for a sentence built by hand only in %s', (_label, locale, expected) => {
    LocaleController.locale.value = locale;
    expect(isolated('A-17')).toBe(expected);
    expect(isolated(null)).toBe('');
    // In English there are no marks to strip, so both rows end in the same text.
    expect(plainText(`Ticket 1 · ${isolated('A-17')}`)).toBe('Ticket 1 · A-17');
  });

  it('shows a key missing from the table in English, placeholders filled', () => {
    LocaleController.locale.value = 'ar';
    expect(tr('Not a key {x}', { x: 'A 1' })).toBe('Not a key \u2068A 1\u2069');
    // A near miss is a different key.
    expect(_lookupAr('cancel')).toBeNull();
    expect(_lookupAr('Cancel ')).toBeNull();
  });

  // The code is cut at the first "-" or "_" and lowercased, so "ar_SA" gives "ar"; "iw" is mapped
  // to "he", which is not Arabic.
  it.each([
    ['ar', true],
    ['ar-AE', true],
    ['ar_SA', true],
    ['AR', true],
    ['en', false],
    ['iw', false],
    ['', false],
  ])('treats %p as Arabic: %p', (code, expected) => {
    expect(isArabicCode(code)).toBe(expected);
  });

  it('follows the app language, English when nothing is chosen', () => {
    expect(isArabic()).toBe(false);
    LocaleController.locale.value = 'ar';
    expect(isArabic()).toBe(true);
  });
});

describe('LocaleController', () => {
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['de', null],
    ['', null],
    [null, null],
  ])('loads a stored %p as %p and leaves the stored text as it is', async (stored, expected) => {
    const prefs = memoryPreferences(stored == null ? {} : { zq_locale: stored });
    const restore = installPlatform({ preferences: prefs });
    try {
      await LocaleController.load();
      expect(LocaleController.locale.value).toBe(expected);
      // A missing entry reads as undefined; it is turned into null to match the row with nothing
      // stored.
      expect(prefs.values.get('zq_locale') ?? null).toBe(stored);
    } finally {
      restore();
    }
  });

  it('switches at once and stores the choice', async () => {
    const prefs = memoryPreferences();
    const restore = installPlatform({ preferences: prefs });
    const seen: (string | null)[] = [];
    const unsubscribe = LocaleController.locale.subscribe(() => seen.push(LocaleController.locale.value));
    try {
      // Not awaited: with the table present, `set` reaches the locale change before its first
      // await, so the new value is visible as soon as the call returns. Only storing the choice
      // takes waiting.
      const pending = LocaleController.set('ar');
      expect(LocaleController.locale.value).toBe('ar');
      await pending;
      expect(prefs.values.get('zq_locale')).toBe('ar');
      expect(seen).toEqual(['ar']);
    } finally {
      unsubscribe();
      restore();
    }
  });
});

describe('the Arabic table, loaded on first need', () => {
  // Taken before any test replaces it, so that the cleanup can put it back.
  const loaded = ArabicTableLoader.instance;
  let fetches: ReturnType<typeof deferred<ArabicTable>>[];
  let prefs: ReturnType<typeof memoryPreferences>;
  let restore: () => void;

  /** A loader whose every fetch waits until the test settles it. */
  function useFreshLoader(stored?: string) {
    // Each test in this group must call this first: the cleanup calls the restore function set
    // here.
    fetches = [];
    ArabicTableLoader.instance = new ArabicTableLoader(() => {
      const fetch = deferred<ArabicTable>();
      fetches.push(fetch);
      return fetch.promise;
    });
    prefs = memoryPreferences(stored == null ? {} : { zq_locale: stored });
    restore = installPlatform({ preferences: prefs });
  }

  // A zero timeout fires after the promise steps already queued, so pending code gets as far as it
  // can without the table.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const logLines = () => (platform.logger as MemoryLogger).lines;

  afterEach(() => {
    restore();
    ArabicTableLoader.instance = loaded;
  });

  it('switches only once the table is there: until then the app stays English, left to right', async () => {
    useFreshLoader();
    const pending = LocaleController.set('ar');
    await flush();
    expect(fetches).toHaveLength(1);
    expect(LocaleController.locale.value).toBeNull();
    expect(isArabic()).toBe(false);
    expect(tr('Valet Team')).toBe('Valet Team');
    expect(prefs.values.has('zq_locale')).toBe(false);

    fetches[0].resolve(arabicTable);
    await pending;
    expect(LocaleController.locale.value).toBe('ar');
    expect(tr('Valet Team')).toBe(arabicTable[0]['Valet Team']);
    expect(prefs.values.get('zq_locale')).toBe('ar');
  });

  it('keeps English and stores nothing when the table cannot load, and loads again on the next choice', async () => {
    useFreshLoader();
    const first = LocaleController.set('ar');
    // `set` starts the fetch before its first await, so the first entry exists without a flush.
    fetches[0].reject(new Error('Loading module failed'));
    await first;
    expect(LocaleController.locale.value).toBeNull();
    expect(tr('Valet Team')).toBe('Valet Team');
    expect(prefs.values.has('zq_locale')).toBe(false);
    expect(logLines()).toContain('[locale] Arabic texts could not be loaded: Loading module failed');

    // The failed load cleared the pending promise, so this choice starts a second fetch instead of
    // meeting the old rejection.
    const second = LocaleController.set('ar');
    expect(fetches).toHaveLength(2);
    fetches[1].resolve(arabicTable);
    await second;
    expect(LocaleController.locale.value).toBe('ar');
    expect(prefs.values.get('zq_locale')).toBe('ar');
  });

  it('lets a later choice win over Arabic still loading', async () => {
    useFreshLoader();
    const arabic = LocaleController.set('ar');
    // This takes a higher request number than the Arabic one still waiting. When the table
    // arrives, Arabic finds its number outdated and returns before touching the locale or the
    // stored choice.
    await LocaleController.set('en');
    fetches[0].resolve(arabicTable);
    await arabic;
    expect(LocaleController.locale.value).toBe('en');
    expect(prefs.values.get('zq_locale')).toBe('en');
  });

  it('loads one table for presses that come while it loads', async () => {
    useFreshLoader();
    // The second call gets the pending promise of the first. Once loaded, the first press is
    // outdated and the second one switches.
    const presses = [LocaleController.set('ar'), LocaleController.set('ar')];
    expect(fetches).toHaveLength(1);
    fetches[0].resolve(arabicTable);
    await Promise.all(presses);
    expect(LocaleController.locale.value).toBe('ar');
  });

  it.each([
    ['loads', 'ar', true],
    ['cannot load', null, false],
  ])('starts with Arabic stored only once the table is there: when it %s, the language is %p', async (_label, expected, loads) => {
    useFreshLoader('ar');
    const loading = LocaleController.load();
    // Unlike `set`, `load` first awaits the stored choice, so the fetch starts only after a flush.
    await flush();
    expect(fetches).toHaveLength(1);
    expect(LocaleController.locale.value).toBeNull();
    if (loads) fetches[0].resolve(arabicTable);
    else fetches[0].reject(new Error('offline'));
    await loading;
    expect(LocaleController.locale.value).toBe(expected);
    // A start that failed to load it tries again the next time.
    expect(prefs.values.get('zq_locale')).toBe('ar');
  });

  it.each([['en'], [undefined], ['de']])('never fetches the table for English (stored %p)', async (stored) => {
    useFreshLoader(stored);
    await LocaleController.load();
    await LocaleController.set('en');
    expect(fetches).toHaveLength(0);
    // The fresh loader's table is still null, so the lookup has no maps to search and gives null.
    expect(_lookupAr('Valet Team')).toBeNull();
  });
});
