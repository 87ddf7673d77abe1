/*
 * Checks how the guest sign-in page uses remembered credentials and the biometric prompt. The
 * service's methods are replaced by spies before the page opens, because the page calls some of
 * them as soon as it mounts. Each test then lets pending work settle and looks at the fields, the
 * recorded calls and the route stack. The first group starts from a remembered sign-in, and the
 * second types one in and answers the biometric offer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPage, routeNamesOnStack, settle, signInAnswer } from '@/main/testApp';
import { AuthenticationService } from '@/services/authenticationService';

// process.nextTick stays real while the other timers are faked.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The page creates its own service instance, so the spies sit on the prototype, where that
 * instance finds its methods.
 */
const proto = AuthenticationService.prototype;

/** A guest slot that remembers a sign-in, with biometrics as given; every session call faked. */
function rememberedGuest(biometrics: { available: boolean; enabled: boolean; passes: boolean }) {
  jest.spyOn(proto, 'fetchPublicCompanies').mockResolvedValue([]);
  jest.spyOn(proto, 'getRememberedCredentials').mockResolvedValue({ username: '+971500000001', password: 'demo1234' });
  jest.spyOn(proto, 'isBiometricAvailable').mockResolvedValue(biometrics.available);
  jest.spyOn(proto, 'isBiometricEnabled').mockResolvedValue(biometrics.enabled);
  jest.spyOn(proto, 'saveLoginData').mockResolvedValue(undefined);
  jest.spyOn(proto, 'rememberSignIn').mockResolvedValue(undefined);
  // Returns the two spies the tests make claims about; the others just keep the page away from
  // real calls.
  return {
    prompt: jest.spyOn(proto, 'authenticateWithBiometrics').mockResolvedValue(biometrics.passes),
    login: jest.spyOn(proto, 'loginApi').mockResolvedValue(signInAnswer()),
  };
}

afterEach(() => {
  // Puts the real methods back, so one test's answers can't reach the next.
  jest.restoreAllMocks();
});

describe('guest sign-in, remembered credentials', () => {
  it('opens in sign-in mode with the form filled and signs in by itself once the prompt passes', async () => {
    const session = rememberedGuest({ available: true, enabled: true, passes: true });
    await openPage('CustomerAuthPage');
    await settle();
    expect(session.prompt).toHaveBeenCalledWith('Sign in to Valet Korvex');
    expect(session.login).toHaveBeenCalledWith('+971500000001', 'demo1234');
    // Home has taken the sign-in page's place, so going back leads to the root.
    expect(routeNamesOnStack()).toEqual(['/', '/customer/home']);
  });

  // In both rows the prompt would pass if it were opened, so the absence of a login comes from the
  // prompt being skipped.
  it.each([
    ['not switched on', { available: true, enabled: false, passes: true }],
    ['switched on but not available on the phone', { available: false, enabled: true, passes: true }],
  ])('fills the form without a prompt or its button when biometrics are %s', async (_case, biometrics) => {
    const session = rememberedGuest(biometrics);
    await openPage('CustomerAuthPage');
    await settle();
    expect(screen.getByTestId('auth-heading')).toHaveTextContent('Welcome back');
    expect(screen.getByTestId('auth-mobile').props.value).toBe('+971500000001');
    expect(screen.getByTestId('auth-remember')).toBeChecked();
    expect(screen.queryByTestId('auth-biometric')).toBeNull();
    expect(session.prompt).not.toHaveBeenCalled();
    expect(session.login).not.toHaveBeenCalled();
  });

  it('keeps the filled form after a failed prompt, and opens one prompt for two taps within one frame', async () => {
    const session = rememberedGuest({ available: true, enabled: true, passes: false });
    await openPage('CustomerAuthPage');
    await settle();
    // This one opened by itself when the page loaded.
    expect(session.prompt).toHaveBeenCalledTimes(1);
    expect(session.login).not.toHaveBeenCalled();
    const button = screen.getByTestId('auth-biometric');
    // Both presses share one act, so the second arrives before a re-render could disable the
    // button, and the guard has to stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    // One automatic prompt plus one for the two taps makes 2; a tap that slipped through would
    // make 3.
    expect(session.prompt).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('auth-password').props.value).toBe('demo1234');
  });
});

describe('guest sign-in, remembering', () => {
  // The number is how often biometrics should be switched on, and it also decides whether a
  // confirming prompt is expected.
  it.each([
    ['Enable', 1],
    ['Not now', 0],
  ])('offers biometrics after a remembered sign-in: %s', async (choice, switchedOn) => {
    jest.spyOn(proto, 'fetchPublicCompanies').mockResolvedValue([]);
    jest.spyOn(proto, 'getRememberedCredentials').mockResolvedValue(null);
    jest.spyOn(proto, 'isBiometricAvailable').mockResolvedValue(true);
    jest.spyOn(proto, 'isBiometricEnabled').mockResolvedValue(false);
    jest.spyOn(proto, 'saveLoginData').mockResolvedValue(undefined);
    const saved = jest.spyOn(proto, 'saveRememberedCredentials').mockResolvedValue(undefined);
    const prompt = jest.spyOn(proto, 'authenticateWithBiometrics').mockResolvedValue(true);
    const enable = jest.spyOn(proto, 'setBiometricEnabled').mockResolvedValue(undefined);
    jest.spyOn(proto, 'loginApi').mockResolvedValue(signInAnswer());
    await openPage('CustomerAuthPage');
    await settle();
    // With nothing remembered the page opens in sign-up mode, so the test switches over first.
    fireEvent.press(screen.getByTestId('auth-toggle-mode'));
    // The spaces around the number show that it is trimmed before it is saved.
    fireEvent.changeText(screen.getByTestId('auth-mobile'), ' +971500000001 ');
    fireEvent.changeText(screen.getByTestId('auth-password'), 'demo1234');
    fireEvent.press(screen.getByTestId('auth-remember'));
    fireEvent.press(screen.getByTestId('auth-submit'));
    await settle();
    expect(saved).toHaveBeenCalledWith('+971500000001', 'demo1234', { customer: true });
    expect(screen.getByTestId('auth-biometric-offer')).toHaveTextContent(/Enable Face ID \/ Fingerprint\?/);
    fireEvent.press(screen.getByText(choice));
    await settle();
    expect(prompt.mock.calls).toEqual(switchedOn ? [['Confirm to enable Face ID / Fingerprint sign-in']] : []);
    expect(enable).toHaveBeenCalledTimes(switchedOn);
    // Declining the offer doesn't hold back the sign-in; both choices end at home.
    expect(routeNamesOnStack()).toEqual(['/', '/customer/home']);
  });
});
