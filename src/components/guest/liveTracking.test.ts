/*
 * Checks the screen-free rules of live tracking at their boundaries: the texts for age, arrival
 * and extension, the limit between live and stale, the trail's length, the parsing of streamed
 * positions and the easing curve. The functions are called directly with plain values, so no
 * stream, clock or map is needed. The wording is expected in English, and one case switches the
 * shared locale to Arabic and back.
 */
import { LocaleController } from '@/l10n/localeController';

import {
  appendToTrail,
  easeInOut,
  etaHeadline,
  etaSubline,
  extensionNote,
  freshnessLabel,
  isLive,
  pointOf,
  staleExplanation,
  type EtaFields,
} from './liveTracking';

/**
 * An arrival with every field empty; a case names just the fields it is about.
 */
const eta = (fields: Partial<EtaFields>): EtaFields => ({
  etaMinutes: null,
  etaSource: null,
  etaExtendedCount: null,
  etaExtendedMinutes: null,
  etaExtendedAgoMinutes: null,
  ...fields,
});

describe('live tracking texts', () => {
  it.each([
    [59, 'Updated 59s ago'],
    [60, 'Updated 1 min ago'],
    [3599, 'Updated 59 min ago'],
    [3600, 'Updated 1 h 0 min ago'],
    [7384, 'Updated 2 h 3 min ago'],
    [null, ''],
  ])('freshness at age %p: %j', (age, text) => {
    // 59 and 60, and 3599 and 3600, sit on either side of a change of unit. 7384 s is 123 whole
    // minutes, hence 2 h 3 min, and the odd 4 seconds are dropped.
    expect(freshnessLabel(age)).toBe(text);
  });

  it.each([
    [null, true, 'underground'],
    [120, true, 'underground'],
    [121, false, 'underground'],
    [1800, false, 'underground'],
    [1801, false, 'taking longer'],
  ])('age %p: live %p, explanation about %j', (age, live, about) => {
    expect(isLive(age)).toBe(live);
    // The explanation depends on the age alone, so it is tested for live ages too. Its limit is
    // 1800 s inclusive, as 120 s is for being live.
    expect(staleExplanation(age)).toContain(about);
  });

  it.each([
    [eta({ etaMinutes: 2 }), '2 min', 'Estimated arrival time'],
    [eta({ etaMinutes: 1, etaSource: 'GPS' }), 'Arriving now', "Based on your driver's live location"],
    [eta({ etaMinutes: 0, etaExtendedCount: 1 }), 'Arriving now', 'Estimated arrival time · updated by your driver'],
    [eta({}), 'On the way', 'Your driver is bringing the car to you.'],
  ])('arrival %j: %j over %j', (fields, headline, subline) => {
    expect(etaHeadline(fields)).toBe(headline);
    // One minute and zero both read as arriving, while a missing estimate gives a different
    // headline and sentence.
    expect(etaSubline(fields)).toBe(subline);
  });

  it.each([
    [eta({ etaExtendedMinutes: 5, etaExtendedAgoMinutes: 3 }), 'Your driver added 5 min to the arrival time · 3 min ago'],
    [eta({ etaExtendedMinutes: 5, etaExtendedAgoMinutes: 0 }), 'Your driver added 5 min to the arrival time · just now'],
    [eta({ etaExtendedMinutes: 5 }), 'Your driver added 5 min to the arrival time'],
    [eta({ etaExtendedMinutes: 0, etaExtendedAgoMinutes: 2 }), null],
  ])('extension %j: %j', (fields, note) => {
    // An age of 0 reads as just now and a missing age drops that part. An extension of 0 minutes
    // gives no note, even though an age is present.
    expect(extensionNote(fields)).toBe(note);
  });

  it('translates each piece of the extension note in Arabic', async () => {
    await LocaleController.set('ar');
    try {
      expect(extensionNote(eta({ etaExtendedMinutes: 5, etaExtendedAgoMinutes: 0 }))).toBe('أضاف السائق 5 دقيقة إلى وقت الوصول · الآن');
    } finally {
      // The locale is shared by the whole test file, so it is put back even when the expectation
      // fails; otherwise later English texts would come out in Arabic.
      await LocaleController.set('en');
    }
  });
});

describe('live tracking positions', () => {
  // A point told apart by its number, so that the test can see which one was dropped.
  const p = (i: number) => ({ latitude: i, longitude: i });

  it('keeps at most 300 appended points, and a longer fetched trail at its length', () => {
    let trail = Array.from({ length: 300 }, (_, i) => p(i / 1000));
    trail = appendToTrail(trail, p(1));
    expect(trail).toHaveLength(300);
    // Appending to 300 points drops p(0), so the trail now begins with the second point.
    expect(trail[0]).toEqual(p(0.001));
    expect(appendToTrail(Array.from({ length: 299 }, () => p(0)), p(1))).toHaveLength(300);
    // One point goes in and one comes out, so a trail of 500 is not cut down to 300.
    expect(appendToTrail(Array.from({ length: 500 }, () => p(0)), p(1))).toHaveLength(500);
  });

  it.each([
    [{ lat: 25.2, lng: 55.3 }, { latitude: 25.2, longitude: 55.3 }],
    [{ lat: '25.2', lng: 55.3 }, null],
    [{ lng: 55.3 }, null],
    [{ lat: Number.NaN, lng: 55.3 }, null],
    [{ lat: 91, lng: 55.3 }, null],
  ])('a streamed position %j is %j', (data, point) => {
    // Text is not converted to a number, and a latitude of 91 is refused although it is finite.
    expect(pointOf(data)).toEqual(point);
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    // Inside the range the curve is found by repeated halving, so the result is compared with a
    // tolerance; 0 and 1 are returned exactly.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeCloseTo(1 - easeInOut(0.75), 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});
