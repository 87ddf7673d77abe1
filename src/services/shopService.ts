/*
 * Turns outlet JSON into records and sends the outlet user's requests to the backend. The
 * service's public methods all go through `_send`, which adds the headers and the instance's
 * timeout and throws a ShopApiException for any status other than 200. Code after `_send` can
 * therefore assume success. The money helpers stand apart and work on plain amounts.
 */
import type { HttpResponse } from '@/platform';

import { ShopApiException, apiErrorFrom, jsonObjectOf } from './apiErrors';
import { defaultTimeoutMs, jsonHeaders, sendToBackend } from './backend';
import { asObject, optCut, optInt, optText, type JsonObject } from './records/json';

export { ShopApiException };

/** One outlet as listed for the desk's request dialog. */
export class Shop {
  constructor(
    readonly id: number,
    readonly shopName: string,
  ) {}

  /**
   * A missing id becomes 0 and a missing name becomes empty, so neither field is ever undefined;
   * code that uses the id must expect 0 for "none given".
   */
  static fromJson(value: unknown): Shop {
    const o = asObject(value, 'shop');
    return new Shop(optInt(o, 'id') ?? 0, optText(o, 'shopName') ?? '');
  }
}

/** A flag that only an explicit false switches off. */
const unlessFalse = (o: JsonObject, key: string): boolean => o[key] !== false;

/** The signed-in outlet and what it may do. */
export class MyShop {
  constructor(
    readonly id: number | null,
    readonly shopName: string,
    readonly canValidate: boolean,
    readonly canRequest: boolean,
    readonly mobile: boolean,
    readonly web: boolean = true,
  ) {}

  /**
   * Keeps a missing id as null, unlike Shop. Permissions missing from the answer read as granted,
   * since `unlessFalse` turns a flag off for a literal false alone.
   */
  static fromJson(value: unknown): MyShop {
    const o = asObject(value, 'shop');
    return new MyShop(
      optCut(o, 'id') ?? null,
      optText(o, 'shopName') ?? '',
      unlessFalse(o, 'canValidate'),
      unlessFalse(o, 'canRequest'),
      unlessFalse(o, 'mobile'),
      unlessFalse(o, 'web'),
    );
  }
}

/**
 * Reads the response twice: `apiErrorFrom` supplies the text to show, which may be a fallback,
 * while the flag looks at the raw "message" field. A 409 with just an "error" text therefore shows
 * that text with hasServerMessage false.
 */
export function shopError(response: Pick<HttpResponse, 'status' | 'text'>): ShopApiException {
  const message = jsonObjectOf(response)?.message;
  return new ShopApiException(
    apiErrorFrom(response).message,
    response.status,
    typeof message === 'string' && message !== '',
  );
}

/** The amount with two decimals, or "-" when there is none. */
export function shopMoney(amount: number | null | undefined): string {
  return amount == null ? '-' : amount.toFixed(2);
}

/** Whether an amount is zero to the cent (below 0.005 either way). */
export function isZeroCharge(amount: number | null | undefined): boolean {
  // The null test comes first because Math.abs(null) is 0, which would make a missing charge count
  // as free.
  return amount != null && Math.abs(amount) < 0.005;
}

/**
 * Null and absent mean the same here: the key is left out of the request. A charge of 0 is a real
 * value and is sent.
 */
export interface RequestCarOptions {
  parkingCharge?: number | null;
  paymentMethod?: string | null;
}

/** The outlet user's calls: the own outlet, ticket validation and requesting a car. */
export class ShopService {
  private readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  private _headers(): Promise<Record<string, string>> {
    return jsonHeaders();
  }

  private async _send(method: 'GET' | 'POST', path: string, json?: unknown): Promise<HttpResponse> {
    const response = await sendToBackend({ method, path, headers: await this._headers(), json, timeoutMs: this.timeoutMs });
    // Other 2xx codes are refused as well; a 201 ends as "Request failed (201)" when its body has
    // no error text.
    if (response.status !== 200) throw shopError(response);
    return response;
  }

  async fetchMine(): Promise<MyShop> {
    const response = await this._send('GET', '/v1/shops/mine');
    return MyShop.fromJson(JSON.parse(response.text()));
  }

  async validate(parkingVehicleId: number, shopRemarks: string): Promise<void> {
    await this._send('POST', `/v1/parking-vehicles/${parkingVehicleId}/shop-validate`, { shopRemarks });
  }

  async requestCar(
    parkingVehicleId: number,
    requestedRemarks: string | null | undefined,
    shopId: number | null | undefined,
    shopRemarks: string,
    options: RequestCarOptions = {},
  ): Promise<void> {
    // Keys are added in the order they appear in the JSON text, so moving these lines changes the
    // request body. The remarks of the outlet go in last and unconditionally, even when empty.
    const body: Record<string, unknown> = {};
    if (shopId != null) body.shopId = shopId;
    if (options.paymentMethod != null) body.paymentMethod = options.paymentMethod;
    if (options.parkingCharge != null) body.parkingCharge = options.parkingCharge;
    if (requestedRemarks != null) body.requestedRemarks = requestedRemarks;
    body.shopRemarks = shopRemarks;
    await this._send('POST', `/v1/parking-vehicles/${parkingVehicleId}/request`, body);
  }
}
