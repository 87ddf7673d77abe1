import { HttpTimeoutError, platform } from '@/platform';

import { settings as standInSettings } from '../../e2e/standin/settings';
import { OcrException, OcrRecognitionResult, OcrService, ocrRejectedText } from './ocrService';
import { setOcrForTests } from './settings';
import { errorOf, standInFixture } from '../../e2e/support/standInFixture';

const f = standInFixture();
const api = new OcrService();
const photo = '/data/cache/camera/IMG_0042.jpg';
const R = '/ocr/recognize';

/**
 * The content is plain text rather than an image. The recognition depends on it: `NOCAR` gives the
 * answer without a vehicle, the default text the white Toyota.
 */
async function takePhoto(bytes: string): Promise<void> {
  await platform.files.makeDirectory('/data/cache/camera');
  await platform.files.writeBytes(photo, new TextEncoder().encode(bytes));
}

beforeEach(async () => {
  setOcrForTests({ base: `${f.s.apiBase}/ocr`, apiKey: standInSettings.ocrApiKey });
  await takePhoto('\xff\xd8 a white Toyota');
});

afterAll(() => setOcrForTests(null));

describe('recognize', () => {
  it('sends the photo under "image" with the API key alone, never the bearer token', async () => {
    // Signing in gives the app a bearer token; without one, the missing authorization header
    // checked below would prove nothing.
    await f.signInAs('driver');
    const result = await api.recognize({ path: photo });
    expect([result.plate?.raw, result.plate?.display, result.color?.name, result.vehicle?.brand, result.reason]).toEqual([
      'D12345',
      'D 12345',
      'white',
      'Toyota',
      null,
    ]);
    expect(result.vehicle?.year).toBe(2021);

    const sent = f.onlyRequestTo(R);
    expect(sent.method).toBe('POST');
    expect(sent.headers['x-api-key']).toBe(standInSettings.ocrApiKey);
    expect(sent.headers).not.toHaveProperty('authorization');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reads a photo without a car', async () => {
    await takePhoto('NOCAR');
    const result = await api.recognize({ path: photo, fileName: 'car.jpg' });
    expect([result.plate, result.color, result.vehicle, result.reason]).toEqual([null, null, null, 'no_vehicle_detected']);
  });

  it.each([
    ['a wrong key', 'WrongKey000000000000000000000000', undefined, ocrRejectedText],
    ['no key', '', undefined, ocrRejectedText],
    ['a service failure', standInSettings.ocrApiKey, 503, 'OCR recognition failed (503).'],
    ['a 401 from a proxy', standInSettings.ocrApiKey, 401, ocrRejectedText],
  ])('refuses on %s', async (_label, apiKey, status, expected) => {
    setOcrForTests({ base: `${f.s.apiBase}/ocr`, apiKey });
    // The body's message must not show up in the error: the expected texts depend on the status
    // alone.
    if (status !== undefined) f.s.addFault({ path: R, mode: 'status', status, body: { message: 'ignored' } });
    const error = await errorOf(api.recognize({ path: photo }));
    expect(error).toBeInstanceOf(OcrException);
    expect(String(error)).toBe(expected);
  });

  it('fails the call on a wrong type in the answer', async () => {
    // With status 200 the answer passes both status checks and fails while it is parsed, so the
    // caller gets a TypeError and no `OcrException`.
    f.s.addFault({ path: R, mode: 'status', status: 200, body: { plate: { raw: 'A1', confidence: 'high' } } });
    expect(await errorOf(api.recognize({ path: photo }))).toBeInstanceOf(TypeError);
  });

  it('times out while waiting for the answer', async () => {
    f.s.addFault({ path: R, mode: 'delay', ms: 400 });
    // This service has its own limit of 100 ms, well under the 400 ms delay; the shared `api` uses
    // the default.
    expect(await errorOf(new OcrService({ timeoutMs: 100 }).recognize({ path: photo }))).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('the recognition record', () => {
  it('builds only the parts that are there', () => {
    const colourOnly = OcrRecognitionResult.fromJson({ color: { name: 'red' } });
    // `needsReview` is true because the answer leaves the flag out.
    expect([colourOnly.plate, colourOnly.vehicle, colourOnly.color?.name, colourOnly.needsReview]).toEqual([null, null, 'red', true]);
    const none = OcrRecognitionResult.fromJson({ plate: null, reason: 'no_vehicle_detected' });
    expect([none.plate, none.color, none.vehicle, none.reason]).toEqual([null, null, null, 'no_vehicle_detected']);
  });

  it.each([
    ['a plate confidence as text', { plate: { confidence: 'high' } }],
    ['a plate that is a text', { plate: 'D 12345' }],
    ['a fractional year', { vehicle: { year: 2021.5 } }],
    ['a verified flag as text', { plate: { verified: 'yes' } }],
    ['a reason as a number', { reason: 4 }],
    ['an array', [{}]],
  ])('fails on %s', (_label, json) => {
    expect(() => OcrRecognitionResult.fromJson(json)).toThrow(TypeError);
  });
});
