/*
 * Checks how sign-in answers are turned into records, which start route a set of roles leads to,
 * and what a session leaves in storage. The record tests pin the defaults, the strict type checks
 * and the key order. The session tests save a login through AuthenticationService and then look at
 * three places it touches: tokens in secure storage, user and location as JSON in the preferences,
 * and branding in BrandController. SecureStore and BrandController hold shared state, so both are
 * reset before each test, and a fixed API base makes the logo address predictable.
 */
import { platform } from '@/platform';
import type { MemoryLogger } from '@/platform/log/memory';
import type { MemoryPreferences } from '@/platform/preferences/memory';
import type { MemorySecureStorage } from '@/platform/secureStorage/memory';
import { BrandController } from '@/theme/brandController';

import { AuthenticationService, LocationDto, LoginResponse, PublicCompanyOption, UserDto } from './authenticationService';
import { NotificationService } from './notificationService';
import { SecureStore } from './secureStore';
import { setApiBaseForTests } from './settings';

const prefs = () => platform.preferences as MemoryPreferences;
const secure = () => platform.secureStorage as MemorySecureStorage;

/**
 * The key order matters: one test compares it with the order toJson writes, and another compares
 * the stored text with this object's JSON character for character.
 */
const userJson = {
  id: 7,
  username: 'lobby',
  email: 'lobby@example.com',
  firstName: 'Yousef',
  lastName: 'Karim',
  roles: ['LOBBY'],
  locationId: 3,
  locationCode: 'KVX-LOBBY',
  locationName: 'Main Lobby',
  tenantId: 1,
  tenantCode: 'KVX',
  accentColor: '#1E88E5',
  logoUrl: '/files/logo.png',
};

beforeEach(() => {
  SecureStore._resetForTests();
  BrandController.clear();
  setApiBaseForTests('https://valet.example/api');
});

// The API base is shared state too, so the override is taken back once the tests are done.
afterAll(() => setApiBaseForTests(null));

describe('records', () => {
  it('reads an empty user object as every default and writes the 13 keys in order', () => {
    const user = UserDto.fromJson({});
    expect(user.toJson()).toEqual({
      id: 0,
      username: '',
      email: '',
      firstName: '',
      lastName: '',
      roles: [],
      locationId: 0,
      locationCode: '',
      locationName: '',
      tenantId: 0,
      tenantCode: '',
      accentColor: null,
      logoUrl: null,
    });
    // The input names logoUrl before id, which shows that the written order comes from the record
    // and not from the JSON it was read from.
    expect(Object.keys(UserDto.fromJson({ logoUrl: 'x', id: 1 }).toJson())).toEqual(Object.keys(userJson));
  });

  it('writes a location with its five keys in order', () => {
    const location = LocationDto.fromJson({ defaultForUser: true, name: 'Main Lobby', id: 3 });
    expect(Object.keys(location.toJson())).toEqual(['id', 'code', 'name', 'tenantCode', 'defaultForUser']);
    expect(location.defaultForUser).toBe(true);
  });

  // Each case is a function because the error has to be thrown inside expect. A wrong type is an
  // error, not a reason to fall back to the default, and one bad entry inside a list or a nested
  // user fails the whole record.
  it.each<[string, () => unknown]>([
    ['a number among the roles', () => UserDto.fromJson({ roles: ['LOBBY', 5] })],
    ['roles as a text', () => UserDto.fromJson({ roles: 'LOBBY' })],
    ['an id as text', () => UserDto.fromJson({ id: '7' })],
    ['a fractional id', () => UserDto.fromJson({ id: 7.5 })],
    ['a numeric accent colour', () => UserDto.fromJson({ accentColor: 0x1e88e5 })],
    ['a location flag as text', () => LocationDto.fromJson({ defaultForUser: 'true' })],
    ['a user given as a list', () => LoginResponse.fromJson({ user: [] })],
    ['a wrong type inside the user', () => LoginResponse.fromJson({ user: { tenantId: 'KVX' } })],
    ['a number among the locations', () => LoginResponse.fromJson({ locations: [{ id: 1 }, 2] })],
    ['a numeric access token', () => LoginResponse.fromJson({ accessToken: 12 })],
    ['"tokenType" as a number', () => LoginResponse.fromJson({ tokenType: 1 })],
    ['"expiresIn" as text', () => LoginResponse.fromJson({ expiresIn: '3600' })],
    ['"pickupLat" as text', () => PublicCompanyOption.fromJson({ pickupLat: '25.2' })],
  ])('fails to build with %s', (_label, build) => {
    expect(build).toThrow(TypeError);
  });

  // A null gives the same defaults as a missing key, so only a present value of the wrong type is
  // refused.
  it('takes null as absent', () => {
    expect(UserDto.fromJson({ id: null, roles: null, accentColor: null }).toJson()).toEqual(UserDto.fromJson({}).toJson());
  });

  // Only a literal true switches this flag on. Unlike the location flag above, which throws on the
  // text "true", other values here read as false and the sign-in answer can still be built.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads "passwordChangeRequired" %p as %p', (value, expected) => {
    expect(LoginResponse.fromJson({ passwordChangeRequired: value }).passwordChangeRequired).toBe(expected);
  });

  // A missing list stays null and is kept apart from an empty one, so a caller can tell "not
  // given" from "none".
  it.each([
    ['absent', {}, null],
    ['null', { locations: null }, null],
    ['an empty list', { locations: [] }, []],
  ])('reads "locations" %s', (_label, json, expected) => {
    expect(LoginResponse.fromJson(json).locations).toEqual(expected);
  });

  it('reads a sign-in answer with its user and locations', () => {
    const answer = LoginResponse.fromJson({
      accessToken: 'a.b.c',
      refreshToken: 'r',
      tokenType: 'Bearer',
      expiresIn: 3600,
      user: userJson,
      locations: [{ id: 3, code: 'KVX-LOBBY', name: 'Main Lobby', tenantCode: 'KVX', defaultForUser: true }],
    });
    expect(answer.user.toJson()).toEqual(userJson);
    expect(answer.locations?.[0].code).toBe('KVX-LOBBY');
    // An answer without a user still yields a user record filled with defaults, so reading its
    // roles needs no null check.
    expect(LoginResponse.fromJson({}).user.roles).toEqual([]);
  });

  it('widens whole coordinates and keeps absent ones as none', () => {
    const option = PublicCompanyOption.fromJson({ code: 'KVX', pickupLat: 25 });
    // The absent longitude is null rather than 0, because 0 is a valid coordinate.
    expect([option.pickupLat, option.pickupLng]).toEqual([25, null]);
  });
});

describe('homeRouteFor', () => {
  // Precedence lies in the roles, not in their position: SUPER_ADMIN wins although it comes second
  // after SUPERVISOR. SECURITY and SHOP_VALIDATOR have a page of their own only while no dashboard
  // role such as DRIVER or KEY_CONTROLLER is present. Names are matched with their case, so
  // "lobby" falls through to the console like a role without a page, and an empty list opens the
  // root.
  it.each([
    [['SUPER_ADMIN'], '/admin/home'],
    [['LOCATION_ADMIN', 'CUSTOMER'], '/admin/home'],
    [['SUPERVISOR', 'SUPER_ADMIN'], '/admin/home'],
    [['CUSTOMER', 'LOBBY'], '/customer/home'],
    [['SUPERVISOR', 'DRIVER'], '/supervisor/home'],
    [['SECURITY'], '/security/parking'],
    [['SECURITY', 'DRIVER'], '/dashboard'],
    [['SECURITY', 'VALET_STAFF'], '/dashboard'],
    [['SHOP_VALIDATOR', 'KEY_CONTROLLER'], '/dashboard'],
    [['GATE_SCANNER'], '/dashboard'],
    [['SHOP_VALIDATOR'], '/shop/home'],
    [['REPORT_VIEWER'], '/web-console'],
    [['OPERATIONS_HEAD'], '/web-console'],
    [['lobby'], '/web-console'],
    [[], '/'],
  ])('%p opens %p', (roles, route) => {
    expect(AuthenticationService.homeRouteFor(roles)).toBe(route);
  });
});

describe('stored session', () => {
  const user = UserDto.fromJson(userJson);
  const location = LocationDto.fromJson({ id: 3, code: 'KVX-LOBBY', name: 'Main Lobby', tenantCode: 'KVX', defaultForUser: true });

  it('stores tokens, user and location, applies the branding and registers the device', async () => {
    // A plain spy still runs the real method; it only counts the calls.
    const register = jest.spyOn(NotificationService.instance, 'registerDevice');
    await new AuthenticationService().saveLoginData('a.b.c', 'refresh-1', user, { location });

    expect(secure().values.get('zq_token')).toBe('a.b.c');
    expect(secure().values.get('zq_refresh_token')).toBe('refresh-1');
    // Compared as text, so a change in the key order of the stored user fails here as well.
    expect(prefs().values.get('zq_user')).toBe(JSON.stringify(userJson));
    expect(JSON.parse(prefs().values.get('zq_location')!)).toEqual(location.toJson());
    expect(BrandController.accent.value).toBe('#1E88E5');
    // The stored path is relative; the branding joins it to the API base set before each test.
    expect(BrandController.logoUrl.value).toBe('https://valet.example/api/files/logo.png');
    expect(register).toHaveBeenCalledTimes(1);

    const lines = (platform.logger as MemoryLogger).lines;
    expect(lines.some((l) => l.endsWith('    User saved: lobby'))).toBe(true);
    // Neither token may appear in any log line, while the user name may.
    expect(lines.join('\n')).not.toMatch(/a\.b\.c|refresh-1/);
  });

  it('keeps the company branding off for a super administrator', async () => {
    // The accent colour and logo stay in this user's data, so the empty branding below can come
    // only from the role.
    const admin = UserDto.fromJson({ ...userJson, roles: ['SUPER_ADMIN'] });
    await new AuthenticationService().saveLoginData('a.b.c', '', admin);
    expect([BrandController.accent.value, BrandController.logoUrl.value]).toEqual([null, null]);
  });

  it('keeps an earlier location when the next sign-in gives none', async () => {
    const service = new AuthenticationService();
    await service.saveLoginData('a.b.c', 'r', user, { location });
    // No location is passed this time, and the save must leave the stored one alone instead of
    // erasing it.
    await service.saveLoginData('d.e.f', 'r', user);
    expect(JSON.parse(prefs().values.get('zq_location')!).code).toBe('KVX-LOBBY');
  });

  it('does not wait for the device registration, nor fail with it', async () => {
    // Rejects only after 10 ms, so a save that waited for the registration would fail with its
    // error.
    jest.spyOn(NotificationService.instance, 'registerDevice').mockImplementation(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no push')), 10)),
    );
    await expect(new AuthenticationService().saveLoginData('a.b.c', 'r', user)).resolves.toBeUndefined();
    // Waits past those 10 ms so that the rejection happens while this test is still running.
    await new Promise((r) => setTimeout(r, 20));
  });

  it('reads the stored user back', async () => {
    await prefs().setString('zq_user', JSON.stringify(userJson));
    expect((await new AuthenticationService().getCurrentUser())?.toJson()).toEqual(userJson);
  });

  // Unusable stored text counts as no user: a failed parse, a list and a record that refuses a
  // role of the wrong type all end in null instead of an error for the caller.
  it.each([
    ['nothing stored', null],
    ['bad JSON', '{"username":'],
    ['a JSON list', '[]'],
    ['a wrong type', '{"roles":["LOBBY",5]}'],
  ])('answers no user for %s', async (_label, stored) => {
    if (stored != null) await prefs().setString('zq_user', stored);
    expect(await new AuthenticationService().getCurrentUser()).toBeNull();
  });

  it('clears the session and leaves remembered sign-in, language and the offline queue', async () => {
    const service = new AuthenticationService();
    await service.saveLoginData('a.b.c', 'r', user, { location });
    await service.saveRememberedCredentials('lobby', 'demo1234');
    const kept = { zq_locale: 'ar', zq_offline_queue: '[]', zq_update_dismissed_code: '12' };
    // The two pending keys are written along with the kept ones but left out of kept, so they are
    // expected to disappear.
    for (const [key, value] of Object.entries({ ...kept, zq_pending_user: 'x', zq_pending_locations: 'y' })) {
      await prefs().setString(key, value);
    }

    await service.clearStorage();

    expect(await SecureStore.token).toBeNull();
    expect(secure().values.has('zq_token')).toBe(false);
    expect(secure().values.has('zq_refresh_token')).toBe(false);
    // The whole map is compared, so the user, the location and both pending keys must be gone. It
    // also shows that the remembered password is not stored in the preferences beside the user
    // name.
    expect(Object.fromEntries(prefs().values)).toEqual({ ...kept, zq_remembered_username: 'lobby' });
    expect(await service.getRememberedCredentials()).toEqual({ username: 'lobby', password: 'demo1234' });
    expect([BrandController.accent.value, BrandController.logoUrl.value]).toEqual([null, null]);
  });
});
