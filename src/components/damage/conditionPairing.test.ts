/*
 * Checks how one side's photos are split into a check-in and a now photo, how the cutoff between
 * the two is chosen, and how a side's name is shown. The fixtures share one UTC day, so the cases
 * differ by clock time, and pairs are compared by photo id.
 */
import { VehiclePhotoInfo } from '@/services/records/driverRecords';

import { cutoffOf, pairFor, sideLabel } from './conditionPairing';

const photo = (id: number, takenAt: string, angle = 'FRONT') => VehiclePhotoInfo.fromJson({ id, angle, takenAt, url: `/p/${id}` });
const at = (hhmm: string) => `2026-03-07T${hhmm}:00Z`;
/**
 * An empty side becomes null, so [1, null] reads as photo 1 at check-in and no now photo.
 */
const ids = (pair: ReturnType<typeof pairFor>) => [pair.checkIn?.id ?? null, pair.now?.id ?? null];

describe('cutoffOf', () => {
  // The fields are tried in a fixed order and the times are not compared. 'soon' cannot be parsed,
  // so the dispatch time 17:05 is taken; an empty text is passed over just like null.
  it.each([
    [{ requestedTime: at('17:00'), dispatchedTime: at('17:05'), arrivedTime: null }, at('17:00')],
    [{ requestedTime: 'soon', dispatchedTime: at('17:05'), arrivedTime: at('17:10') }, at('17:05')],
    [{ requestedTime: null, dispatchedTime: '', arrivedTime: at('17:10') }, at('17:10')],
    [{ requestedTime: null, dispatchedTime: null, arrivedTime: null }, null],
  ])('%p gives %p', (ticket, expected) => {
    expect(cutoffOf(ticket)).toBe(expected === null ? null : Date.parse(expected));
  });
});

describe('pairFor', () => {
  const cutoff = Date.parse(at('17:00'));
  const day = [photo(1, at('09:00')), photo(2, at('09:05')), photo(3, at('18:00'))];

  // With the 17:00 cutoff, photo 2 (09:05) replaces photo 1 (09:00) at check-in and photo 3
  // (18:00) becomes now, giving [2, 3]. Without a cutoff a lone photo fills the check-in side
  // only. An unreadable time sorts before the readable ones, which is why photo 8 replaces photo
  // 7.
  it.each([
    ['one photo, no cutoff: check-in only', [photo(1, at('09:00'))], null, null, [1, null]],
    ['no cutoff: the oldest and the newest', day, null, null, [1, 3]],
    ['the list order does not matter', [...day].reverse(), null, null, [1, 3]],
    ['cutoff 17:00: the last before it and the last after it', day, cutoff, null, [2, 3]],
    ['two after the cutoff: the later is now', [...day, photo(4, at('18:30'))], cutoff, null, [2, 4]],
    ['a photo taken exactly at the cutoff is a check-in photo', [photo(5, at('17:00')), photo(6, at('17:01'))], cutoff, null, [5, 6]],
    ['an unreadable time is check-in, but a readable one before the cutoff takes its place', [photo(7, ''), photo(8, at('08:00'))], cutoff, null, [8, null]],
    ['an unreadable time alone is the check-in photo', [photo(7, ''), photo(3, at('18:00'))], cutoff, null, [7, 3]],
    ['equal times keep the list order', [photo(9, at('08:00')), photo(10, at('08:00'))], cutoff, null, [10, null]],
    ['other sides are left out', [photo(1, at('09:00')), photo(11, at('09:30'), 'BACK')], cutoff, null, [1, null]],
  ])('%s', (_what, photos, cut, override, expected) => {
    expect(ids(pairFor('FRONT', photos, cut, override))).toEqual(expected);
  });

  // The override is dropped from the candidates by its id and then set as now. From 1, 12 and 13
  // that leaves 1 for check-in, and 12 stands as now although 13 is later. Alone in the list, it
  // leaves check-in empty.
  it.each([[null], [cutoff]])('a photo taken here is the now photo and never the check-in one (cutoff %p)', (cut) => {
    const taken = photo(12, at('18:10'));
    const listed = [photo(1, at('09:00')), taken, photo(13, at('19:00'))];
    expect(ids(pairFor('FRONT', listed, cut, taken))).toEqual([1, 12]);
    expect(ids(pairFor('FRONT', [taken], cut, taken))).toEqual([null, 12]);
  });
});

describe('sideLabel', () => {
  // The empty angle needs its own case, since it has no first character to keep.
  it.each([
    ['FRONT', 'Front'],
    ['LEFT', 'Left'],
    ['OTHER', 'Other'],
    ['', ''],
  ])('%p is %p', (angle, label) => {
    expect(sideLabel(angle)).toBe(label);
  });
});
