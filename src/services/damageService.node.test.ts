import { HttpTimeoutError } from '@/platform';

import { ValetApiException } from './apiErrors';
import { DamageMark, DamageService, type DamageType } from './damageService';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const f = standInFixture({ signedInAs: 'keys' });
const api = new DamageService();
const D = '/v1/vehicle-damages';

/**
 * The default position lies inside 0..100, so cases about text can leave it out.
 */
const mark = (type: DamageType, note: string, x = 10, y = 20) => new DamageMark(type, note, x, y);

describe('the description of a mark', () => {
  // The note is trimmed before it is tested for emptiness, so a blank note gives the bare label.
  // "Scratch: " takes 9 of the 255 characters, which leaves 246 for the note.
  it.each<[DamageType, string, string]>([
    ['dent', '  rear bumper  ', 'Dent: rear bumper'],
    ['crack', '', 'Crack'],
    ['other', '   ', 'Other'],
    ['scratch', 'x'.repeat(300), `Scratch: ${'x'.repeat(246)}`],
  ])('%s with %p gives %p', (type, note, expected) => {
    expect(mark(type, note).description).toBe(expected);
  });

  // "Dent: " is 6 characters: with 249 more the text is exactly 255, with 250 it loses the last
  // one. The ending in "y" shows that the cut adds no ellipsis.
  it('keeps a description of exactly 255 characters whole', () => {
    expect(mark('dent', 'y'.repeat(249)).description).toHaveLength(255);
    expect(mark('dent', 'y'.repeat(250)).description).toHaveLength(255);
    expect(mark('dent', 'y'.repeat(250)).description.endsWith('y')).toBe(true);
  });

  // Position, author, time and the saved flag must carry over, or an edited mark would lose its
  // origin.
  it('changes only the note and kind with copyWith', () => {
    const saved = new DamageMark('dent', 'a', 1, 2, 'keys', new Date(0), true);
    expect(saved.copyWith({ note: 'b', type: 'crack' })).toEqual(new DamageMark('crack', 'b', 1, 2, 'keys', new Date(0), true));
  });
});

// The type travels only as the first word of the description. A note that itself starts with a
// kind must survive: "Other: Dent: under the mirror" loses just "Other: " when read.
describe('a mark sent and read back', () => {
  it.each<[DamageType, string]>([
    ['scratch', 'Bonnet'],
    ['dent', '  rear door  '],
    ['crack', ''],
    ['other', ''],
    ['other', 'Dent: under the mirror'],
    ['scratch', 'Crack'],
    ['dent', 'a: b: c'],
    ['crack', 'غطاء المحرك'],
    ['other', 'scratch'],
  ])('keeps the type %s and the trimmed note %p', (type, note) => {
    // Rounding happens in toJson, so 33.3333 comes back as 33.33 and 66.666 as 66.67.
    const read = DamageMark.fromJson(mark(type, note, 33.3333, 66.666).toJson());
    expect([read.type, read.note, read.x, read.y, read.saved]).toEqual([type, note.trim(), 33.33, 66.67, true]);
  });
});

describe('reading a mark', () => {
  // A kind counts only when a colon or the end of the text follows it. "Scratched bonnet" goes on
  // with "ed", so it stays whole as the note of an "other" mark.
  it.each([
    ['scratch: door handle', 'scratch', 'door handle'],
    ['DENT', 'dent', ''],
    ['  crack :  windscreen ', 'crack', 'windscreen'],
    ['Scratched bonnet', 'other', 'Scratched bonnet'],
    ['Other: Dent: hidden', 'other', 'Dent: hidden'],
    ['', 'other', ''],
  ])('%p reads as %s with note %p', (description, type, note) => {
    const read = DamageMark.fromJson({ description });
    expect([read.type, read.note, read.saved]).toEqual([type, note, true]);
  });

  // The lower-case key wins unless it is null or absent: ypos 7 beats yPos 99, while a null xpos
  // lets xPos 42 through. Results are limited to 0..100, and a missing position becomes 0.
  it.each([
    [{ xpos: 120, ypos: -3 }, 100, 0],
    [{ xPos: -5, yPos: 55.5 }, 0, 55.5],
    [{}, 0, 0],
    [{ xpos: null, xPos: 42, ypos: 7, yPos: 99 }, 42, 7],
  ])('reads the position of %p as (%p, %p)', (position, x, y) => {
    const read = DamageMark.fromJson({ description: 'Dent', ...position });
    expect([read.x, read.y]).toEqual([x, y]);
  });

  // Absent values get defaults, but a value of the wrong type must throw instead of being
  // converted.
  it.each([
    ['a description that is a number', { description: 5 }],
    ['a position as text', { description: 'Dent', xPos: '10' }],
  ])('fails on %s', (_label, json) => {
    expect(() => DamageMark.fromJson(json)).toThrow(TypeError);
  });

  // A numeric author becomes text. A time that can't be read gives null rather than an error, so
  // the mark itself is kept.
  it('reads who and when, and no time from a text that is not one', () => {
    const read = DamageMark.fromJson({ description: 'Dent', createdBy: 7, createdTime: '2026-03-01T10:00:00Z' });
    expect([read.createdBy, read.createdTime?.toISOString()]).toEqual(['7', '2026-03-01T10:00:00.000Z']);
    expect(DamageMark.fromJson({ createdTime: 'yesterday' }).createdTime).toBeNull();
    expect(DamageMark.fromJson({ createdTime: 1700000000 }).createdTime).toBeNull();
  });

  // The first four rows name the same instant, for example 07:30 at -02:30 is 10:00 UTC. Missing
  // seconds, a blank for the "T", a comma before the fraction and a small "z" are accepted too.
  it.each([
    ['2026-03-01T14:00:00+04:00', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T14:00:00+0400', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T14:00:00+04', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T07:30-02:30', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01 10:00:00,25z', '2026-03-01T10:00:00.250Z'],
    ['2026-03-01T10:00:00.123456789Z', '2026-03-01T10:00:00.123Z'],
  ])('reads the time %p as %p', (createdTime, expected) => {
    expect(DamageMark.fromJson({ createdTime }).createdTime?.toISOString()).toBe(expected);
  });
});

describe('load', () => {
  it("reads the vehicle's marks from the backend, oldest first", async () => {
    const marks = await api.load(501);
    expect(marks.map((m) => [m.type, m.note, m.x, m.y, m.createdBy])).toEqual([
      ['scratch', 'rear bumper', 48.5, 92.25, 'keys'],
      ['dent', '', 12, 40, 'keys'],
    ]);
    // Only the first nine characters of the authorization are compared, so the check does not
    // depend on the rest of the token.
    const { headers } = f.onlyRequestTo(`${D}/by-parking-vehicle/501`);
    expect([headers['content-type'], headers.accept, headers.authorization?.slice(0, 9)]).toEqual([
      'application/json',
      'application/json',
      'Bearer ey',
    ]);
  });

  it('answers no marks for an unknown vehicle (404)', async () => {
    expect(await api.load(999)).toEqual([]);
    // The recorded status proves that the empty list came from a 404 and not from an empty 200
    // answer.
    expect(f.onlyRequestTo(`${D}/by-parking-vehicle/999`).status).toBe(404);
  });

  // A body that is neither a list nor an object counts as no marks. In the last row the undated
  // crack sorts ahead, then 1 January before 2 January.
  it.each([
    ['null damages', { damages: null }, []],
    ['a bare array, skipping what is not an object', [{ description: 'Crack' }, 3, 'x'], ['crack']],
    ['a number', 5, []],
    [
      'undated marks first',
      { damages: [{ description: 'Dent', createdTime: '2026-01-02T00:00:00Z' }, { description: 'Crack' }, { description: 'Other', createdTime: '2026-01-01T00:00:00Z' }] },
      ['crack', 'other', 'dent'],
    ],
  ])('reads %s', async (_label, body, types) => {
    f.s.addFault({ path: `${D}/by-parking-vehicle/`, mode: 'status', status: 200, body });
    expect((await api.load(501)).map((m) => m.type)).toEqual(types);
  });

  it('fails when "damages" is not a list, and reports a refusal', async () => {
    // The fault is limited to one use, so the 500 added below answers the second load.
    f.s.addFault({ path: `${D}/by-parking-vehicle/`, mode: 'status', status: 200, body: { damages: { a: 1 } }, times: 1 });
    expect(await errorOf(api.load(501))).toBeInstanceOf(TypeError);
    f.s.addFault({ path: `${D}/by-parking-vehicle/`, mode: 'status', status: 500, body: { error: 'Damage store down' } });
    const error = await errorOf(api.load(501));
    expect(error).toBeInstanceOf(ValetApiException);
    expect(String(error)).toBe('Damage store down');
  });
});

describe('save', () => {
  it('sends the marks in order with positions to two decimals, then reads them back', async () => {
    const result = await api.save(502, [mark('dent', ' rear door ', 33.3333, 66.666), mark('crack', '', 0, 100)]);
    expect(result).toEqual({ successCount: 2, failureCount: 0 });
    // Comparing the serialized text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(f.onlyRequestTo(`${D}/save`).body)).toBe(
      '{"parkingVehicleId":502,"damages":[{"description":"Dent: rear door","xPos":33.33,"yPos":66.67},{"description":"Crack","xPos":0,"yPos":100}]}',
    );
    expect((await api.load(502)).map((m) => m.description)).toEqual(['Dent: rear door', 'Crack']);
  });

  it('reports a partly saved batch (207)', async () => {
    // Sending does not limit the position, so x = 150 reaches the backend, which turns down that
    // mark alone. save must return the counts of a 207 rather than throw.
    const result = await api.save(502, [mark('dent', 'ok'), mark('dent', 'off the drawing', 150, 20)]);
    expect(result).toEqual({ successCount: 1, failureCount: 1 });
    expect(f.onlyRequestTo(`${D}/save`).status).toBe(207);
  });

  // Without a readable JSON object, all three marks sent count as saved. Given counts lose their
  // fraction, so 2.9 becomes 2, and a missing failureCount is 0.
  it.each([
    ['201 with an empty body', 201, '', { successCount: 3, failureCount: 0 }],
    ['207 with counts', 207, { successCount: 2.9, failureCount: 1 }, { successCount: 2, failureCount: 1 }],
    ['200 with a JSON array', 200, [1], { successCount: 3, failureCount: 0 }],
    ['200 without failures', 200, { successCount: 1 }, { successCount: 1, failureCount: 0 }],
  ])('reads %s', async (_label, status, body, expected) => {
    f.s.addFault({ path: `${D}/save`, mode: 'status', status, body });
    expect(await api.save(502, [mark('dent', 'a'), mark('dent', 'b'), mark('dent', 'c')])).toEqual(expected);
  });

  it('passes on a refusal and times out over a slow answer', async () => {
    await f.signInAs('lobby');
    expect(String(await errorOf(api.save(502, [mark('dent', '')])))).toBe('Your account may not mark damage');
    // The answer takes 400 ms against a limit of 100 ms, so the timeout error must surface before
    // any status is seen.
    f.s.addFault({ path: `${D}/save`, mode: 'delay', ms: 400 });
    expect(await errorOf(new DamageService({ timeoutMs: 100 }).save(502, [mark('dent', '')]))).toBeInstanceOf(HttpTimeoutError);
  });
});
