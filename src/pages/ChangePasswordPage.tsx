/*
 * Collects a new password, checks it against the listed rules and exchanges it, with the token and
 * old password received from the opener, for a new sign-in answer. The arguments come from
 * `usePageRequest`, and a successful answer goes back through its `finish`, which also closes the
 * page. The same `_rules` feed the visible checklist and the submit check, so the two cannot
 * disagree. One guard key, 'change', covers the call and locks the fields and button while it
 * runs.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { BusyButton } from '@/components/BusyButton';
import { FormPage } from '@/components/FormPage';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { goBack } from '@/navigation/navigation';
import { usePageRequest } from '@/navigation/pageRequests';
import { errorText } from '@/services/apiErrors';
import { AuthenticationService, type LoginResponse } from '@/services/authenticationService';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * Merges this page's result into the navigation layer's interface, so that `finish` and
 * `pushForResult` are typed with `LoginResponse` while navigation imports no service type. It
 * exists for the type checker alone and leaves nothing at run time.
 */
declare module '@/navigation/pageRequests' {
  interface RequestPageResults {
    /** The answer of the password change, which signs the user in. */
    ChangePasswordPage: LoginResponse;
  }
}

export interface PasswordRule {
  /** English; translated where it is shown. */
  label: string;
  /**
   * Runs on each render with the text typed so far, so it must be quick and free of side effects.
   */
  test(password: string): boolean;
}

/** What a chosen password must have, in the order the page lists it. Only A-Z, a-z and 0-9 count. */
export const _rules: readonly PasswordRule[] = [
  { label: 'At least 10 characters', test: (p) => p.length >= 10 },
  { label: 'An upper-case letter', test: (p) => /[A-Z]/.test(p) },
  { label: 'A lower-case letter', test: (p) => /[a-z]/.test(p) },
  { label: 'A number', test: (p) => /[0-9]/.test(p) },
];

/**
 * 'Password12' passes: 10 characters, a capital, small letters and digits. 'password12' fails on
 * the capital alone.
 */
export function _rulesOk(password: string): boolean {
  return _rules.every((rule) => rule.test(password));
}

/**
 * The forced password change after a sign-in that demands one. Opened by the staff sign-in page
 * with the sign-in answer's short-lived token and the password just typed; closes with the new
 * sign-in answer, or with nothing when the user goes back.
 */
export function ChangePasswordPage() {
  const theme = useAppTheme();
  const mounted = useMounted();
  // `args` is kept from the first render, so it remains available after the request has been
  // answered.
  const { args, finish } = usePageRequest('ChangePasswordPage');
  const [auth] = useState(() => new AuthenticationService());
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState('');
  const guard = useActionGuard();
  const busy = guard.busy('change');

  // Only a restored stack could open the page without its request; there is nothing to do then.
  useEffect(() => {
    if (args == null) goBack();
  }, [args]);

  // An empty repeat field is not reported, so the message waits until the user starts typing
  // there.
  const mismatch = repeat !== '' && repeat !== newPassword;
  // Two empty fields are equal, but they fail the rules, so the button starts disabled.
  const _canSubmit = _rulesOk(newPassword) && repeat === newPassword && !busy;

  // Repeats the button's condition for calls that arrive by another way, and narrows `args` to
  // non-null for the request below.
  const _submit = () => {
    if (args == null || !_canSubmit) return;
    guard.run('change', async () => {
      // Removes the previous attempt's message before the new call.
      setError('');
      try {
        const answer = await auth.changePassword(args.accessToken, args.currentPassword, newPassword);
        // `finish` also navigates back, so it is skipped once the page has gone; by then leaving
        // has already answered the opener with null.
        if (mounted.current) finish(answer);
      } catch (e) {
        // Both fields keep their text, so the user can try again without retyping.
        if (mounted.current) setError(errorText(e));
      }
    });
  };

  // Only the first field carries the toggle, but `showPassword` sets `secure` on both, so they are
  // shown and hidden together. The label names what the next press does.
  const reveal = {
    shown: showPassword,
    label: tr(showPassword ? 'Hide password' : 'Show password'),
    onToggle: () => setShowPassword((shown) => !shown),
    testID: 'change-password-reveal',
  };

  return (
    <FormPage title={tr('Choose your password')} testID="change-password-page">
      <Text variant="bodyMedium" testID="change-password-intro">
        {tr(
          'The password you signed in with was set for you. Pick one only you know - you have 10 minutes before you need to sign in again.',
        )}
      </Text>
      {error !== '' ? (
        <View style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]} testID="change-password-error">
          <Text style={[theme.text.bodyLarge, { fontSize: 14, color: theme.colors.onErrorContainer }]}>{error}</Text>
        </View>
      ) : null}
      <View style={styles.gap} />
      <AppTextField
        label={tr('New password')}
        icon="lock-outline"
        value={newPassword}
        onChangeText={setNewPassword}
        secure={!showPassword}
        reveal={reveal}
        disabled={busy}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        testID="change-password-new"
      />
      <View style={styles.rules}>
        {_rules.map((rule) => {
          // Rows share the test id `password-rule-met` or `password-rule-unmet`, so it tells a
          // row's state and not which rule it shows.
          const met = rule.test(newPassword);
          return (
            <View key={rule.label} style={styles.rule} testID={`password-rule-${met ? 'met' : 'unmet'}`}>
              <Icon source="check-circle" size={18} color={met ? theme.zq.success : theme.zq.textMuted} />
              <Text style={[theme.text.bodySmall, met && { color: theme.zq.toneText(theme.zq.success) }]}>{tr(rule.label)}</Text>
            </View>
          );
        })}
      </View>
      <AppTextField
        label={tr('Repeat new password')}
        icon="lock-check-outline"
        value={repeat}
        onChangeText={setRepeat}
        secure={!showPassword}
        disabled={busy}
        error={mismatch ? tr('Passwords do not match') : null}
        autoCapitalize="none"
        autoCorrect={false}
        testID="change-password-repeat"
      />
      <BusyButton
        label={tr('Save and continue')}
        onPress={_submit}
        busy={busy}
        disabled={!_canSubmit}
        height={52}
        style={styles.submit}
        labelStyle={[barlow(600), { fontSize: 16 }]}
        testID="change-password-submit"
      />
    </FormPage>
  );
}

/**
 * `gap` is a spacer rendered with or without the error box, so the first field keeps its distance
 * from whatever stands above it.
 */
const styles = StyleSheet.create({
  errorBox: { marginTop: 16, borderRadius: 8, padding: 12 },
  gap: { height: 20 },
  rules: { marginTop: 12, marginBottom: 16, gap: 6 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  submit: { marginTop: 24 },
});
