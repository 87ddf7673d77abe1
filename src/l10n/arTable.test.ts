/*
 * Checks the Arabic table as data: how its keys are spread over the maps, and whether each
 * translation fits its English key. Most checks flatten all maps into one list and collect the
 * offending entries, so a failure prints the texts at fault rather than a bare false. The rest
 * look up single keys the way the app does, first map to last.
 */
import { arabicTable } from './arTable';

/**
 * Map numbers start at 1, so the maps after the first eight are 9 to 12.
 */
const entries = arabicTable.flatMap((map, index) =>
  Object.entries(map).map(([key, ar]) => ({ map: index + 1, key, ar })),
);

/**
 * Sorted because Arabic word order may move placeholders; repeats are kept, so one used twice must
 * appear twice in both texts.
 */
const placeholders = (text: string): string[] =>
  (text.match(/\{[^{}]*\}/g) ?? []).sort();

/**
 * Own properties only, so a name inherited from Object.prototype is not taken for a key.
 */
const lookup = (key: string): string | undefined =>
  arabicTable.find((map) => Object.prototype.hasOwnProperty.call(map, key))?.[key];

describe('arabicTable layout', () => {
  it.each([
    [1, 151],
    [2, 185],
    [3, 103],
    [4, 84],
    [5, 82],
    [6, 66],
    [7, 95],
    [8, 44],
  ])('map %i holds %i keys', (n, count) => {
    expect(Object.keys(arabicTable[n - 1])).toHaveLength(count);
  });

  it('holds 810 keys in its first eight maps, each key in one map only', () => {
    const seen = new Map<string, number>();
    const duplicates: string[] = [];
    // Runs over every map, later ones included; only the total below is limited to the first
    // eight.
    for (const { map, key } of entries) {
      const first = seen.get(key);
      if (first !== undefined) duplicates.push(`${key} (maps ${first} and ${map})`);
      else seen.set(key, map);
    }
    expect(duplicates).toEqual([]);
    expect([...seen.values()].filter((map) => map <= 8)).toHaveLength(810);
  });
});

describe('arabicTable texts', () => {
  it('keeps exactly the placeholders of each key', () => {
    const wrong = entries.filter(
      ({ key, ar }) => placeholders(key).join() !== placeholders(ar).join(),
    );
    expect(wrong).toEqual([]);
  });

  it('has no empty or untranslated text', () => {
    // A text equal to its key passes only when it holds no letter, such as bare digits or
    // punctuation.
    const wrong = entries.filter(
      ({ key, ar }) => ar.trim() === '' || (ar === key && /\p{L}/u.test(key)),
    );
    expect(wrong).toEqual([]);
  });

  it('ends with the Arabic question mark where the English asks', () => {
    const wrong = entries.filter(({ key, ar }) => key.endsWith('?') && !ar.endsWith('؟'));
    expect(wrong).toEqual([]);
  });

  it('writes dirham amounts amount first', () => {
    const withAed = entries.filter(({ key }) => key.includes('AED {amount}'));
    // Without a matching key the filter below would find nothing wrong and pass without testing
    // anything.
    expect(withAed.length).toBeGreaterThan(0);
    const wrong = withAed.filter(({ ar }) => ar.includes('AED') || !ar.includes('{amount} درهم'));
    expect(wrong).toEqual([]);
  });

  it('keeps the product name in Latin letters', () => {
    const wrong = entries.filter(({ key, ar }) =>
      ['Valet Korvex', 'ValetKorvex'].some((name) => key.includes(name) && !ar.includes(name)),
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    ['Ticket {no}', 'تذكرة {no}'],
    ['AED {amount}', '{amount} درهم'],
  ])('translates %s as %s', (key, ar) => {
    expect(lookup(key)).toBe(ar);
  });

  it('gives the buttons of one form words of their own', () => {
    // The new-vehicle entry form shows "Scan" beside its ticket field and "Clear" under the form.
    expect(lookup('Scan')).not.toBe(lookup('Clear'));
  });

  it('matches keys exactly, spacing and case included', () => {
    // The leading space belongs to the key; a caller that trims it would get no translation.
    expect(lookup(' · updated by your driver')).toBeDefined();
    expect(lookup('"{code}" is not a ticket code')).toBeDefined();
    expect(lookup('ticket {no}')).toBeUndefined();
    expect(lookup('Ticket {no} ')).toBeUndefined();
  });
});
