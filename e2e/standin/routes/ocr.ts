// The plate-recognition service, served by the stand-in under "/ocr": one
// multipart photo in, the plate, colour and make out. Authorised by "X-API-Key".
import { HttpError, formOf, header, json, ok } from '../router';
import type { Router, StandInRequest } from '../router';
import { settings } from '../settings';

/** A photo whose bytes begin with this marker shows no car. */
export const NO_CAR_MARKER = 'NOCAR';

const RECOGNISED = {
  plate: {
    raw: 'D12345',
    display: 'D 12345',
    emirate: 'Dubai',
    emirate_code: 'DXB',
    category: 'D',
    number: '12345',
    confidence: 0.93,
    source: 'ocr',
    verified: false,
  },
  color: { name: 'white', confidence: 0.88, source: 'classifier' },
  vehicle: { brand: 'Toyota', brand_confidence: 0.81, brand_source: 'classifier', model: 'Camry', year: 2021, model_confidence: 0.64 },
  reason: null,
  needs_review: false,
  latency_s: 0.42,
};

async function imageOf(req: StandInRequest): Promise<Uint8Array> {
  const form = await formOf(req);
  const image = form.get('image');
  if (image === null || typeof image === 'string') throw new HttpError(400, 'The form needs a file under "image"');
  return new Uint8Array(await image.arrayBuffer());
}

export function ocrRoutes(router: Router): void {
  router.post('/ocr/recognize', async (req) => {
    if (header(req, 'x-api-key') !== settings.ocrApiKey) return json(401, { detail: 'Invalid API key' });
    const image = await imageOf(req);
    if (image.length === 0) throw new HttpError(400, 'The image is empty');
    if (Buffer.from(image.subarray(0, NO_CAR_MARKER.length)).toString('latin1') === NO_CAR_MARKER) {
      return ok({ plate: null, color: null, vehicle: null, reason: 'no_vehicle_detected', needs_review: true, latency_s: 0.12 });
    }
    return ok(RECOGNISED);
  });
}
