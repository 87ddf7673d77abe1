/*
 * Takes the user through three views kept in one component: asking for a code, entering it with a
 * new password, and a confirmation. The flags codeSent and done choose the view, and a successful
 * request sets the matching flag. Both requests share one guard key and one runner, which clears
 * the old error, awaits the service and turns a failure into the error line. Typed values live in
 * this component, so they outlast a change of view.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { BusyButton } from '@/components/BusyButton';
import { FormPage } from '@/components/FormPage';
import { AppButton } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { goBack } from '@/navigation/navigation';
import { errorText } from '@/services/apiErrors';
import { AuthenticationService } from '@/services/authenticationService';
import { barlow, leftToRight } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

const codeCheckText = 'Enter the 6-digit code';
const passwordCheckText = 'At least 8 characters, incl. a lowercase letter and a number';

/** The reset form's checks; null when the value passes. */
function _codeCheck(code: string): string | null {
  // Counts after trimming, as the submit trims too. "12345 " has six characters but trims to five,
  // so it is refused here.
  return code.trim().length === 6 ? null : codeCheckText;
}

/**
 * The password is not trimmed, so spaces count towards the eight characters. "abcdefg1" just
 * passes; "ABCDEFG1" fails for want of a lowercase letter from a to z. One message covers all
 * three conditions.
 */
function _newPasswordCheck(password: string): string | null {
  return password.length >= 8 && /[a-z]/.test(password) && /[0-9]/.test(password) ? null : passwordCheckText;
}

/**
 * Forgotten password: asks the backend for a 6-digit code for an e-mail address (or a guest's
 * mobile number), then sets a new password with that code. Its texts are fixed English, which
 * read left to right in the mirrored Arabic layout too.
 */
export function ForgotPasswordPage() {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [auth] = useState(() => new AuthenticationService());
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Holds the messages themselves, null meaning nothing to show. They are filled on submit, and
  // typing in a field clears that field's message.
  const [checks, setChecks] = useState<{ code: string | null; newPassword: string | null }>({ code: null, newPassword: null });
  const [codeSent, setCodeSent] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The code request and the reset share one request at a time.
  const guard = useActionGuard();
  // Both requests run under 'send', so this one flag locks the fields and buttons of whichever
  // view is showing.
  const loading = guard.busy('send');

  // Handles a failure here, so the guarded action ends normally and the typed values stay for
  // another try. The mounted check keeps an answer that arrives after the page has closed from
  // changing its state.
  const _run = async (request: () => Promise<void>, onSuccess: () => void) => {
    setError(null);
    try {
      await request();
      if (mounted.current) onSuccess();
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    }
  };

  const _requestCode = () =>
    guard.run('send', async () => {
      const value = email.trim();
      if (value === '') {
        // Stops before _run, so no request goes out for an address that is empty or all spaces.
        setError('Enter your email address');
        return;
      }
      // Moving on means the request succeeded, not that the account exists; the next view
      // therefore says "If ... is registered".
      await _run(() => auth.requestPasswordReset(value), () => setCodeSent(true));
    });

  const _submitReset = () =>
    guard.run('send', async () => {
      // Both checks run before either can stop the submit, so two bad fields show their messages
      // together.
      const found = { code: _codeCheck(code), newPassword: _newPasswordCheck(newPassword) };
      setChecks(found);
      if (found.code != null || found.newPassword != null) return;
      // The code is sent trimmed, the way it was checked, while the password goes exactly as
      // typed.
      await _run(() => auth.resetPassword(code.trim(), newPassword), () => setDone(true));
    });

  // Built once and placed in both entry views. The confirmation leaves it out, and _run has
  // cleared the error by then anyway.
  const errorLine =
    error != null ? (
      <Text style={[leftToRight, styles.error, { color: theme.colors.error }]} testID="forgot-password-error">
        {error}
      </Text>
    ) : null;

  let view;
  // Tested before codeSent, which is still true after a successful reset; the other way round, the
  // confirmation would never show.
  if (done) {
    view = (
      <View style={styles.done} testID="forgot-password-done">
        <Icon source="check-circle-outline" size={56} color={theme.zq.success} />
        <Text style={[leftToRight, theme.text.titleLarge, styles.doneTitle]}>Password reset</Text>
        <Text style={[leftToRight, theme.text.bodyMedium, styles.centred]}>You can now sign in with your new password.</Text>
        <AppButton
          kind="filled"
          onPress={goBack}
          style={styles.doneButton}
          contentStyle={{ height: 48 }}
          labelStyle={[theme.text.labelLarge, { fontSize: 15 }]}
          testID="forgot-password-back"
        >
          Back to Sign In
        </AppButton>
      </View>
    );
  } else if (codeSent) {
    // "Use a different email" just sets codeSent back to false, so the request view returns with
    // the earlier address still there to edit.
    view = (
      <View testID="forgot-password-reset">
        <Icon source="email-check-outline" size={48} color={theme.zq.success} />
        <Text style={[leftToRight, theme.text.bodyMedium, styles.lead]}>
          {`If ${email.trim()} is registered, a code has been sent. Enter it below with your new password.`}
        </Text>
        <AppTextField
          label="6-Digit Code"
          icon="dialpad"
          value={code}
          onChangeText={(text) => {
            setCode(text);
            // The update works from the latest checks and replaces one key, so a message under the
            // password field stays.
            setChecks((c) => ({ ...c, code: null }));
          }}
          error={checks.code}
          keyboardType="number-pad"
          maxLength={6}
          disabled={loading}
          testID="forgot-password-code"
        />
        <View style={styles.gap} />
        <AppTextField
          label="New Password"
          icon="lock-outline"
          value={newPassword}
          onChangeText={(text) => {
            setNewPassword(text);
            setChecks((c) => ({ ...c, newPassword: null }));
          }}
          error={checks.newPassword}
          secure
          autoCapitalize="none"
          autoCorrect={false}
          disabled={loading}
          testID="forgot-password-new"
        />
        {errorLine}
        <BusyButton
          label="Reset Password"
          onPress={_submitReset}
          busy={loading}
          style={styles.button}
          testID="forgot-password-reset-submit"
        />
        <AppButton
          kind="text"
          onPress={() => setCodeSent(false)}
          disabled={loading}
          style={styles.textButton}
          testID="forgot-password-other-email"
        >
          Use a different email
        </AppButton>
      </View>
    );
  } else {
    view = (
      <View testID="forgot-password-request">
        <Icon source="lock-reset" size={48} color={theme.colors.primary} />
        <Text style={[leftToRight, theme.text.bodyMedium, styles.lead]}>
          {"Enter the email on your account (Customer accounts: your mobile number also works) and we'll send a 6-digit code to reset your password."}
        </Text>
        <AppTextField
          label="Email or Mobile Number"
          icon="at"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          disabled={loading}
          testID="forgot-password-email"
        />
        {errorLine}
        <BusyButton
          label="Send Reset Code"
          onPress={_requestCode}
          busy={loading}
          style={styles.button}
          testID="forgot-password-send"
        />
      </View>
    );
  }

  return (
    <FormPage title="Forgot Password" english testID="forgot-password-page">
      {view}
    </FormPage>
  );
}

/**
 * In the error style the font size follows the spread, so it wins over any size the spread might
 * bring. The confirmation centres its children, and its button needs alignSelf 'stretch' to fill
 * the width all the same.
 */
const styles = StyleSheet.create({
  lead: { fontSize: 13.5, marginTop: 16, marginBottom: 20 },
  gap: { height: 14 },
  error: { ...barlow(400), fontSize: 13, marginTop: 12 },
  button: { marginTop: 20 },
  textButton: { marginTop: 8, alignSelf: 'center' },
  done: { alignItems: 'center', paddingTop: 24 },
  doneTitle: { fontSize: 18, fontWeight: '700', marginTop: 16 },
  centred: { textAlign: 'center', marginTop: 8 },
  doneButton: { marginTop: 24, alignSelf: 'stretch', borderRadius: 8 },
});

