/*
 * Checks who may mark damage, first by the role rule alone and then for the user stored under
 * zq_user. Each case of the second group installs its own preferences and calls restore in a
 * finally block, so a failed expectation does not leave them installed for later tests.
 */
import { installPlatform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences/memory';

import { canMarkDeskDamage, rolesCanMarkDamage } from './damageRoles';

describe('rolesCanMarkDamage', () => {
  // The order of the roles does not matter, and an empty list is allowed because only LOBBY
  // restricts.
  it.each([
    [['LOBBY'], false],
    [['LOBBY', 'KEY_CONTROLLER'], true],
    [['KEY_CONTROLLER', 'LOBBY'], true],
    [['KEY_CONTROLLER'], true],
    [['DRIVER'], true],
    [[], true],
  ])('%p: %p', (roles, expected) => {
    expect(rolesCanMarkDamage(roles)).toBe(expected);
  });
});

describe('canMarkDeskDamage', () => {
  // A user with no roles field is allowed, but malformed roles refuse the user: a single number
  // spoils the list even beside DRIVER.
  it.each([
    ['no stored user', null, false],
    ['a user without roles', '{"username":"keys"}', true],
    ['a lobby user', '{"roles":["LOBBY"]}', false],
    ['a key controller', '{"roles":["KEY_CONTROLLER"]}', true],
    ['roles holding a number', '{"roles":["DRIVER",3]}', false],
    ['roles that are no list', '{"roles":"DRIVER"}', false],
    ['a list for a user', '[]', false],
    ['text that is no JSON', '{roles', false],
  ])('%s: %p', async (_what, stored, expected) => {
    const preferences = memoryPreferences();
    if (stored !== null) await preferences.setString('zq_user', stored);
    const restore = installPlatform({ preferences });
    try {
      await expect(canMarkDeskDamage()).resolves.toBe(expected);
    } finally {
      restore();
    }
  });

  // Only getString is replaced, and its rejection must turn into false rather than reach the
  // caller.
  it('answers false when the preferences cannot be read', async () => {
    const restore = installPlatform({ preferences: { ...memoryPreferences(), getString: () => Promise.reject(new Error('locked')) } });
    try {
      await expect(canMarkDeskDamage()).resolves.toBe(false);
    } finally {
      restore();
    }
  });
});
