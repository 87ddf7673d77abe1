import { platform, type HttpMethod, type HttpResponse } from '@/platform';

import { ValetApiException, apiErrorFrom, jsonObjectOf, messageOr } from './apiErrors';
import { bearerOnlyHeaders, defaultTimeoutMs, jsonHeaders, sendToBackend } from './backend';
import { DeskSettings, ServiceType } from './deskSettings';
import { CustomerHistoryEntry } from './records/customerHistory';
import { DriverActivity, DriverOption, DriverShift, VehiclePhotoInfo } from './records/driverRecords';
import { asObjectList, isJsonObject, type JsonObject } from './records/json';
import { AvailableSlot, TrackingCompany, VehicleWhere } from './records/lookups';
import { DashboardDetails, TicketStatusResponse } from './records/ticketStatus';
import { SecureStore } from './secureStore';
import { Shop } from './shopService';

/** The limits of the valet calls; tests shorten them. */
export const valetTimeouts = {
  /** Any call, until the whole answer has arrived. */
  requestMs: defaultTimeoutMs,
  /** The photo upload, until the answer's status and headers have arrived. */
  uploadMs: 60_000,
};

const V = '/v1/parking-vehicles';

type MasterPath = 'vehicle-makes' | 'vehicle-colors';

/** Make and colour names per master-data path, with the access token they were fetched under. */
const _masterCache = new Map<MasterPath, { owner: string; names: readonly string[] }>();

/** A JSON body with only the keys whose value is given, in the order listed. */
function bodyOf(entries: readonly [string, unknown][]): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of entries) if (value !== undefined && value !== null) body[key] = value;
  return body;
}

const nonEmpty = (text: string | null | undefined): string | undefined => (text ? text : undefined);

function decoded(response: HttpResponse): unknown {
  return JSON.parse(response.text());
}

/** A multipart file part wants a uri; a bare file path becomes a file uri. */
function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/**
 * The active names of a master-data list, sorted without regard to case; an empty list whenever
 * they cannot be had. A non-empty list is kept for the token it was fetched under.
 */
async function masterNames(path: MasterPath): Promise<readonly string[]> {
  try {
    const owner = (await SecureStore.token) ?? '';
    const cached = _masterCache.get(path);
    if (cached && cached.owner === owner) return cached.names;
    const headers = await jsonHeaders();
    const response = await sendToBackend({ method: 'GET', path: `/${path}`, headers, timeoutMs: valetTimeouts.requestMs });
    if (response.status !== 200) return [];
    const body = decoded(response);
    const items = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.content) ? body.content : [];
    const names = new Set<string>();
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const status = String(item.status ?? '').toUpperCase();
      if (status === 'INACTIVE' || status === 'DELETED') continue;
      const name = String(item.name ?? '');
      if (name !== '') names.add(name);
    }
    const sorted = [...names].sort((a, b) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    if (sorted.length > 0) _masterCache.set(path, { owner, names: sorted });
    return sorted;
  } catch {
    return [];
  }
}

/** The client of the valet operations. It holds nothing; every call stands alone. */
export class ValetService {
  /** The plain header set, with the company code and the idempotency key when given. */
  _headers(options: { companyCode?: string | null; idempotencyKey?: string | null } = {}): Promise<Record<string, string>> {
    return jsonHeaders(options);
  }

  _messageOr(response: HttpResponse, fallback: string): string {
    return messageOr(response, fallback);
  }

  /** A vehicle-list element as a ticket record (the vehicle id is under "id"). */
  static _fromDeliveryJson(json: unknown): TicketStatusResponse {
    return TicketStatusResponse.fromListJson(json);
  }

  private async _send(
    method: HttpMethod,
    path: string,
    options: { json?: JsonObject; companyCode?: string | null; idempotencyKey?: string | null; ok?: readonly number[] } = {},
  ): Promise<HttpResponse> {
    const headers = await this._headers({ companyCode: options.companyCode, idempotencyKey: options.idempotencyKey });
    const response = await sendToBackend({ method, path, headers, json: options.json, timeoutMs: valetTimeouts.requestMs });
    if (!(options.ok ?? [200]).includes(response.status)) throw apiErrorFrom(response);
    return response;
  }

  private async _list<T>(path: string, build: (item: JsonObject) => T): Promise<T[]> {
    const response = await this._send('GET', path);
    return asObjectList(decoded(response)).map(build);
  }

  // Ticket lookup and reception

  async checkTicketStatus(ticketNo: string, companyCode?: string | null): Promise<TicketStatusResponse> {
    const response = await this._send('POST', `${V}/ticket-status`, { json: { ticketNo }, companyCode });
    return TicketStatusResponse.fromJson(decoded(response));
  }

  /** The guest's active ticket; none when the backend answers 404. */
  async fetchMyActiveTicket(): Promise<TicketStatusResponse | null> {
    const headers = await this._headers();
    const response = await sendToBackend({ method: 'GET', path: `${V}/my-active-ticket`, headers, timeoutMs: valetTimeouts.requestMs });
    if (response.status === 404) return null;
    if (response.status !== 200) throw apiErrorFrom(response);
    return TicketStatusResponse.fromJson(decoded(response));
  }

  async receiveVehicle(
    ticketNo: string,
    plateNo: string,
    remarks: string | null | undefined,
    vehicleColor: string | null | undefined,
    vehicleMake: string | null | undefined,
    options: { vpaIn?: string | null; bayNo?: string | null; vehicleModel?: string | null; serviceType?: number | null } = {},
  ): Promise<void> {
    const json = bodyOf([
      ['ticketNo', ticketNo],
      ['vpaIn', options.vpaIn],
      ['plateNo', plateNo],
      ['bayNo', options.bayNo],
      ['vehicleMake', vehicleMake],
      ['vehicleModel', options.vehicleModel],
      ['vehicleColor', vehicleColor],
      ['serviceType', options.serviceType],
      ['requestedRemarks', remarks],
    ]);
    await this._send('POST', `${V}/receive`, { json, ok: [200, 201] });
  }

  async quickReceive(ticketNo: string): Promise<void> {
    await this._send('POST', `${V}/quick-receive`, { json: { ticketNo }, ok: [200, 201] });
  }

  // Steps of a ticket

  async recordParkDetails(
    vehicleId: number,
    slotId?: number | null,
    options: { bayNo?: string | null; keyHolderNo?: string | null; idempotencyKey?: string | null } = {},
  ): Promise<string> {
    const json = bodyOf([
      ['slotId', slotId],
      ['bayNo', nonEmpty(options.bayNo)],
      ['keyHolderNo', nonEmpty(options.keyHolderNo)],
    ]);
    const response = await this._send('POST', `${V}/${vehicleId}/park-details`, { json, idempotencyKey: options.idempotencyKey });
    return this._messageOr(response, 'Parked');
  }

  async assignKeyHolder(vehicleId: number, keyHolderNo: string, idempotencyKey?: string | null): Promise<void> {
    await this._send('POST', `${V}/${vehicleId}/key-holder`, { json: { keyHolderNo }, idempotencyKey });
  }

  /** Requests the car; answers the charge the backend settled on, or none. */
  async requestVehicle(
    vehicleId: number,
    remarks: string,
    parkingCharge: number,
    paymentMethod?: string | null,
    options: {
      shopId?: number | null;
      shopRemarks?: string | null;
      clearShop?: boolean;
      companyCode?: string | null;
      idempotencyKey?: string | null;
    } = {},
  ): Promise<number | null> {
    const json = bodyOf([
      ['requestedRemarks', remarks],
      ['parkingCharge', parkingCharge],
      ['shopId', options.shopId],
      ['shopRemarks', options.shopRemarks],
      ['paymentMethod', paymentMethod],
      ['clearShop', options.clearShop === true ? true : undefined],
    ]);
    const response = await this._send('POST', `${V}/${vehicleId}/request`, {
      json,
      companyCode: options.companyCode,
      idempotencyKey: options.idempotencyKey,
    });
    // A success answer without a readable charge is still a success.
    const charge = jsonObjectOf(response)?.parkingCharge;
    return typeof charge === 'number' ? charge : null;
  }

  async previewShopCharge(vehicleId: number, shopId: number): Promise<number> {
    const response = await this._send('POST', `${V}/${vehicleId}/shop-charges-preview`, { json: { shopId } });
    const body = decoded(response);
    if (!isJsonObject(body)) throw new TypeError('Expected an object');
    const charge = body.calculatedCharge;
    if (charge === undefined || charge === null) return 0;
    if (typeof charge !== 'number') throw new TypeError('"calculatedCharge": expected a number');
    return charge;
  }

  async dispatchVehicle(
    vehicleId: number,
    driverId?: number | null,
    vpaOut?: string | null,
    idempotencyKey?: string | null,
  ): Promise<void> {
    const json = bodyOf([
      ['vpaOut', vpaOut],
      ['driverId', driverId],
    ]);
    await this._send('POST', `${V}/${vehicleId}/dispatch`, { json, idempotencyKey });
  }

  async updateDriverLocation(vehicleId: number, lat: number, lng: number): Promise<void> {
    await this._send('POST', `${V}/${vehicleId}/location`, { json: { lat, lng } });
  }

  /** The driver's ETA check-in: 0 extra minutes means on time. */
  async etaCheckIn(vehicleId: number, extendMinutes: number): Promise<string> {
    const response = await this._send('POST', `${V}/${vehicleId}/eta-checkin`, { json: { extendMinutes } });
    return this._messageOr(response, 'Updated');
  }

  async arriveVehicle(vehicleId: number, idempotencyKey?: string | null): Promise<void> {
    await this._send('POST', `${V}/${vehicleId}/arrive`, { idempotencyKey });
  }

  async deliverVehicle(vehicleId: number, idempotencyKey?: string | null): Promise<void> {
    await this._send('POST', `${V}/${vehicleId}/deliver`, { idempotencyKey });
  }

  /** Undoes the last step; answers what the backend says was undone. */
  async undoLastStep(vehicleId: number, reason: string): Promise<string> {
    const response = await this._send('POST', `${V}/${vehicleId}/undo`, { json: { reason } });
    const message = jsonObjectOf(response)?.message;
    return typeof message === 'string' ? message : 'Step undone';
  }

  async requestWash(vehicleId: number, companyCode: string): Promise<void> {
    await this._send('POST', `${V}/${vehicleId}/wash-request`, { companyCode });
  }

  async updateWashStatus(vehicleId: number, washStatus: string): Promise<void> {
    await this._send('POST', `${V}/${vehicleId}/wash-status?status=${washStatus}`);
  }

  async submitRating(vehicleId: number, rating: number, comment: string | null | undefined, companyCode: string): Promise<void> {
    const json = bodyOf([
      ['rating', rating],
      ['comment', nonEmpty(comment)],
    ]);
    await this._send('POST', `${V}/${vehicleId}/rating`, { json, companyCode });
  }

  // Condition photos and where the car stands

  async uploadPhoto(vehicleId: number, filePath: string, angle: string): Promise<VehiclePhotoInfo> {
    const headers = await bearerOnlyHeaders();
    const fileName = filePath.split('/').pop() ?? filePath;
    // A file the app keeps itself (a queued photo in the browser's stored folder) is sent as its bytes.
    const kept = await platform.files.exists(filePath).catch(() => false);
    const source = kept ? await platform.files.uploadSource(filePath) : { uri: filePath };
    const file = 'bytes' in source ? { bytes: source.bytes } : { uri: fileUri(source.uri) };
    const response = await sendToBackend({
      method: 'POST',
      path: `${V}/${vehicleId}/photos`,
      headers,
      multipart: {
        kind: 'multipart',
        parts: [
          { name: 'angle', value: angle },
          { name: 'file', fileName, contentType: 'image/jpeg', ...file },
        ],
      },
      timeoutMs: valetTimeouts.uploadMs,
      timeoutHeadersOnly: true,
    });
    if (response.status !== 200) throw apiErrorFrom(response);
    return VehiclePhotoInfo.fromJson(decoded(response));
  }

  async fetchPhotos(vehicleId: number): Promise<VehiclePhotoInfo[]> {
    return this._list(`${V}/${vehicleId}/photos`, (item) => VehiclePhotoInfo.fromJson(item));
  }

  /** A photo's bytes, from its path under the base address. */
  async fetchPhotoBytes(photoPath: string): Promise<Uint8Array> {
    const headers = await bearerOnlyHeaders();
    const response = await sendToBackend({ method: 'GET', path: photoPath, headers, timeoutMs: valetTimeouts.requestMs });
    if (response.status !== 200) throw new ValetApiException('Photo unavailable');
    return response.body;
  }

  async fetchWhere(vehicleId: number): Promise<VehicleWhere> {
    const response = await this._send('GET', `${V}/${vehicleId}/where`);
    return VehicleWhere.fromJson(decoded(response));
  }

  // Lists and counters

  fetchMyDeliveries(): Promise<TicketStatusResponse[]> {
    return this._list(`${V}/my-deliveries`, ValetService._fromDeliveryJson);
  }

  fetchWashRequests(): Promise<TicketStatusResponse[]> {
    return this._list(`${V}/wash-requests`, ValetService._fromDeliveryJson);
  }

  /** The received cars. */
  fetchByStatus(): Promise<TicketStatusResponse[]> {
    return this._list(`${V}/status/RECEIVED`, ValetService._fromDeliveryJson);
  }

  async fetchDashboardDetails(): Promise<DashboardDetails> {
    const response = await this._send('GET', `${V}/dashboard/details`);
    return DashboardDetails.fromJson(decoded(response));
  }

  // Reference data

  /** Make names for the entry forms; never fails. Also handed around as a loader, so it needs no `this`. */
  fetchVehicleMakeNames(): Promise<readonly string[]> {
    return masterNames('vehicle-makes');
  }

  /** Colour names for the entry forms; never fails. Also handed around as a loader, so it needs no `this`. */
  fetchVehicleColorNames(): Promise<readonly string[]> {
    return masterNames('vehicle-colors');
  }

  _masterNames(path: MasterPath): Promise<readonly string[]> {
    return masterNames(path);
  }

  fetchAvailableSlots(): Promise<AvailableSlot[]> {
    return this._list('/v1/parking-layout/available-slots?limit=100', (item) => AvailableSlot.fromJson(item));
  }

  fetchAvailableDrivers(): Promise<DriverOption[]> {
    return this._list(`${V}/available-drivers`, (item) => DriverOption.fromJson(item));
  }

  async fetchMyShift(): Promise<DriverShift> {
    const response = await this._send('GET', '/v1/driver-shift/me');
    return DriverShift.fromJson(decoded(response));
  }

  async updateMyShift(state: string): Promise<DriverShift> {
    const response = await this._send('POST', '/v1/driver-shift/me', { json: { state } });
    return DriverShift.fromJson(decoded(response));
  }

  async fetchTrackingCompany(): Promise<TrackingCompany> {
    const response = await this._send('GET', '/master-locations/mine/tracking-code');
    return TrackingCompany.fromJson(decoded(response));
  }

  fetchShops(): Promise<Shop[]> {
    return this._list('/v1/shops', (item) => Shop.fromJson(item));
  }

  fetchMyHistory(): Promise<CustomerHistoryEntry[]> {
    return this._list(`${V}/my-history`, (item) => CustomerHistoryEntry.fromJson(item));
  }

  async fetchMyActivity(): Promise<DriverActivity> {
    const response = await this._send('GET', `${V}/my-activity`);
    return DriverActivity.fromJson(decoded(response));
  }

  // Desk settings

  /** The desk switches; the fallback settings whenever they cannot be read. Never fails. */
  async fetchDeskSettings(): Promise<DeskSettings> {
    try {
      const headers = await this._headers();
      const response = await sendToBackend({ method: 'GET', path: '/v1/desk-settings', headers, timeoutMs: valetTimeouts.requestMs });
      if (response.status !== 200) return DeskSettings.fallback;
      const body = decoded(response);
      return isJsonObject(body) ? DeskSettings.fromJson(body) : DeskSettings.fallback;
    } catch {
      return DeskSettings.fallback;
    }
  }

  fetchServiceTypes(): Promise<ServiceType[]> {
    return this._list('/v1/service-type/getServiceTypes', (item) => ServiceType.fromJson(item));
  }
}
