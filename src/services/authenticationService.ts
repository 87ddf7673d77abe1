/**
 * Sign-in, sign-out, the account calls, the stored session and the remembered credentials.
 */
import { HttpNetworkError, platform, type HttpResponse } from '@/platform';
import type { Biometrics } from '@/platform/biometrics/types';
import type { Preferences } from '@/platform/preferences/types';
import { BrandController } from '@/theme/brandController';

import { MessageException, jsonObjectOf } from './apiErrors';
import { sendToBackend, type BackendRequest } from './backend';
import { DeliveryTracker } from './deliveryTracker';
import { InboxController } from './inboxController';
import { NotificationService } from './notificationService';
import { clearPhotoCache } from './photoCache';
import {
  asObjectList,
  isJsonObject,
  optBool,
  optInt,
  optNumber,
  optObject,
  optText,
  optTexts,
  orNull,
  type JsonObject,
} from './records/json';
import { SecureStore } from './secureStore';
import { apiBase } from './settings';
import { SupervisorTracker } from './supervisorTracker';

// ---- Records: absent or null takes the default, any other JSON type fails the record.

export class UserDto {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly roles: readonly string[],
    readonly locationId: number,
    readonly locationCode: string,
    readonly locationName: string,
    readonly tenantId: number,
    readonly tenantCode: string,
    readonly accentColor: string | null,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): UserDto {
    return new UserDto(
      optInt(json, 'id') ?? 0,
      optText(json, 'username') ?? '',
      optText(json, 'email') ?? '',
      optText(json, 'firstName') ?? '',
      optText(json, 'lastName') ?? '',
      optTexts(json, 'roles'),
      optInt(json, 'locationId') ?? 0,
      optText(json, 'locationCode') ?? '',
      optText(json, 'locationName') ?? '',
      optInt(json, 'tenantId') ?? 0,
      optText(json, 'tenantCode') ?? '',
      orNull(optText(json, 'accentColor')),
      orNull(optText(json, 'logoUrl')),
    );
  }

  /** The form kept under "zq_user". */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      roles: [...this.roles],
      locationId: this.locationId,
      locationCode: this.locationCode,
      locationName: this.locationName,
      tenantId: this.tenantId,
      tenantCode: this.tenantCode,
      accentColor: this.accentColor,
      logoUrl: this.logoUrl,
    };
  }
}

export class LocationDto {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly tenantCode: string,
    readonly defaultForUser: boolean,
  ) {}

  static fromJson(json: JsonObject): LocationDto {
    return new LocationDto(
      optInt(json, 'id') ?? 0,
      optText(json, 'code') ?? '',
      optText(json, 'name') ?? '',
      optText(json, 'tenantCode') ?? '',
      optBool(json, 'defaultForUser') ?? false,
    );
  }

  toJson(): JsonObject {
    return { id: this.id, code: this.code, name: this.name, tenantCode: this.tenantCode, defaultForUser: this.defaultForUser };
  }
}

export class LoginResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly passwordChangeRequired: boolean,
    readonly user: UserDto,
    readonly locations: readonly LocationDto[] | null,
  ) {}

  static fromJson(json: JsonObject): LoginResponse {
    // Checked like the rest, but the app has no use for them.
    optText(json, 'tokenType');
    optInt(json, 'expiresIn');
    return new LoginResponse(
      optText(json, 'accessToken') ?? '',
      optText(json, 'refreshToken') ?? '',
      json.passwordChangeRequired === true,
      UserDto.fromJson(optObject(json, 'user') ?? {}),
      json.locations == null ? null : asObjectList(json.locations, 'locations').map((item) => LocationDto.fromJson(item)),
    );
  }
}

export class PublicCompanyOption {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly pickupLat: number | null,
    readonly pickupLng: number | null,
  ) {}

  static fromJson(json: JsonObject): PublicCompanyOption {
    return new PublicCompanyOption(
      optText(json, 'code') ?? '',
      optText(json, 'name') ?? '',
      orNull(optNumber(json, 'pickupLat')),
      orNull(optNumber(json, 'pickupLng')),
    );
  }
}

export interface RememberedCredentials {
  username: string;
  password: string;
}

/** A failed account call, carrying one message fit to show. */
export class AuthException extends MessageException {
  constructor(message: string) {
    super(message, 'AuthException');
  }
}

// ---- Stored session and remembered sign-in.

const logTag = '[Auth]';
const userKey = 'zq_user';
const locationKey = 'zq_location';
const sessionKeys = [userKey, locationKey, 'zq_pending_user', 'zq_pending_locations'];
const callTimeoutMs = 30_000;
/** Shown in the sign-in trace in place of the real text, whatever its length. */
const masked = '********';
const networkErrorText = 'Network error: Please check your internet connection';
const invalidAnswerText = 'Invalid response format from server';

/**
 * The signed-in user kept under "zq_user", read as its record: null when none is stored or the
 * stored text is not a user record (not JSON, not an object, a key of another type, a role that
 * is not a text). Every screen that needs the stored user or its roles reads it here.
 */
export async function readStoredUser(): Promise<UserDto | null> {
  try {
    const stored = await platform.preferences.getString(userKey);
    if (stored == null) {
      platform.logger.log(logTag, ' No user found in storage');
      return null;
    }
    const json: unknown = JSON.parse(stored);
    if (!isJsonObject(json)) throw new TypeError('The stored user is not a JSON object');
    const user = UserDto.fromJson(json);
    platform.logger.log(logTag, ` Retrieved user from storage: ${user.username}`);
    return user;
  } catch (error) {
    platform.logger.log(logTag, ` Error parsing user from storage: ${String(error)}`);
    return null;
  }
}

interface CredentialSlot {
  username: string;
  password: string;
  biometric: string;
}

const staffSlot: CredentialSlot = {
  username: 'zq_remembered_username',
  password: 'zq_remembered_password',
  biometric: 'zq_biometric_enabled',
};

const guestSlot: CredentialSlot = {
  username: 'zq_customer_remembered_username',
  password: 'zq_customer_remembered_password',
  biometric: 'zq_customer_biometric_enabled',
};

function slotOf(options?: { customer?: boolean }): CredentialSlot {
  return options?.customer ? guestSlot : staffSlot;
}

/** A guest's mobile number as the staff page may have remembered it. */
const _phoneLike = /^\+?\d{7,15}$/;

const deskRoles = ['DRIVER', 'GATE_SCANNER', 'KEY_CONTROLLER', 'LOBBY', 'VALET_STAFF'];

/** Sends an account call; the caller decides what each status means. */
function send(request: Omit<BackendRequest, 'timeoutMs'>): Promise<HttpResponse> {
  return sendToBackend({ ...request, timeoutMs: callTimeoutMs });
}

/** The answer's body as JSON; its own parse error when it is not JSON. */
function jsonBody(response: HttpResponse): unknown {
  return JSON.parse(response.text());
}

/** A 200 answer carrying a session: its JSON object, which must hold an access token. */
function sessionAnswer(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
  if (body.accessToken == null) throw new AuthException(invalidAnswerText);
  return body;
}

/**
 * The session service. Each screen makes its own; it keeps no state beyond its handle to the
 * phone's biometric authenticator.
 */
export class AuthenticationService {
  private readonly _biometrics: Biometrics = platform.biometrics;

  /** The home screen of a user with these roles; the first rule that matches wins. */
  static homeRouteFor(roles: readonly string[]): string {
    const has = (role: string) => roles.includes(role);
    if (has('SUPER_ADMIN') || has('LOCATION_ADMIN')) return '/admin/home';
    if (has('CUSTOMER')) return '/customer/home';
    if (has('SUPERVISOR')) return '/supervisor/home';
    const deskUser = deskRoles.some(has);
    if (has('SECURITY') && !deskUser) return '/security/parking';
    if (deskUser) return '/dashboard';
    if (has('SHOP_VALIDATOR')) return '/shop/home';
    return roles.length > 0 ? '/web-console' : '/';
  }

  /** Stores a new session: tokens, user, branding, location; then registers the device. */
  async saveLoginData(accessToken: string, refreshToken: string, user: UserDto, options?: { location?: LocationDto }): Promise<void> {
    platform.logger.log(logTag, ' Saving login data to storage...');
    await SecureStore.setToken(accessToken, refreshToken);
    platform.logger.log(logTag, '    Token saved');
    await platform.preferences.setString(userKey, JSON.stringify(user.toJson()));
    platform.logger.log(logTag, `    User saved: ${user.username}`);
    if (user.roles.includes('SUPER_ADMIN')) {
      BrandController.clear();
    } else {
      BrandController.apply(user.accentColor, user.logoUrl == null ? null : apiBase() + user.logoUrl);
    }
    const location = options?.location;
    if (location) {
      await platform.preferences.setString(locationKey, JSON.stringify(location.toJson()));
      platform.logger.log(logTag, `    Location saved: ${location.name}`);
    } else {
      platform.logger.log(logTag, '    No location to save');
    }
    // Push registration runs on its own; the session is usable without it.
    NotificationService.instance.registerDevice().catch(() => {});
    platform.logger.log(logTag, ' Storage save complete!');
  }

  /** The signed-in user, or null when none is stored or the stored one cannot be read. */
  getCurrentUser(): Promise<UserDto | null> {
    return readStoredUser();
  }

  /** Wipes the session and what was fetched with it; remembered sign-in, language and the offline queue stay. */
  async clearStorage(): Promise<void> {
    BrandController.clear();
    InboxController.instance.clear();
    clearPhotoCache();
    await SecureStore.clearToken();
    for (const key of sessionKeys) await platform.preferences.remove(key);
    platform.logger.log(logTag, ' All storage keys cleared');
  }

  async loginApi(username: string, password: string): Promise<LoginResponse> {
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    platform.logger.log(logTag, ` Login request to: ${apiBase()}/auth/login`);
    platform.logger.log(logTag, ` Headers: ${JSON.stringify(headers)}`);
    platform.logger.log(logTag, ` Username: ${username}`);
    platform.logger.log(logTag, ` Password: ${masked}`);
    platform.logger.log(logTag, ` Request time: ${new Date().toISOString()}`);
    platform.logger.log(logTag, ` Time-out: ${callTimeoutMs / 1000} s`);

    let response: HttpResponse;
    try {
      response = await send({ method: 'POST', path: '/auth/login', headers, json: { username, password } });
    } catch (error) {
      if (error instanceof HttpNetworkError) throw new AuthException(networkErrorText);
      throw error;
    }
    platform.logger.log(logTag, ` Response status: ${response.status}`);
    platform.logger.log(logTag, ` Response headers: ${JSON.stringify(response.headers)}`);

    if (response.status !== 200) {
      let message = `Login failed with status ${response.status}`;
      const body = jsonObjectOf(response);
      if (body != null) {
        if (typeof body.message === 'string') message = body.message;
        else if (body.message == null && typeof body.error === 'string') message = body.error;
      }
      platform.logger.log(logTag, ` Error body: ${response.text()}`);
      platform.logger.log(logTag, ` Login failed: ${message}`);
      throw new AuthException(message);
    }

    let decoded: unknown;
    try {
      decoded = jsonBody(response);
    } catch {
      throw new AuthException('Server response format error');
    }
    const answer = LoginResponse.fromJson(sessionAnswer(decoded));
    const locations = answer.locations ?? [];
    if (locations.length === 0) {
      platform.logger.log(logTag, ' No additional locations available');
    } else {
      platform.logger.log(logTag, ` Locations available: ${locations.length}`);
      for (const l of locations) platform.logger.log(logTag, `    - ${l.name} (id ${l.id}, code ${l.code})`);
    }
    return answer;
  }

  async registerCustomer(args: { companyCode: string; mobile: string; password: string; firstName?: string | null; email?: string | null }): Promise<LoginResponse> {
    const body: JsonObject = { companyCode: args.companyCode, mobile: args.mobile, password: args.password };
    if (args.firstName != null) body.firstName = args.firstName;
    if (args.email != null) body.email = args.email;
    let response: HttpResponse;
    try {
      response = await send({
        method: 'POST',
        path: '/auth/customer/register',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        json: body,
      });
    } catch (error) {
      if (error instanceof HttpNetworkError) throw new AuthException(networkErrorText);
      throw error;
    }
    if (response.status !== 200) {
      const message = jsonObjectOf(response)?.message;
      throw new AuthException(typeof message === 'string' ? message : `Registration failed with status ${response.status}`);
    }
    return LoginResponse.fromJson(sessionAnswer(jsonBody(response)));
  }

  /** Signs out: stops the trackers, unregisters the device, tells the backend, clears the session. */
  async logoutApi(): Promise<void> {
    await DeliveryTracker.instance.stop();
    await SupervisorTracker.instance.stop();
    await NotificationService.instance.unregisterDevice();
    try {
      const bearer = await SecureStore.token;
      if (bearer == null) {
        platform.logger.log(logTag, ' No token found, skipping logout API call');
      } else {
        const refresh = await SecureStore.refreshToken();
        await send({
          method: 'POST',
          path: '/auth/logout',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
          json: { refreshToken: refresh ?? null },
        });
        platform.logger.log(logTag, ' Logout API call successful');
      }
    } catch (error) {
      platform.logger.log(logTag, ` Logout API error (continuing with local cleanup): ${String(error)}`);
    }
    await this.clearStorage();
    platform.logger.log(logTag, ' Storage cleared successfully');
  }

  /** The forced change after sign-in, with the short-lived token of that sign-in's answer. */
  async changePassword(accessToken: string, currentPassword: string, newPassword: string): Promise<LoginResponse> {
    const response = await send({
      method: 'POST',
      path: '/auth/change-password',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      json: { currentPassword, newPassword },
    });
    if (response.status === 401) throw new AuthException('Your 10 minutes are up - sign in again to set your password.');
    if (response.status !== 200) throw new AuthException(this._extractError(response));
    const body = jsonBody(response);
    if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
    return LoginResponse.fromJson(body);
  }

  /** Asks for a reset code, sent to this e-mail address or mobile number. */
  async requestPasswordReset(value: string): Promise<void> {
    const response = await send({
      method: 'POST',
      path: '/auth/forgot-password',
      headers: { 'Content-Type': 'application/json' },
      json: { email: value },
    });
    if (response.status !== 200) throw new AuthException(this._extractError(response));
  }

  async resetPassword(code: string, newPassword: string): Promise<void> {
    const response = await send({
      method: 'POST',
      path: '/auth/reset-password',
      headers: { 'Content-Type': 'application/json' },
      json: { code, newPassword },
    });
    if (response.status !== 200) throw new AuthException(this._extractError(response));
  }

  /** Deletes the guest's account; only a 200 answer clears anything on the phone. */
  async deleteMyAccount(password: string): Promise<void> {
    const bearer = await SecureStore.token;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer != null) headers.Authorization = `Bearer ${bearer}`;
    const response = await send({ method: 'POST', path: '/account/delete', headers, json: { password } });
    if (response.status !== 200) {
      const message = jsonObjectOf(response)?.message;
      throw new AuthException(
        typeof message === 'string' ? message : "We couldn't delete your account right now. Please try again.",
      );
    }
    await DeliveryTracker.instance.stop();
    await SupervisorTracker.instance.stop();
    // The device stays registered (the account is gone server-side), but the realtime listener
    // on this account's alerts must not outlive it; sign-out stops it through unregisterDevice.
    await NotificationService.instance.stopRealtimeAlerts();
    await this.clearRememberedCredentials({ customer: true });
    await this.clearStorage();
  }

  /** The properties a guest may pick, in the backend's order. */
  async fetchPublicCompanies(): Promise<PublicCompanyOption[]> {
    const response = await send({ method: 'GET', path: '/public/companies', headers: {} });
    if (response.status !== 200) throw new AuthException('Could not load the property list - please try again.');
    const list = jsonBody(response);
    if (!Array.isArray(list)) throw new TypeError('The property list is not a JSON list');
    return list.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('A property of the list is not a JSON object');
      return PublicCompanyOption.fromJson(item);
    });
  }

  /** A refusal's text: the body's "message" when it is text, else "Request failed (status)". */
  _extractError(response: Pick<HttpResponse, 'status' | 'text'>): string {
    const message = jsonObjectOf(response)?.message;
    return typeof message === 'string' ? message : `Request failed (${response.status})`;
  }

  // ---- Remembered credentials: user names and switches in preferences, passwords in secure storage.

  /**
   * Moves a guest's mobile number that the staff page remembered into the guest slot (unless the
   * guest slot has one already), and empties the staff slot.
   */
  async _migrateSharedSlot(prefs: Preferences): Promise<void> {
    const staffName = await prefs.getString(staffSlot.username);
    if (staffName == null || !_phoneLike.test(staffName.trim())) return;
    if ((await prefs.getString(guestSlot.username)) == null) {
      await prefs.setString(guestSlot.username, staffName);
      const staffSecret = await SecureStore._read(staffSlot.password);
      if (staffSecret != null) await SecureStore._write(guestSlot.password, staffSecret);
      const staffBiometric = (await prefs.getString(staffSlot.biometric)) === 'true';
      await prefs.setString(guestSlot.biometric, String(staffBiometric));
    }
    await prefs.remove(staffSlot.username);
    await SecureStore._delete(staffSlot.password);
    await prefs.remove(staffSlot.biometric);
  }

  async saveRememberedCredentials(username: string, password: string, options?: { customer?: boolean }): Promise<void> {
    const prefs = platform.preferences;
    await this._migrateSharedSlot(prefs);
    const slot = slotOf(options);
    await prefs.setString(slot.username, username);
    await SecureStore._write(slot.password, password);
  }

  async getRememberedCredentials(options?: { customer?: boolean }): Promise<RememberedCredentials | null> {
    const prefs = platform.preferences;
    await this._migrateSharedSlot(prefs);
    const slot = slotOf(options);
    const username = await prefs.getString(slot.username);
    const password = await SecureStore._read(slot.password);
    return username != null && password != null ? { username, password } : null;
  }

  async clearRememberedCredentials(options?: { customer?: boolean }): Promise<void> {
    const slot = slotOf(options);
    await platform.preferences.remove(slot.username);
    await SecureStore._delete(slot.password);
    await platform.preferences.remove(slot.biometric);
  }

  /** Whether the phone can check a biometric and has one enrolled; false on any failure. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      const [hardware, types] = await Promise.all([this._biometrics.hasHardware(), this._biometrics.supportedTypes()]);
      if (!hardware || types.length === 0) return false;
      return await this._biometrics.isEnrolled();
    } catch {
      return false;
    }
  }

  async isBiometricEnabled(options?: { customer?: boolean }): Promise<boolean> {
    return (await platform.preferences.getString(slotOf(options).biometric)) === 'true';
  }

  /** Turns the slot's biometric sign-in on; only clearing the remembered credentials turns it off. */
  async setBiometricEnabled(options?: { customer?: boolean }): Promise<void> {
    await platform.preferences.setString(slotOf(options).biometric, 'true');
  }

  /**
   * What a sign-in page does with "Remember me" once the sign-in has gone through: without it the
   * slot's remembered sign-in is forgotten; with it the typed credentials are kept and, when the
   * phone can check a biometric and the slot has none switched on yet, the page asks (`ask`) and a
   * passed prompt (`confirmReason`) switches it on. Nothing is asked once the page is gone.
   */
  async rememberSignIn(options: {
    remember: boolean;
    username: string;
    password: string;
    customer?: boolean;
    stillShown: () => boolean;
    ask: () => Promise<boolean>;
    confirmReason: string;
  }): Promise<void> {
    const slot = options.customer ? { customer: true } : undefined;
    if (!options.remember) {
      await this.clearRememberedCredentials(slot);
      return;
    }
    await this.saveRememberedCredentials(options.username, options.password, slot);
    if (await this.isBiometricEnabled(slot)) return;
    if (!(await this.isBiometricAvailable())) return;
    if (!options.stillShown()) return;
    if (!(await options.ask())) return;
    if (await this.authenticateWithBiometrics(options.confirmReason)) await this.setBiometricEnabled(slot);
  }

  /**
   * What a sign-in page does as it opens: the slot's remembered credentials, when there are any
   * and the page is still shown, are handed to `fill`; the answer is whether the page offers
   * biometric sign-in (the phone can check one and the slot has it switched on), in which case the
   * page opens the prompt by itself.
   */
  async recallSignIn(options: {
    customer?: boolean;
    stillShown: () => boolean;
    fill: (credentials: RememberedCredentials) => void;
  }): Promise<boolean> {
    const slot = options.customer ? { customer: true } : undefined;
    const credentials = await this.getRememberedCredentials(slot);
    if (credentials == null || !options.stillShown()) return false;
    options.fill(credentials);
    const available = await this.isBiometricAvailable();
    const enabled = await this.isBiometricEnabled(slot);
    return available && enabled && options.stillShown();
  }

  /**
   * A biometric sign-in: the prompt with the page's own reason, and once it passes, while the page
   * is still shown, the page's sign-in with the fields as they are filled. A failed or cancelled
   * prompt changes nothing.
   */
  async signInWithBiometrics(options: { reason: string; stillShown: () => boolean; signIn: () => void }): Promise<void> {
    const ok = await this.authenticateWithBiometrics(options.reason);
    if (ok && options.stillShown()) options.signIn();
  }

  /** The system prompt, biometrics only; true when the user passed, false otherwise. */
  async authenticateWithBiometrics(reason: string): Promise<boolean> {
    try {
      return await this._biometrics.authenticate(reason, {
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        errorDialogs: false,
      });
    } catch {
      return false;
    }
  }
}
