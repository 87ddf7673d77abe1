/*
 * Checks the password rules on their own, then drives the page inside the running app. Each page
 * test opens it with pushForResult and keeps the returned promise, so that it can check what the
 * caller receives after a success, a back press or a stack reset. Tests that submit replace the
 * service's changePassword with a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocaleController } from '@/l10n/localeController';
import { _lookupAr } from '@/l10n/tr';
import { navigatorKey } from '@/navigation/navigation';
import { pushForResult } from '@/navigation/pageRequests';
import { renderApp, routeNamesOnStack, settle, signInAnswer } from '@/main/testApp';
import { AuthenticationService, type LoginResponse } from '@/services/authenticationService';

import { _rules, _rulesOk } from './ChangePasswordPage';

// Leaves nextTick out of the faking, so callbacks waiting on it do not depend on advancing the
// clock.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

// The locale is shared between tests; left on Arabic, it would break later lookups by English
// text.
afterEach(() => {
  jest.restoreAllMocks();
  LocaleController.locale.value = null;
});

// Apart from the empty string, each failing row misses one rule. "Abcdefg12" has nine characters,
// one too few. The row starting with accented capitals fails upper case alone, so those letters do
// not count for it, while Arabic letters do count towards the length.
describe('password rules', () => {
  // Met rules in table order: length, upper case, lower case, digit.
  it.each([
    ['Abcdefgh12', [true, true, true, true]],
    ['Abcdefg12', [false, true, true, true]],
    ['abcdefgh12', [true, false, true, true]],
    ['ABCDEFGH12', [true, true, false, true]],
    ['Abcdefghij', [true, true, true, false]],
    ['ÉÀÜabcdef12', [true, false, true, true]],
    ['كلمةمرورA1b', [true, true, true, true]],
    ['', [false, false, false, false]],
  ])('%j meets %j', (password, met) => {
    // Compares by position, so reordering the rules means reordering the expected values too.
    expect(_rules.map((rule) => rule.test(password))).toEqual(met);
    expect(_rulesOk(password)).toBe(met.every(Boolean));
  });

  it('counts length in UTF-16 code units', () => {
    // Four emoji are eight code units; with "Ab1" that makes eleven.
    expect(_rulesOk('Ab1😀😀😀😀')).toBe(true);
  });
});

describe('change-password page', () => {
  // Reassigned by openChangePage, so each test looks at the promise of its own page.
  let result: Promise<LoginResponse | null>;

  async function openChangePage() {
    await renderApp();
    await act(async () => {
      // Stored without awaiting: it settles when the page closes, so waiting here would block the
      // test.
      result = pushForResult('ChangePasswordPage', { accessToken: 'first-token', currentPassword: 'set-by-admin' });
    });
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
  }

  // Replaces the content of both fields, so an empty second argument stands for a repeat not yet
  // typed.
  function type(newPassword: string, repeat: string) {
    fireEvent.changeText(screen.getByTestId('change-password-new'), newPassword);
    fireEvent.changeText(screen.getByTestId('change-password-repeat'), repeat);
  }

  it('enables saving only for a password that meets every rule, repeated exactly', async () => {
    await openChangePage();
    const save = () => screen.getByTestId('change-password-submit');
    expect(save()).toBeDisabled();

    // Nine matching characters: the repeat is right, and length is the one rule unmet.
    type('Abcdefgh1', 'Abcdefgh1');
    expect(save()).toBeDisabled();
    expect(screen.getAllByTestId('password-rule-unmet')).toHaveLength(1);

    // An empty repeat blocks saving but does not yet count as a mismatch worth showing.
    type('Abcdefgh12', '');
    expect(save()).toBeDisabled();
    expect(screen.queryByText('Passwords do not match')).toBeNull();

    type('Abcdefgh12', 'Abcdefgh13');
    expect(save()).toBeDisabled();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();

    type('Abcdefgh12', 'Abcdefgh12');
    expect(save()).toBeEnabled();
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(screen.getAllByTestId('password-rule-met')).toHaveLength(4);
  });

  it('shows or hides both fields with the eye button', async () => {
    await openChangePage();
    // Queries again on each call, so it reads the props after the latest render.
    const hidden = () => ['change-password-new', 'change-password-repeat'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(hidden()).toEqual([true, true]);
  });

  it('sends the sign-in token and passwords and closes with the new answer', async () => {
    const answer = signInAnswer({ accessToken: 'second-token' });
    const change = jest.spyOn(AuthenticationService.prototype, 'changePassword').mockResolvedValue(answer);
    await openChangePage();
    type('Abcdefgh12', 'Abcdefgh12');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await settle();
    // The first two values come from the page's arguments, the third from the typed field.
    expect(change).toHaveBeenCalledWith('first-token', 'set-by-admin', 'Abcdefgh12');
    // toBe asks for the same object, so the page must pass the service's answer through unchanged.
    await expect(result).resolves.toBe(answer);
    expect(routeNamesOnStack()).toEqual(['/']);
  });

  it('keeps the page with the refusal shown, and answers nothing when left with back', async () => {
    // Replaced with the real reject function when the page calls the service. Until the test uses
    // it the request stays pending, which gives time to check the spinner and the disabled field.
    let refuse: (error: Error) => void = () => {};
    jest
      .spyOn(AuthenticationService.prototype, 'changePassword')
      .mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    await openChangePage();
    type('Abcdefgh12', 'Abcdefgh12');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await settle();
    expect(screen.getByTestId('change-password-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('change-password-new')).toBeDisabled();

    // The expected text lacks the "Exception: " prefix, so the page has to show the message
    // without it.
    await act(async () => refuse(new Error('Exception: Your 10 minutes are up - sign in again to set your password.')));
    expect(screen.getByTestId('change-password-error')).toHaveTextContent('Your 10 minutes are up - sign in again to set your password.');
    expect(screen.getByTestId('change-password-submit')).toBeEnabled();

    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle();
    // Back must resolve the request with null; otherwise the caller would wait forever.
    await expect(result).resolves.toBeNull();
    expect(routeNamesOnStack()).toEqual(['/']);
  });

  it('answers nothing when the stack is reset underneath it', async () => {
    await openChangePage();
    // The reset removes the page without a press on its back button, and the waiting caller must
    // still get its answer.
    await act(async () => navigatorKey.reset({ index: 0, routes: [{ name: '/' }] }));
    await expect(result).resolves.toBeNull();
  });

  it('looks its fixed texts up in Arabic', async () => {
    await openChangePage();
    // The language changes while the page is open, so its texts have to update in place.
    await act(async () => {
      await LocaleController.set('ar');
    });
    for (const english of ['Choose your password', 'At least 10 characters', 'Save and continue']) {
      // Expected texts come from the translation lookup, so rewording a translation does not break
      // the test, while a missing one does.
      expect(screen.getByText(_lookupAr(english)!)).toBeTruthy();
    }
  });
});
