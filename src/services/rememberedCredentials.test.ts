/*
 * Pins how a sign-in is remembered on the phone, in one slot for staff and one for guests, and
 * when biometrics are offered or used. User name and biometric switch lie in preferences, the
 * password in secure storage; the tests seed and inspect those memory stores around calls to the
 * service. A staff slot whose user name looks like a phone number is moved to the guest slot by
 * the next get or save. The later groups follow the page flows, where the service reports back
 * through callbacks and checks that the page is still shown.
 */
import { platform } from '@/platform';
import type { MemoryBiometrics } from '@/platform/biometrics/memory';
import type { MemoryPreferences } from '@/platform/preferences/memory';
import type { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { AuthenticationService } from './authenticationService';
import { SecureStore } from './secureStore';

/**
 * The casts are not checked at run time, so the platform must have its memory versions installed.
 * As functions, these look the store up at each call instead of once at import.
 */
const prefs = () => platform.preferences as MemoryPreferences;
const secure = () => platform.secureStorage as MemorySecureStorage;
const biometrics = () => platform.biometrics as MemoryBiometrics;

/**
 * These literals must match the keys the service uses. Renaming one there fails these tests, and
 * would also lose sight of what is stored under the old key.
 */
const staff = { username: 'zq_remembered_username', password: 'zq_remembered_password', biometric: 'zq_biometric_enabled' };
const guest = {
  username: 'zq_customer_remembered_username',
  password: 'zq_customer_remembered_password',
  biometric: 'zq_customer_biometric_enabled',
};

/** What a slot holds: its user name and switch (preferences) and its password (secure storage). */
function slot(keys: typeof staff) {
  return {
    username: prefs().values.get(keys.username),
    password: secure().values.get(keys.password),
    biometric: prefs().values.get(keys.biometric),
  };
}

/**
 * Writes straight to the stores, so the slot holds exactly this before the service first touches
 * it. Without `biometric` the switch stays unset, which is not the same as 'false'.
 */
function rememberStaff(username: string, biometric?: 'true') {
  prefs().values.set(staff.username, username);
  secure().values.set(staff.password, 'staff-pass');
  if (biometric) prefs().values.set(staff.biometric, biometric);
}

/**
 * A slot whose keys are absent: `get` on a map gives undefined, so an entry left behind as an
 * empty text would not match.
 */
const empty = { username: undefined, password: undefined, biometric: undefined };

beforeEach(() => SecureStore._resetForTests());

describe('moving a guest number out of the staff slot', () => {
  // In the save row the guest slot must end up with 'staff-pass', not 'new-pass'. This holds only
  // if the move runs before the new credentials are written; the other way round, the guest's
  // number and password would be overwritten. The blanks around the number do not stop it from
  // being recognised, and they are moved along with it.
  it.each<[string, (s: AuthenticationService) => Promise<unknown>]>([
    ['get', (s) => s.getRememberedCredentials()],
    ['save', (s) => s.saveRememberedCredentials('lobby', 'new-pass')],
  ])('moves it on %s, with the password and the switch, user name as stored', async (_label, call) => {
    rememberStaff(' +971501234567 ', 'true');
    await call(new AuthenticationService());
    expect(slot(guest)).toEqual({ username: ' +971501234567 ', password: 'staff-pass', biometric: 'true' });
  });

  it('leaves the staff slot empty after a get', async () => {
    rememberStaff('0501234567');
    const service = new AuthenticationService();
    // The number now belongs to the guest slot, so the staff side has nothing left to answer with.
    expect(await service.getRememberedCredentials()).toBeNull();
    expect(slot(staff)).toEqual(empty);
    // The staff switch was never set, yet the move writes an explicit 'false' for the guest.
    expect(slot(guest).biometric).toBe('false');
  });

  it('empties the staff slot but keeps a guest slot that has a number already', async () => {
    rememberStaff('0501234');
    prefs().values.set(guest.username, '+971509999999');
    secure().values.set(guest.password, 'guest-pass');
    // Reading the guest slot triggers the clean-up of the staff slot too. The guest's own number
    // wins and the staff copy is dropped, not merged; the guest switch is not touched, so it stays
    // undefined here.
    await new AuthenticationService().getRememberedCredentials({ customer: true });
    expect(slot(staff)).toEqual(empty);
    expect(slot(guest)).toEqual({ username: '+971509999999', password: 'guest-pass', biometric: undefined });
  });

  // These mark the limits of what counts as a number: letters, a blank in the middle, six digits
  // after the plus and sixteen digits all keep the name with staff, while the seven digits of the
  // test above are enough to move it.
  it.each(['lobby', 'lobby7654321', '+123456', '1234567890123456', '+97150 1234567'])('keeps %p in the staff slot', async (username) => {
    rememberStaff(username);
    expect(await new AuthenticationService().getRememberedCredentials()).toEqual({ username, password: 'staff-pass' });
    expect(slot(guest)).toEqual(empty);
  });

  // An all-digit staff name cannot be told from a phone number. Saving succeeds, but the next read
  // moves it, so from then on it is found only as a guest.
  it('moves a staff user whose user name is all digits on the next read', async () => {
    const service = new AuthenticationService();
    await service.saveRememberedCredentials('12345678', 'pass');
    expect(await service.getRememberedCredentials()).toBeNull();
    expect(await service.getRememberedCredentials({ customer: true })).toEqual({ username: '12345678', password: 'pass' });
  });
});

describe('remembered credentials', () => {
  it('keeps the password in secure storage only', async () => {
    await new AuthenticationService().saveRememberedCredentials('lobby', 'demo1234');
    expect(slot(staff)).toEqual({ username: 'lobby', password: 'demo1234', biometric: undefined });
    // Looks through all preference values, not just the known keys, so a password stored under
    // another key would fail as well.
    expect([...prefs().values.values()]).not.toContain('demo1234');
  });

  it('answers nothing when the password is gone (secure storage reset)', async () => {
    const service = new AuthenticationService();
    await service.saveRememberedCredentials('lobby', 'demo1234');
    // The user name is still in preferences after this. The service must answer null rather than a
    // user name without its password.
    secure().values.clear();
    expect(await service.getRememberedCredentials()).toBeNull();
  });

  it.each([
    ['staff', false],
    ['guest', true],
  ])('clearing the %s slot leaves the other', async (_label, customer) => {
    const service = new AuthenticationService();
    // Both slots are filled and switched on first, so that a clear reaching too far would show in
    // the other one.
    for (const c of [false, true]) {
      await service.saveRememberedCredentials(c ? '+971500000001' : 'lobby', 'pass', { customer: c });
      await service.setBiometricEnabled({ customer: c });
    }
    await service.clearRememberedCredentials({ customer });

    expect(await service.getRememberedCredentials({ customer })).toBeNull();
    expect(await service.isBiometricEnabled({ customer })).toBe(false);
    expect(await service.getRememberedCredentials({ customer: !customer })).not.toBeNull();
    expect(await service.isBiometricEnabled({ customer: !customer })).toBe(true);
  });
});

describe('biometrics', () => {
  // Hardware, a usable type and an enrolled biometric are all needed; each failing row takes away
  // just one of them.
  it.each([
    ['a sensor with an enrolled fingerprint', true, {}],
    ['no sensor', false, { hardware: false }],
    ['no biometric the device can check', false, { types: [] }],
    ['a sensor with nothing enrolled', false, { enrolled: false }],
  ])('with %s, available: %p', async (_label, expected, device) => {
    Object.assign(biometrics(), device);
    expect(await new AuthenticationService().isBiometricAvailable()).toBe(expected);
  });

  it('reads a failing authenticator as unavailable', async () => {
    // A rejected check is turned into false instead of reaching the caller.
    jest.spyOn(biometrics(), 'isEnrolled').mockRejectedValue(new Error('no service'));
    expect(await new AuthenticationService().isBiometricAvailable()).toBe(false);
  });

  // A cancelled prompt and a failing one both come back as false, so a caller cannot tell them
  // apart and needs no catch for the second.
  it.each([
    ['passes', true, true],
    ['cancels', false, false],
    ['meets a failing prompt', new Error('lockout'), false],
  ])('answers whether the user passed when the user %s', async (_label, answer, expected) => {
    biometrics().answer = answer;
    expect(await new AuthenticationService().authenticateWithBiometrics('Sign in to Valet')).toBe(expected);
  });

  it('opens the prompt for biometrics only, without the platform error dialogs', async () => {
    await new AuthenticationService().authenticateWithBiometrics('Sign in to Valet');
    // Compares the full list, so a second prompt or a changed option fails.
    expect(biometrics().prompts).toEqual([
      { reason: 'Sign in to Valet', options: { biometricOnly: true, sticky: true, sensitiveTransaction: true, errorDialogs: false } },
    ]);
  });
});

describe('remembering a sign-in', () => {
  // The second part lists only what differs from the smoothest path: the rest defaults to true,
  // except `enabled`, which is off unless given. The third says whether the offer was made, the
  // credentials kept and the switch left on.
  type Case = [string, { remember?: boolean; enabled?: boolean; enrolled?: boolean; shown?: boolean; yes?: boolean; passes?: boolean }, { asked: boolean; kept: boolean; on: boolean }];
  // The offer is made only when the box is ticked, biometrics are off but available, and the page
  // is still there. Whatever comes of it affects the switch alone: a decline or a failed prompt
  // still keeps the new credentials.
  it.each<Case>([
    ['not ticked: the slot is forgotten', { remember: false, enabled: true }, { asked: false, kept: false, on: false }],
    ['ticked, biometrics already on', { enabled: true }, { asked: false, kept: true, on: true }],
    ['ticked, nothing enrolled on the phone', { enrolled: false }, { asked: false, kept: true, on: false }],
    ['ticked, the page gone before the offer', { shown: false }, { asked: false, kept: true, on: false }],
    ['ticked, the offer declined', { yes: false }, { asked: true, kept: true, on: false }],
    ['ticked, accepted but the prompt failed', { passes: false }, { asked: true, kept: true, on: false }],
    ['ticked, accepted and passed', {}, { asked: true, kept: true, on: true }],
  ])('%s', async (_case, given, expected) => {
    for (const customer of [false, true]) {
      const service = new AuthenticationService();
      // Older credentials go in first, so a kept slot proves they were replaced, and an unticked
      // box proves they were removed rather than never stored.
      await service.saveRememberedCredentials(customer ? '+971500000002' : 'keys', 'old-pass', { customer });
      if (given.enabled) await service.setBiometricEnabled({ customer });
      biometrics().enrolled = given.enrolled ?? true;
      biometrics().answer = given.passes ?? true;
      const ask = jest.fn(async () => given.yes ?? true);

      await service.rememberSignIn({
        remember: given.remember ?? true,
        username: customer ? '+971500000001' : 'lobby',
        password: 'new-pass',
        customer,
        // A function rather than a value, since the page can close while the service is waiting. A
        // closed page stops the offer but not the saving.
        stillShown: () => given.shown ?? true,
        ask,
        confirmReason: 'Confirm',
      });

      expect(ask).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
      expect(await service.getRememberedCredentials({ customer })).toEqual(
        expected.kept ? { username: customer ? '+971500000001' : 'lobby', password: 'new-pass' } : null,
      );
      expect(await service.isBiometricEnabled({ customer })).toBe(expected.on);
      // Empties the slot, switch included, so that nothing is carried into the next pass.
      await service.clearRememberedCredentials({ customer });
    }
  });
});

describe('a sign-in page opening', () => {
  // Every condition left out of a row defaults to true, so the empty object is the case where all
  // of them hold.
  type Case = [string, { remembered?: boolean; enabled?: boolean; enrolled?: boolean; shown?: boolean }, { filled: boolean; offered: boolean }];
  // Filling needs credentials and an open page; the offer also needs the switch and an enrolled
  // biometric. The first row shows that a switch left on does not bring an offer without
  // credentials.
  it.each<Case>([
    ['nothing remembered', { remembered: false, enabled: true }, { filled: false, offered: false }],
    ['remembered, biometrics switched off', { enabled: false }, { filled: true, offered: false }],
    ['remembered, nothing enrolled on the phone', { enrolled: false }, { filled: true, offered: false }],
    ['remembered, the page gone meanwhile', { shown: false }, { filled: false, offered: false }],
    ['remembered with biometrics on', {}, { filled: true, offered: true }],
  ])('%s', async (_case, given, expected) => {
    for (const customer of [false, true]) {
      const service = new AuthenticationService();
      const username = customer ? '+971500000001' : 'lobby';
      if (given.remembered ?? true) await service.saveRememberedCredentials(username, 'pass', { customer });
      if (given.enabled ?? true) await service.setBiometricEnabled({ customer });
      biometrics().enrolled = given.enrolled ?? true;
      const fill = jest.fn();

      // The credentials come back through `fill`, while the returned value says only whether to
      // offer the biometric sign-in.
      const offered = await service.recallSignIn({ customer, stillShown: () => given.shown ?? true, fill });

      // Comparing the recorded calls checks their number and their arguments at once: one call
      // with both values, or none.
      expect(fill.mock.calls).toEqual(expected.filled ? [[{ username, password: 'pass' }]] : []);
      expect(offered).toBe(expected.offered);
      await service.clearRememberedCredentials({ customer });
    }
  });

  // The last row fixes the order: the page is checked even after a passed prompt, so a prompt
  // answered late cannot sign in from a page that has closed.
  it.each([
    ['passed: the sign-in runs', true, true, 1],
    ['failed: nothing happens', false, true, 0],
    ['passed after the page closed: nothing happens', true, false, 0],
  ])('a biometric prompt %s', async (_case, passes, shown, signIns) => {
    biometrics().enrolled = true;
    biometrics().answer = passes;
    const signIn = jest.fn();
    await new AuthenticationService().signInWithBiometrics({ reason: 'Sign in', stillShown: () => shown, signIn });
    expect(signIn).toHaveBeenCalledTimes(signIns);
  });
});
