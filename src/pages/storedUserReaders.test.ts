/*
 * Runs a table of stored user records, sound and malformed, through the code that interprets them
 * and compares the answers with the row's expected values. Before each row an in-memory platform
 * is installed with the record under 'zq_user'; the test then asks the readers in turn and ends
 * with the start route, which also gets a token. The desk is driven through a real DeskController
 * with a stubbed service, so its flags come from its own loading of the roles.
 */
import { canMarkDeskDamage } from '@/components/damage';
import { DeskController, defaultDeskDeps } from '@/components/desk/deskState';
import { HttpNetworkError, installPlatform, platform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences/memory';
import { DeskSettings } from '@/services/deskSettings';
import { AuthenticationService, readStoredUser } from '@/services/authenticationService';
import { NotificationService } from '@/services/notificationService';
import { DashboardDetails } from '@/services/records/ticketStatus';
import { SecureStore } from '@/services/secureStore';
import type { ValetService } from '@/services/valetService';
import { BrandController } from '@/theme/brandController';

import { _resolveStartRoute } from './SplashPage';

/** A token that never expires within a test run. */
const validToken = `${Buffer.from('{"alg":"HS256"}').toString('base64url')}.${Buffer.from('{"exp":9999999999}').toString('base64url')}.sig`;

/** The desk as the lobby screen builds it, with its own reading of the stored roles. */
async function deskReading(): Promise<{ canMarkDamage: boolean; isLobby: boolean }> {
  // These calls resolve to empty or fallback data, so nothing the service returns can account for
  // the role flags that are read below.
  const service = {
    fetchDashboardDetails: async () => DashboardDetails.fromJson({}),
    fetchByStatus: async () => [],
    fetchShops: async () => [],
    fetchServiceTypes: async () => [],
    fetchDeskSettings: async () => DeskSettings.fallback,
  };
  // Only service replaces a default dependency. The cast through unknown hides from the compiler
  // whatever ValetService methods the stub lacks, so a desk that starts calling another one fails
  // at run time, not at compile time.
  const desk = new DeskController({ ...defaultDeskDeps(), service: service as unknown as ValetService });
  desk.open();
  try {
    // Roles load asynchronously, so the loop yields up to 50 zero-delay timer turns and stops as
    // soon as they are in. The expectation after it makes a load that never finishes fail here,
    // before unloaded flags could pass for real answers.
    for (let i = 0; i < 50 && !desk.state.rolesLoaded; i++) await new Promise((r) => setTimeout(r, 0));
    expect(desk.state.rolesLoaded).toBe(true);
    return { canMarkDamage: desk.state.canMarkDamage, isLobby: desk.state.isLobby };
  } finally {
    // Runs after a failed expectation too, so no desk stays open into the next row.
    desk.dispose();
  }
}

afterEach(() => {
  jest.restoreAllMocks();
  BrandController.clear();
  SecureStore._resetForTests();
});

// Each stored record is read by the session reader, the desk, the damage rule and the splash:
// an odd record means the same thing to all of them.
describe.each([
  ['nothing stored', null, { roles: null, damage: false, lobby: false, home: '/' }],
  ['a user without roles', '{"username":"keys"}', { roles: [], damage: true, lobby: false, home: '/' }],
  ['a lobby user', '{"roles":["LOBBY"]}', { roles: ['LOBBY'], damage: false, lobby: true, home: '/dashboard' }],
  ['a cashier with the keys', '{"roles":["LOBBY","KEY_CONTROLLER"]}', { roles: ['LOBBY', 'KEY_CONTROLLER'], damage: true, lobby: true, home: '/dashboard' }],
  ['roles holding a number', '{"roles":["DRIVER",5]}', { roles: null, damage: false, lobby: false, home: '/' }],
  ['roles that are no list', '{"roles":"DRIVER"}', { roles: null, damage: false, lobby: false, home: '/' }],
  ['an id given as text', '{"id":"7","roles":["DRIVER"]}', { roles: null, damage: false, lobby: false, home: '/' }],
  ['a list for a user', '["LOBBY"]', { roles: null, damage: false, lobby: false, home: '/' }],
  ['text that is no JSON', '{roles:', { roles: null, damage: false, lobby: false, home: '/' }],
])('a stored user: %s', (_case, stored, expected) => {
  beforeEach(async () => {
    const preferences = memoryPreferences();
    // A null row leaves the key unset, which keeps "nothing stored" apart from a record that is
    // present but unreadable.
    if (stored !== null) await preferences.setString('zq_user', stored);
    // Nothing here reaches a backend: a call fails as without signal.
    installPlatform({ preferences, http: { send: () => Promise.reject(new HttpNetworkError()) } });
    // Patched on the prototype, so instances created inside the code under test get it too, and
    // registration succeeds although HTTP calls are rejected.
    jest.spyOn(NotificationService.prototype, 'registerDevice').mockResolvedValue(undefined);
  });

  it('reads alike everywhere', async () => {
    // A missing user and unreadable roles both become null, which toEqual tells apart from []. The
    // difference matters: {"username":"keys"} gives [] and may mark damage, while
    // {"roles":["DRIVER",5]} gives null and may not, because one bad element voids the whole list
    // instead of leaving ['DRIVER'].
    expect((await readStoredUser())?.roles ?? null).toEqual(expected.roles);
    expect((await new AuthenticationService().getCurrentUser())?.roles ?? null).toEqual(expected.roles);
    await expect(canMarkDeskDamage()).resolves.toBe(expected.damage);
    await expect(deskReading()).resolves.toEqual({ canMarkDamage: expected.damage, isLobby: expected.lobby });
    // Stored only now, so the readers above work without a token. With it in place, the start
    // route turns on the user record: LOBBY leads to '/dashboard', an unreadable record to '/'.
    await platform.secureStorage.set('zq_token', validToken);
    await expect(_resolveStartRoute()).resolves.toBe(expected.home);
  });
});
