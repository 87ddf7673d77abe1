/*
 * Drives the sign-in page inside the rendered app, with the calls of AuthenticationService
 * replaced by spies on its prototype. Each test sets up fakeSession first and then opens the page,
 * because the page asks for remembered credentials as soon as it mounts. Input goes in through
 * test ids. The outcome is read from three places: the text on screen, the calls the spies
 * recorded and the names of the routes on the stack. The groups follow the page's flow: refusals,
 * success, the forced password change, remembered credentials and the forgot-password link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPage, routeNamesOnStack, settle, signInAnswer, staffUser } from '@/main/testApp';
import { ValetApiException } from '@/services/apiErrors';
import { AuthenticationService, LocationDto, type LoginResponse } from '@/services/authenticationService';

// With timers faked, delays pass only when something advances the clock. nextTick stays real, so
// work queued through it still runs without that.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The page builds its own AuthenticationService, so a test has no instance to spy on. Spies on the
 * prototype reach whichever instance the page creates, provided they are in place before the call
 * is made.
 */
const proto = AuthenticationService.prototype;

/** Every session call faked; each test overrides what it is about. */
function fakeSession(answer: LoginResponse | Error = signInAnswer()) {
  // An Error as answer makes loginApi reject; anything else is what it resolves with. The defaults
  // describe a phone with nothing remembered and no biometrics. rememberSignIn is not faked, so
  // the real one runs, and the remember, forget and enable spies record what it calls.
  // homeRouteFor is static and is therefore spied on the class itself.
  return {
    login:
      answer instanceof Error
        ? jest.spyOn(proto, 'loginApi').mockRejectedValue(answer)
        : jest.spyOn(proto, 'loginApi').mockResolvedValue(answer),
    save: jest.spyOn(proto, 'saveLoginData').mockResolvedValue(undefined),
    clear: jest.spyOn(proto, 'clearStorage').mockResolvedValue(undefined),
    remember: jest.spyOn(proto, 'saveRememberedCredentials').mockResolvedValue(undefined),
    forget: jest.spyOn(proto, 'clearRememberedCredentials').mockResolvedValue(undefined),
    remembered: jest.spyOn(proto, 'getRememberedCredentials').mockResolvedValue(null),
    available: jest.spyOn(proto, 'isBiometricAvailable').mockResolvedValue(false),
    enabled: jest.spyOn(proto, 'isBiometricEnabled').mockResolvedValue(false),
    enable: jest.spyOn(proto, 'setBiometricEnabled').mockResolvedValue(undefined),
    biometric: jest.spyOn(proto, 'authenticateWithBiometrics').mockResolvedValue(true),
    change: jest.spyOn(proto, 'changePassword'),
    home: jest.spyOn(AuthenticationService, 'homeRouteFor').mockReturnValue('/dashboard'),
  };
}

// The prototype is shared by the whole file, so a spy left in place would carry its answers and
// call counts into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Fills the form and submits it, then waits for the work the press started. The remember box is
 * toggled, not set, so the option ticks it only when it starts out unticked.
 */
async function signIn(username: string, password: string, options: { remember?: boolean } = {}) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  if (options.remember) fireEvent.press(screen.getByTestId('login-remember'));
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

describe('staff sign-in, form and refusals', () => {
  // The user name is trimmed before the check, so three spaces count as empty. The password is
  // compared as typed, so only '' fails.
  it.each([
    ['   ', 'demo1234', 'Username is required'],
    ['lobby', '', 'Password is required'],
  ])('user name %j with password %j: %j and no request', async (username, password, check) => {
    const session = fakeSession();
    await openPage('LoginPage');
    await signIn(username, password);
    expect(screen.getByText(check)).toBeTruthy();
    expect(session.login).not.toHaveBeenCalled();
  });

  // In the second row the leading "Exception: " of the message is gone from the text on screen,
  // while the rest is shown unchanged.
  it.each([
    ['a refusal', new ValetApiException('Invalid credentials'), 'Invalid credentials'],
    ['a lost connection', new Error('Exception: Network error: Please check your internet connection'), 'Network error: Please check your internet connection'],
  ])('shows %s in the error box and wipes the session', async (_case, error, shown) => {
    const session = fakeSession(error);
    await openPage('LoginPage');
    await signIn('lobby', 'wrong');
    expect(screen.getByTestId('login-error-text')).toHaveTextContent(shown);
    // The wipe is expected even though nothing was saved: the page clears storage after any error
    // thrown during sign-in.
    expect(session.clear).toHaveBeenCalled();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it('refuses a user without a location and keeps nothing', async () => {
    // The server accepts this sign-in; it is the page that refuses it, because locationId 0 stands
    // for no location. That is why save must stay uncalled while clear runs.
    const session = fakeSession(signInAnswer({ user: staffUser({ locationId: 0 }) }));
    await openPage('LoginPage');
    await signIn('nolocation', 'demo1234');
    expect(screen.getByTestId('login-error-text')).toHaveTextContent(
      'No location is assigned to your account. Please contact your administrator.',
    );
    expect(session.save).not.toHaveBeenCalled();
    expect(session.clear).toHaveBeenCalled();
    expect(routeNamesOnStack()).toEqual(['/', 'LoginPage']);
  });

  it('disables the form with a spinner while signing in', async () => {
    const session = fakeSession();
    // The empty function is a placeholder until loginApi is called and hands over its resolve. The
    // request then stays open until the test calls answer, which holds the page in its loading
    // state.
    let answer: (value: LoginResponse) => void = () => {};
    session.login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openPage('LoginPage');
    await signIn('lobby', 'demo1234');
    expect(screen.getByText('Signing in...')).toBeTruthy();
    for (const id of ['login-submit', 'login-username', 'login-password', 'login-forgot']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // The keyboard's done key is a second way into the same handler, so it must not start another
    // request while the first is open.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(session.login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets React apply the state updates that follow before the test goes on.
    await act(async () => answer(signInAnswer()));
    await settle();
    expect(routeNamesOnStack()).toEqual(['/', '/dashboard']);
  });
});

describe('staff sign-in, success', () => {
  it('sends the trimmed user name, stores the session with its location and replaces itself', async () => {
    // The empty locationName is deliberate: the location saved below must then carry the name
    // 'Default Location'.
    const user = staffUser({ roles: ['SECURITY'], locationName: '' });
    const session = fakeSession(signInAnswer({ user, accessToken: 'a-1', refreshToken: 'r-1' }));
    session.home.mockReturnValue('/security/parking');
    await openPage('LoginPage');
    await signIn('  security ', ' demo1234 ');
    // Only the user name loses its outer spaces. Spaces can be part of a password, so it must
    // reach the server exactly as typed.
    expect(session.login).toHaveBeenCalledWith('security', ' demo1234 ');
    expect(session.save).toHaveBeenCalledWith('a-1', 'r-1', user, {
      location: new LocationDto(10, 'MAIN', 'Default Location', 'KVX', true),
    });
    // Signing in with the box unticked also drops credentials that an earlier sign-in may have
    // stored.
    expect(session.forget).toHaveBeenCalled();
    expect(session.remember).not.toHaveBeenCalled();
    // The home route is a fixed fake answer here, so the roles handed over need a check of their
    // own.
    expect(session.home).toHaveBeenCalledWith(['SECURITY']);
    // The page replaces itself, so '/' stays at the bottom and going back cannot land on the form.
    expect(routeNamesOnStack()).toEqual(['/', '/security/parking']);
    expect(screen.getByTestId('parking-setup-home')).toBeTruthy();
  });

  it('opens the desk where the roles would give the guest home', async () => {
    const session = fakeSession();
    session.home.mockReturnValue('/customer/home');
    await openPage('LoginPage');
    await signIn('lobby', 'demo1234');
    expect(routeNamesOnStack()).toEqual(['/', '/dashboard']);
  });

  // The last column is how often biometrics get switched on: once for Enable with a passed prompt,
  // and zero times when the prompt fails or the offer is declined. All three rows still end on the
  // dashboard.
  it.each([
    ['Enable', true, 1],
    ['Enable', false, 0],
    ['Not now', true, 0],
  ])('remembers the credentials and offers biometrics: %s, prompt passed %s', async (choice, passed, enabledTimes) => {
    const session = fakeSession();
    session.available.mockResolvedValue(true);
    session.biometric.mockResolvedValue(passed);
    await openPage('LoginPage');
    await signIn(' lobby ', 'demo1234', { remember: true });
    expect(session.remember).toHaveBeenCalledWith('lobby', 'demo1234', undefined);
    expect(screen.getByText('Use Face ID / fingerprint?')).toBeTruthy();
    // The sign-in is waiting for this answer. The page leaves only after the press, so the route
    // check has to follow the settle.
    fireEvent.press(screen.getByText(choice));
    await settle();
    expect(session.biometric).toHaveBeenCalledTimes(choice === 'Enable' ? 1 : 0);
    if (choice === 'Enable') expect(session.biometric).toHaveBeenCalledWith('Confirm to enable Face ID / fingerprint sign-in');
    expect(session.enable).toHaveBeenCalledTimes(enabledTimes);
    expect(routeNamesOnStack()).toEqual(['/', '/dashboard']);
  });

  // Nothing is remembered at the start, so the page does not prompt on opening although biometrics
  // are on. The test is only about the offer after signing in.
  it('offers no biometrics when they are already on', async () => {
    const session = fakeSession();
    session.available.mockResolvedValue(true);
    session.enabled.mockResolvedValue(true);
    await openPage('LoginPage');
    await signIn('lobby', 'demo1234', { remember: true });
    expect(screen.queryByText('Use Face ID / fingerprint?')).toBeNull();
    expect(routeNamesOnStack()).toEqual(['/', '/dashboard']);
  });
});

describe('staff sign-in, forced password change', () => {
  const first = signInAnswer({ passwordChangeRequired: true, accessToken: 'short-lived' });

  // Signs in with the box ticked on a device that has biometrics, so a missing offer later on
  // comes from the password change and not from the setup. Nothing may be saved yet, as the first
  // answer is only good for changing the password.
  async function reachChangePage() {
    const session = fakeSession(first);
    session.available.mockResolvedValue(true);
    await openPage('LoginPage');
    await signIn('newstaff', 'demo1234', { remember: true });
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
    expect(session.save).not.toHaveBeenCalled();
    return session;
  }

  it('continues with the new answer, without remembering anything', async () => {
    const session = await reachChangePage();
    const second = signInAnswer({ accessToken: 'full', refreshToken: 'r-2' });
    session.change.mockResolvedValue(second);
    fireEvent.changeText(screen.getByTestId('change-password-new'), 'Newpassword1');
    fireEvent.changeText(screen.getByTestId('change-password-repeat'), 'Newpassword1');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await settle();
    // The change is made with the token of the first answer and the password typed on the sign-in
    // page; the save below must use the tokens of the second answer.
    expect(session.change).toHaveBeenCalledWith('short-lived', 'demo1234', 'Newpassword1');
    expect(session.save).toHaveBeenCalledWith('full', 'r-2', second.user, expect.anything());
    // The box was ticked, but the page unticks it after a change, so the old password is not
    // stored.
    expect(session.remember).not.toHaveBeenCalled();
    expect(session.forget).toHaveBeenCalled();
    expect(screen.queryByText('Use Face ID / fingerprint?')).toBeNull();
    expect(routeNamesOnStack()).toEqual(['/', '/dashboard']);
  });

  it('stores nothing and shows no error when the user goes back', async () => {
    const session = await reachChangePage();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle();
    expect(routeNamesOnStack()).toEqual(['/', 'LoginPage']);
    expect(session.save).not.toHaveBeenCalled();
    // Going back is a plain return and not an error, so the wipe that follows a thrown error must
    // not run.
    expect(session.clear).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });
});

describe('staff sign-in, remembered credentials', () => {
  // No submit is pressed here: the load on mount fills the fields, opens the prompt and goes on to
  // sign in with what it filled in. The settle lets that chain finish.
  it('fills the form and signs in by itself once the biometric prompt passes', async () => {
    const session = fakeSession();
    session.remembered.mockResolvedValue({ username: 'lobby', password: 'demo1234' });
    session.available.mockResolvedValue(true);
    session.enabled.mockResolvedValue(true);
    await openPage('LoginPage');
    await settle();
    expect(session.biometric).toHaveBeenCalledWith('Sign in to ValetKorvex');
    expect(session.login).toHaveBeenCalledWith('lobby', 'demo1234');
    expect(routeNamesOnStack()).toEqual(['/', '/dashboard']);
  });

  // isBiometricEnabled keeps its default of false, and the page needs both flags for the button
  // and for the prompt.
  it('fills the form without a biometric button when biometrics are not switched on', async () => {
    const session = fakeSession();
    session.remembered.mockResolvedValue({ username: 'lobby', password: 'demo1234' });
    session.available.mockResolvedValue(true);
    await openPage('LoginPage');
    await settle();
    expect(screen.getByTestId('login-username').props.value).toBe('lobby');
    expect(screen.getByTestId('login-password').props.value).toBe('demo1234');
    expect(screen.getByTestId('login-remember')).toBeChecked();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
    expect(session.login).not.toHaveBeenCalled();
  });

  // A failed prompt leaves the button usable for another try and the fields filled for a normal
  // submit.
  it('keeps the filled form when the biometric prompt fails', async () => {
    const session = fakeSession();
    session.remembered.mockResolvedValue({ username: 'lobby', password: 'demo1234' });
    session.available.mockResolvedValue(true);
    session.enabled.mockResolvedValue(true);
    session.biometric.mockResolvedValue(false);
    await openPage('LoginPage');
    await settle();
    expect(session.login).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-biometric')).toBeEnabled();
    expect(screen.getByTestId('login-username').props.value).toBe('lobby');
  });
});

describe('staff sign-in, links', () => {
  // This link pushes its page, so LoginPage stays below it, unlike after a successful sign-in.
  it('opens the forgot-password page on top', async () => {
    fakeSession();
    await openPage('LoginPage');
    fireEvent.press(screen.getByTestId('login-forgot'));
    await settle();
    expect(screen.getByTestId('forgot-password-page')).toBeTruthy();
    expect(routeNamesOnStack()).toEqual(['/', 'LoginPage', 'ForgotPasswordPage']);
  });
});
