/*
 * Uploads a photo to the recognition service as multipart form data and turns the JSON answer into
 * read-only records. `recognize` works out the file name and content type, sends the photo with
 * the address and key taken from the settings on each call, and checks the status before it parses
 * anything. `OcrRecognitionResult.fromJson` then builds the parts through `nested`, so a missing
 * part becomes null while one of the wrong type throws. A refused status surfaces as
 * `OcrException`; file, network and parsing failures reach the caller as they are.
 */
import { platform } from '@/platform';
import { fileNameOf } from '@/platform/files/types';

import { MessageException } from './apiErrors';
import { defaultTimeoutMs } from './backend';
import { asObject, optBool, optInt, optNumber, optText, type JsonObject } from './records/json';
import { ocrApiKey, ocrBase } from './settings';

/** A refused recognition, carrying one message fit to show. */
export class OcrException extends MessageException {
  constructor(message: string) {
    super(message, 'OcrException');
  }
}

/** A nested record, built only when its key holds a value, which must then be an object. */
function nested<T>(o: JsonObject, key: string, build: (value: JsonObject) => T): T | null {
  // The loose comparison covers both an absent key and an explicit null. Other falsy values, such
  // as 0 or an empty string, still go to `asObject`.
  return o[key] == null ? null : build(asObject(o[key], key));
}

export class OcrPlate {
  constructor(
    readonly raw: string | null,
    readonly display: string | null,
    readonly emirate: string | null = null,
    readonly emirateCode: string | null = null,
    readonly category: string | null = null,
    readonly number: string | null = null,
    readonly confidence: number | null = null,
    readonly source: string | null = null,
    readonly verified: boolean | null = null,
  ) {}

  static fromJson(o: JsonObject): OcrPlate {
    // The arguments are positional and many neighbours share a type, so two swapped lines would
    // still compile. `?? null` leaves callers a single form of "missing" to test for.
    return new OcrPlate(
      optText(o, 'raw') ?? null,
      optText(o, 'display') ?? null,
      optText(o, 'emirate') ?? null,
      optText(o, 'emirate_code') ?? null,
      optText(o, 'category') ?? null,
      optText(o, 'number') ?? null,
      optNumber(o, 'confidence') ?? null,
      optText(o, 'source') ?? null,
      optBool(o, 'verified') ?? null,
    );
  }
}

export class OcrColor {
  constructor(
    readonly name: string | null,
    readonly confidence: number | null = null,
    readonly source: string | null = null,
  ) {}

  static fromJson(o: JsonObject): OcrColor {
    return new OcrColor(optText(o, 'name') ?? null, optNumber(o, 'confidence') ?? null, optText(o, 'source') ?? null);
  }
}

export class OcrVehicle {
  constructor(
    readonly brand: string | null,
    readonly brandConfidence: number | null = null,
    readonly brandSource: string | null = null,
    readonly model: string | null = null,
    readonly year: number | null = null,
    readonly modelConfidence: number | null = null,
  ) {}

  static fromJson(o: JsonObject): OcrVehicle {
    // The year is read as an integer: 2021 passes, while 2021.5 throws and fails the whole
    // recognition.
    return new OcrVehicle(
      optText(o, 'brand') ?? null,
      optNumber(o, 'brand_confidence') ?? null,
      optText(o, 'brand_source') ?? null,
      optText(o, 'model') ?? null,
      optInt(o, 'year') ?? null,
      optNumber(o, 'model_confidence') ?? null,
    );
  }
}

/** What the recognition service read from a photo; every part may be missing. */
export class OcrRecognitionResult {
  constructor(
    readonly plate: OcrPlate | null,
    readonly color: OcrColor | null,
    readonly vehicle: OcrVehicle | null,
    /** Why the photo gave nothing usable; "no_vehicle_detected" when no car was found in it. */
    readonly reason: string | null,
    readonly needsReview: boolean = true,
    readonly latencySeconds: number | null = null,
  ) {}

  static fromJson(value: unknown): OcrRecognitionResult {
    const o = asObject(value, 'recognition');
    // The builders are passed as bare functions, which works because none of them uses `this`. An
    // answer without `needs_review` counts as needing review; an explicit false is required to
    // turn that off.
    return new OcrRecognitionResult(
      nested(o, 'plate', OcrPlate.fromJson),
      nested(o, 'color', OcrColor.fromJson),
      nested(o, 'vehicle', OcrVehicle.fromJson),
      optText(o, 'reason') ?? null,
      optBool(o, 'needs_review') ?? true,
      optNumber(o, 'latency_s') ?? null,
    );
  }
}

export const ocrRejectedText = 'OCR server rejected the request (invalid API key).';

/** A photo on the phone: its path and, when it differs from the path's last segment, its file name. */
export interface OcrPhoto {
  path: string;
  fileName?: string;
  /**
   * When given, it wins over the type derived from the file name.
   */
  contentType?: string;
}

function imageTypeOf(fileName: string): string {
  // For `IMG_0042.JPG` the last dot is at index 8, so the slice from 9 gives `jpg` and the type
  // falls through to JPEG. A name without a dot gives -1 + 1 = 0, so the whole name is compared.
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'heic') return 'image/heic';
  return 'image/jpeg';
}

/**
 * The plate and vehicle recognition service: its own address, authorised by its API key alone
 * (never the backend's token).
 */
export class OcrService {
  private readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  async recognize(photo: OcrPhoto): Promise<OcrRecognitionResult> {
    // This name also decides the content type: a path ending in `.heic` sent with the file name
    // `car.jpg` goes out as `image/jpeg`.
    const fileName = photo.fileName ?? fileNameOf(photo.path);
    // Fetched before the request, so if this fails nothing is sent. It is spread last into the
    // part, where a field of the same name would override the ones before it.
    const source = await platform.files.uploadSource(photo.path);
    const response = await platform.http.send({
      method: 'POST',
      url: `${ocrBase()}/recognize`,
      headers: { 'X-API-Key': ocrApiKey() },
      body: {
        kind: 'multipart',
        parts: [{ name: 'image', fileName, contentType: photo.contentType ?? imageTypeOf(fileName), ...source }],
      },
      timeoutMs: this.timeoutMs,
      timeoutHeadersOnly: true,
    });
    // Tested before the general case so that a rejected key gets its own text. After it, any
    // status but 200 is refused, even another 2xx.
    if (response.status === 401) throw new OcrException(ocrRejectedText);
    if (response.status !== 200) throw new OcrException(`OCR recognition failed (${response.status}).`);
    return OcrRecognitionResult.fromJson(JSON.parse(response.text()));
  }
}
