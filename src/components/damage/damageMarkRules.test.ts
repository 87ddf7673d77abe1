/*
 * Checks the limit of marks per car and the matching done after a save that was stored only in
 * part. Sent and stored marks are compared by type, trimmed note and position to two decimals.
 * marksNotSaved yields the sent marks that did not arrive, and marksToSendAfterCheck uses that
 * result to sort the marks still unsent, some of them edited since.
 */
import { DamageMark } from '@/services/damageService';

import { canAddMark, marksNotSaved, marksToSendAfterCheck, maxMarksPerCar } from './damageMarkRules';

/**
 * The saved flag is no part of the comparison, so an unsaved mark can match its stored copy.
 */
const mark = (type: DamageMark['type'], note: string, x: number, y: number, saved = false) => new DamageMark(type, note, x, y, null, null, saved);

describe('canAddMark', () => {
  it.each([
    [0, true],
    [49, true],
    [50, false],
    [51, false],
  ])('with %p marks: %p', (count, expected) => {
    expect(canAddMark(count)).toBe(expected);
    expect(maxMarksPerCar).toBe(50);
  });
});

describe('marksNotSaved', () => {
  // The spaces and the extra decimals are deliberate: this mark still has to match a stored
  // 'Bonnet' at 33.33.
  const a = mark('scratch', ' Bonnet ', 33.3333, 10);
  const b = mark('dent', '', 50, 50);
  const c = mark('crack', 'Windscreen', 50, 30);
  const d = mark('other', 'x', 1, 1);
  const e = mark('dent', '', 50, 50); // alike b

  // Matches are counted, not just looked up. One stored dent answers for b, which uses it up, so
  // the alike e is reported. When a dent was stored before as well as after, its count is 1 - 1 =
  // 0 and b is still missing.
  it.each([
    ['none arrived', [a, b, c], [], [], [a, b, c]],
    ['all arrived, read back as stored', [a, b, c], [], [mark('scratch', 'Bonnet', 33.33, 10, true), mark('dent', '', 50, 50, true), mark('crack', 'Windscreen', 50, 30, true)], []],
    ['one of two alike marks arrived', [b, e, d], [], [mark('dent', '', 50, 50, true)], [e, d]],
    ['a mark alike one stored before counts only when stored again', [b, c], [mark('dent', '', 50, 50, true)], [mark('dent', '', 50, 50, true), mark('crack', 'Windscreen', 50, 30, true)], [b]],
    ['another type at the same place is no match', [a], [], [mark('dent', 'Bonnet', 33.33, 10, true)], [a]],
    ['another place to two decimals is no match', [a], [], [mark('scratch', 'Bonnet', 33.34, 10, true)], [a]],
  ])('%s', (_what, sent, before, after, expected) => {
    expect(marksNotSaved(sent, before, after)).toEqual(expected);
  });
});

describe('marksToSendAfterCheck', () => {
  const a = mark('scratch', 'Bonnet', 50, 18);
  const b = mark('scratch', 'Roof', 50, 50);
  const b2 = mark('dent', 'Roof', 50, 50); // another mark at b's place
  const storedA = mark('scratch', 'Bonnet', 50, 18, true);
  const storedB2 = mark('dent', 'Roof', 50, 50, true);
  // copyWith leaves the position alone, so both edits can still be traced to the mark they came
  // from by place.
  const aEdited = a.copyWith({ type: 'dent' });
  const bEdited = b.copyWith({ note: 'Roof, deep' });
  const added = mark('crack', '', 70, 70);

  // Exact matches are claimed first, then matches by place. aEdited differs from a in type but
  // sits at the same place; a arrived, so the edit lands in keptChanged. b and b2 share 50, 50,
  // and only the first pass tells that b2 is the one that arrived.
  it.each([
    ['an unchanged mark that arrived stays back, one that did not goes', [a, b], [a, b], [storedA], [b], []],
    ['an edit of a mark that arrived stays back and is told, an edit of one that did not goes', [aEdited, bEdited], [a, b], [storedA], [bEdited], [aEdited]],
    ['a mark added since goes, even beside marks that all arrived', [a, added], [a], [storedA], [added], []],
    ['of two marks at one place the one that arrived is matched by its type and note', [b, b2], [b, b2], [storedA, storedB2], [b], []],
  ])('%s', (_what, unsent, sent, after, send, keptChanged) => {
    // Nothing was stored before the save here, so each mark in after counts as newly arrived.
    expect(marksToSendAfterCheck(unsent, sent, [], after)).toEqual({ send, keptChanged });
  });
});
