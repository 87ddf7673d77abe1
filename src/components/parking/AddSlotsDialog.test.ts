/*
 * Tests the add-slots dialog's preview and its parsing of the fields as plain functions, without
 * rendering the dialog.
 */
import { listErrorText, rangeErrorText, slotBatchOf, slotPreview } from './AddSlotsDialog';

/**
 * Fills in range mode with an empty list, which that mode does not read.
 */
const range = (start: string, count: string, prefix = '') => slotBatchOf('range', { prefix, start, count, list: '' });

describe('add-slots dialog', () => {
  // A blank start previews as 1, while a blank or zero count previews nothing.
  it.each([
    ['', '1', '10', 'Adds 1 … 10 (10 slots)'],
    ['B1-', '5', '1', 'Adds B1-5'],
    ['', '', '3', 'Adds 1 … 3 (3 slots)'],
    ['', '1', '', ''],
    ['', '1', '0', ''],
  ])('previews prefix %j, start %j, count %j as %j', (prefix, start, count, preview) => {
    expect(slotPreview(prefix, start, count)).toBe(preview);
  });

  // Here the blank start is refused, although the preview shows it as 1.
  it.each([
    ['1', '501'],
    ['1', '0'],
    ['1', 'ten'],
    ['-1', '3'],
    ['', '3'],
  ])('refuses start %j with count %j', (start, count) => {
    expect(range(start, count)).toEqual({ error: rangeErrorText });
  });

  // Covers both inclusive limits, start 0 and count 500, and the trimming of the prefix.
  it.each([
    [' 0 ', '3', '  ', { kind: 'range', prefix: '', startNumber: 0, count: 3 }],
    ['1', '500', ' B1- ', { kind: 'range', prefix: 'B1-', startNumber: 1, count: 500 }],
  ])('accepts start %j with count %j and prefix %j', (start, count, prefix, batch) => {
    expect(range(start, count, prefix)).toEqual(batch);
  });

  it('splits a list at commas and line breaks, keeping order and duplicates', () => {
    const list = (text: string) => slotBatchOf('list', { prefix: '', start: '', count: '', list: text });
    expect(list('A1, A2\nA3,A1')).toEqual({ kind: 'list', slotNumbers: ['A1', 'A2', 'A3', 'A1'] });
    expect(list(' ,\n , ')).toEqual({ error: listErrorText });
  });
});
