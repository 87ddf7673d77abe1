/*
 * Drives the forgotten-password page through the app's own navigation, with the two
 * AuthenticationService requests spied on. The first group covers the request form, the second the
 * reset form, which can be reached only after a request has succeeded. Small helpers fill in a
 * form, press its button and wait for the page to settle, so each test can assert straight
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPage, routeNamesOnStack, settle } from '@/main/testApp';
import { ValetApiException } from '@/services/apiErrors';
import { AuthenticationService } from '@/services/authenticationService';

// nextTick stays real, so work queued through it still runs while the timers stand still.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A bare spy calls through to the real method. Tests that get as far as a request must therefore
 * set an answer first; those that set none expect no call.
 */
const spyRequest = () => jest.spyOn(AuthenticationService.prototype, 'requestPasswordReset');
const spyReset = () => jest.spyOn(AuthenticationService.prototype, 'resetPassword');

async function requestCode(value: string) {
  fireEvent.changeText(screen.getByTestId('forgot-password-email'), value);
  fireEvent.press(screen.getByTestId('forgot-password-send'));
  await settle();
}

async function submitReset(code: string, password: string) {
  fireEvent.changeText(screen.getByTestId('forgot-password-code'), code);
  fireEvent.changeText(screen.getByTestId('forgot-password-new'), password);
  fireEvent.press(screen.getByTestId('forgot-password-reset-submit'));
  await settle();
}

describe('forgot-password page, request form', () => {
  it('asks for a value before sending anything', async () => {
    const request = spyRequest();
    await openPage('ForgotPasswordPage');
    // Spaces alone are trimmed to nothing, so they count as no value.
    await requestCode('   ');
    expect(screen.getByTestId('forgot-password-error')).toHaveTextContent('Enter your email address');
    expect(request).not.toHaveBeenCalled();
  });

  it('shows a refusal under the field and stays, keeping the value', async () => {
    spyRequest().mockRejectedValue(new ValetApiException('No account with that email'));
    await openPage('ForgotPasswordPage');
    await requestCode('nobody@example.test');
    expect(screen.getByTestId('forgot-password-error')).toHaveTextContent('No account with that email');
    expect(screen.getByTestId('forgot-password-request')).toBeTruthy();
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('nobody@example.test');
  });

  it('disables sending while a request runs', async () => {
    // Keeps the promise's resolve function, so the request stays open while the busy state is
    // checked and is answered by hand further down.
    let answer: () => void = () => {};
    const request = spyRequest().mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await openPage('ForgotPasswordPage');
    await requestCode(' lobby@example.test ');
    expect(screen.getByTestId('forgot-password-send')).toBeDisabled();
    expect(screen.getByTestId('forgot-password-send-spinner')).toBeTruthy();
    // A second press during the request must not send another one; the count below stays at 1.
    fireEvent.press(screen.getByTestId('forgot-password-send'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('lobby@example.test');
    // Wrapped in act so that the state changes following the answer are applied before the next
    // look at the screen.
    await act(async () => answer());
    expect(screen.getByText('If lobby@example.test is registered, a code has been sent. Enter it below with your new password.')).toBeTruthy();
  });
});

describe('forgot-password page, reset form', () => {
  // The reset form has no route of its own, so each test passes through a successful request. A
  // mobile number is used as the value, which the page accepts as it does an e-mail address.
  async function openResetForm() {
    spyRequest().mockResolvedValue(undefined);
    await openPage('ForgotPasswordPage');
    await requestCode('0500000001');
    expect(screen.getByTestId('forgot-password-reset')).toBeTruthy();
  }

  const codeCheck = 'Enter the 6-digit code';
  const passwordCheck = 'At least 8 characters, incl. a lowercase letter and a number';

  // The first row fails on the code alone. The others have a good code and a password that breaks
  // one rule: no digit, no lowercase letter, only seven characters, and again no lowercase letter
  // but with capitals.
  it.each([
    ['12345', 'abcdefg1', codeCheck, null],
    ['123456', 'abcdefgh', null, passwordCheck],
    ['123456', '12345678', null, passwordCheck],
    ['123456', 'abcdef1', null, passwordCheck],
    ['123456', 'ABCDEFG1', null, passwordCheck],
  ])('code %j with password %j: %j, %j', async (code, password, codeError, passwordError) => {
    const reset = spyReset();
    await openResetForm();
    await submitReset(code, password);
    expect(reset).not.toHaveBeenCalled();
    // An absent message yields undefined, which is turned into null, so one comparison covers both
    // a shown and a missing error.
    expect(screen.queryByTestId('forgot-password-code-error')?.props.children ?? null).toBe(codeError);
    expect(screen.queryByTestId('forgot-password-new-error')?.props.children ?? null).toBe(passwordError);
  });

  it('sends the trimmed code with the password as typed, then offers the way back to sign-in', async () => {
    const reset = spyReset().mockResolvedValue(undefined);
    await openResetForm();
    // The spaces around the password count: it has nine characters as typed but would fail the
    // length check with seven if it were trimmed.
    await submitReset(' 123456', ' abcdef1 ');
    expect(reset).toHaveBeenCalledWith('123456', ' abcdef1 ');
    expect(screen.getByText('Password reset')).toBeTruthy();
    fireEvent.press(screen.getByTestId('forgot-password-back'));
    await settle();
    // Going back leaves just the root route, with no forgotten-password page beneath it.
    expect(routeNamesOnStack()).toEqual(['/']);
  });

  it('goes back to the request form with the value and the last error kept', async () => {
    spyReset().mockRejectedValue(new ValetApiException('Invalid or expired code'));
    await openResetForm();
    await submitReset('654321', 'abcdefg1');
    expect(screen.getByTestId('forgot-password-error')).toHaveTextContent('Invalid or expired code');
    fireEvent.press(screen.getByTestId('forgot-password-other-email'));
    expect(screen.getByTestId('forgot-password-request')).toBeTruthy();
    expect(screen.getByTestId('forgot-password-email').props.value).toBe('0500000001');
    // Both forms show the same error state, and switching between them does not clear it; the next
    // request does.
    expect(screen.getByTestId('forgot-password-error')).toHaveTextContent('Invalid or expired code');
  });
});
