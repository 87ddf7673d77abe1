import { installPlatform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences/memory';

import { LocaleController } from './localeController';
import { _lookupAr, isArabic, isArabicCode, tr } from './tr';

afterEach(() => {
  LocaleController.locale.value = null;
});

describe('tr', () => {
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

  it('shows the Arabic text with its placeholders filled', () => {
    LocaleController.locale.value = 'ar';
    expect(tr('Ticket {no}', { no: 42 })).toBe('تذكرة 42');
    expect(tr('AED {amount}', { amount: '12.50' })).toBe('12.50 درهم');
    expect(tr('Cancel')).toBe(_lookupAr('Cancel'));
  });

  it('shows a key missing from the table in English, placeholders filled', () => {
    LocaleController.locale.value = 'ar';
    expect(tr('Not a key {x}', { x: 1 })).toBe('Not a key 1');
    // A near miss is a different key.
    expect(_lookupAr('cancel')).toBeNull();
    expect(_lookupAr('Cancel ')).toBeNull();
  });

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
