/*
 * Signs staff in with a user name and password, or through biometrics that end in the same sign-in
 * path. On mount, remembered credentials may fill the form and open the biometric prompt. A
 * sign-in calls the backend, passes through the password change page if one is demanded, refuses
 * accounts without a location, saves the session, deals with remembering, and then replaces this
 * screen with the home for the user's roles. That order matters, because a failure on the way
 * wipes what was stored. Live refs and the mounted flag carry current values across the awaits.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/AppTextField';
import { useBiometricOffer } from '@/components/BiometricOffer';
import { AppButton, CheckMark, iconSettings, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { useLiveState } from '@/components/useLiveState';
import { isRouteName, pushRoute, type RouteName } from '@/navigation/navigation';
import { pushForResult } from '@/navigation/pageRequests';
import { errorText } from '@/services/apiErrors';
import { AuthenticationService, LocationDto, type RememberedCredentials } from '@/services/authenticationService';
import { NotificationService } from '@/services/notificationService';
import { AppTheme } from '@/theme/appTheme';
import { ink, withOpacity } from '@/theme/colors';
import { barlow, leftToRight, startAligned } from '@/theme/fonts';
import { readableColumn } from '@/theme/layout';

/**
 * The path has to be a literal, because Metro resolves image requires when it bundles the app.
 */
const appIcon = require('../../assets/icon/app_icon.png');

const gold = '#D9A441';
const danger = '#EF6B66';
const noLocationText = 'No location is assigned to your account. Please contact your administrator.';

/** The home route a staff sign-in opens: the roles' home, with the desk in place of the guest home. */
export function staffHomeRoute(roles: readonly string[]): RouteName {
  const home = AuthenticationService.homeRouteFor(roles);
  // A home of '/customer/home' becomes '/dashboard'. Any other name has to be a known route, and
  // one that is not falls back to '/', so the result can be given to the navigator.
  if (home === '/customer/home') return '/dashboard';
  return isRouteName(home) ? home : '/';
}

/**
 * One message per field, null when there is nothing to show under it.
 */
interface FieldChecks {
  username: string | null;
  password: string | null;
}

/** Staff sign-in: user name and password, the forced password change, remembered credentials and biometrics. */
export function LoginPage() {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [auth] = useState(() => new AuthenticationService());
  // Lets the keyboard's "next" key on the user name move the focus to the password field.
  const passwordInput = useRef<NativeTextInput>(null);

  // The sign-in code reads the refs and not the rendered values: it runs across several awaits,
  // and its closure would still hold the values of the render that started it.
  const [username, setUsername, usernameRef] = useLiveState('');
  const [password, setPassword, passwordRef] = useLiveState('');
  const [rememberMe, setRememberMe, rememberRef] = useLiveState(false);
  // Two keys are needed because a biometric run hands over to _handleLogin while it is itself
  // still busy. Under one shared key, _handleLogin would see a sign-in in progress and return.
  const guard = useActionGuard<'signIn' | 'biometric'>();
  const loading = guard.busy('signIn');
  const biometricBusy = guard.busy('biometric');
  const [checks, setChecks] = useState<FieldChecks>({ username: null, password: null });
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState('');
  const [biometricOffered, setBiometricOffered] = useState(false);
  const biometricOffer = useBiometricOffer();

  // Shows the messages and also reports whether both fields pass. The user name is trimmed, so
  // spaces alone fail; the password is taken as typed, so spaces there count as input.
  const _validate = (): boolean => {
    const found: FieldChecks = {
      username: usernameRef.current.trim() === '' ? 'Username is required' : null,
      password: passwordRef.current === '' ? 'Password is required' : null,
    };
    setChecks(found);
    return found.username == null && found.password == null;
  };

  // A failed check shows under the fields without a sign-in starting.
  const _handleLogin = () => {
    // The busy test comes first, so a second press during a sign-in does not touch the field
    // messages either.
    if (guard.busy('signIn') || !_validate()) return;
    guard.run('signIn', _signIn);
  };

  // Each early return leaves the user on this form. Only the full run reaches the replace at the
  // end, and errors thrown along the way meet in the one catch.
  const _signIn = async () => {
    Keyboard.dismiss();
    setError('');
    const name = usernameRef.current.trim();
    // Read once before the first await, so the login call and the password change page get the
    // same password.
    const typedPassword = passwordRef.current;
    // Tells the catch whether saving had begun, and with it whether a device registration may need
    // taking back.
    let saved = false;
    try {
      let answer = await auth.loginApi(name, typedPassword);
      if (answer.passwordChangeRequired) {
        // If the screen has gone while the login was under way, the change page must not be pushed
        // on top of whatever is showing now.
        if (!mounted.current) return;
        const changed = await pushForResult('ChangePasswordPage', {
          accessToken: answer.accessToken,
          currentPassword: typedPassword,
        });
        // Back from the change page: nothing was stored, so there is nothing to undo.
        if (changed == null) return;
        // The change page's answer replaces the first one, so the token and user saved below are
        // the ones from after the change. The typed password is now out of date: it is emptied and
        // "Remember me" switched off, so that rememberSignIn is not handed the old one.
        answer = changed;
        setPassword('');
        setRememberMe(false);
      }

      const user = answer.user;
      // A locationId of 0 counts as no location. The message is shown, storage is cleared, and the
      // run ends before anything from this answer is saved.
      if (user.locationId === 0) {
        if (mounted.current) setError(noLocationText);
        await auth.clearStorage();
        return;
      }
      // An empty location name is replaced by "Default Location"; the id and the codes go in
      // unchanged.
      const location = new LocationDto(
        user.locationId,
        user.locationCode,
        user.locationName === '' ? 'Default Location' : user.locationName,
        user.tenantCode,
        true,
      );
      // Set before the save and not after it, so that a save failing half-way still leads to the
      // device being unregistered.
      saved = true;
      await auth.saveLoginData(answer.accessToken, answer.refreshToken, user, { location });

      // Comes after the session is saved and before the screen is replaced, because the biometric
      // question is a dialog drawn by this page. If this step throws, the catch undoes the saved
      // session as well.
      await auth.rememberSignIn({
        remember: rememberRef.current,
        username: name,
        password: passwordRef.current,
        // Passed as a function so that the service can ask at the moment it matters; a plain value
        // would be fixed when the call is made.
        stillShown: () => mounted.current,
        ask: biometricOffer.ask,
        confirmReason: 'Confirm to enable Face ID / fingerprint sign-in',
      });

      // Replaces this screen only; the landing page below it stays.
      if (mounted.current) navigation.dispatch(StackActions.replace(staffHomeRoute(user.roles)));
    } catch (e) {
      // Shown before the clean-up is awaited, so the user does not wait for that to learn what
      // went wrong.
      if (mounted.current) setError(errorText(e));
      // A failed sign-in never leaves half a session behind; a failure to wipe it has nowhere to go.
      // The device registration that saving started is taken back while its token is still stored.
      if (saved) await NotificationService.instance.unregisterDevice().catch(() => undefined);
      await auth.clearStorage().catch(() => undefined);
    }
  };

  // The prompt is not opened while a sign-in runs; once it passes, the sign-in takes over.
  const _attemptBiometricLogin = () => {
    if (guard.busy('signIn')) return;
    // Has its own busy key, which drives the fingerprint button's spinner. The service is given
    // _handleLogin as its way to sign in, so validation and the rest of the flow are the same as
    // for the button.
    guard.run('biometric', () =>
      auth.signInWithBiometrics({ reason: 'Sign in to ValetKorvex', stillShown: () => mounted.current, signIn: _handleLogin }),
    );
  };

  // Lets the effect below call the current handler without listing it as a dependency; otherwise
  // each render's new function would run the recall again.
  const autoBiometricLogin = useEffectEvent(_attemptBiometricLogin);

  // Remembered credentials fill the form; with biometrics switched on, the prompt opens by itself.
  useEffect(() => {
    // Ticking the box along with the text means the next sign-in passes remember as true, unless
    // the user unticks it or has to change the password.
    const fill = (creds: RememberedCredentials) => {
      setUsername(creds.username);
      setPassword(creds.password);
      setRememberMe(true);
    };
    // The button is offered before the prompt opens, so it remains for another try if the prompt
    // is dismissed. The dependencies must keep their identity between renders: a new one would
    // repeat the recall, which could overwrite what the user has typed.
    auth
      .recallSignIn({ stillShown: () => mounted.current, fill })
      .then((offered) => {
        if (!offered) return;
        setBiometricOffered(true);
        autoBiometricLogin();
      })
      .catch(() => undefined); // unreadable remembered data just leaves the form empty
  }, [auth, mounted, setUsername, setPassword, setRememberMe]);

  // Kept as a separate element so it can be placed inside its own PaperProvider below; the form's
  // Paper components take their theme from there. On the user name, submitBehavior "submit" keeps
  // the field from blurring, so the keyboard stays up while the focus moves on.
  const form = (
    <View>
      {error !== '' ? (
        <View style={styles.errorBox} testID="login-error">
          <Icon source="alert-circle-outline" size={18} color={danger} />
          <Text style={styles.errorText} testID="login-error-text">
            {error}
          </Text>
        </View>
      ) : null}
      <AppTextField
        label="Username"
        icon="account-outline"
        value={username}
        onChangeText={(text) => {
          setUsername(text);
          // Typing clears this field's message and leaves the other one standing until it is
          // edited or checked again.
          setChecks((c) => ({ ...c, username: null }));
        }}
        error={checks.username}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        disabled={loading}
        testID="login-username"
      />
      <View style={styles.fieldGap} />
      <AppTextField
        ref={passwordInput}
        label="Password"
        icon="lock-outline"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setChecks((c) => ({ ...c, password: null }));
        }}
        error={checks.password}
        secure={!showPassword}
        reveal={{
          shown: showPassword,
          label: showPassword ? 'Hide password' : 'Show password',
          // Works from the previous value, so quick taps each count even before a render comes
          // between them.
          onToggle: () => setShowPassword((shown) => !shown),
          testID: 'login-reveal',
        }}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={_handleLogin}
        disabled={loading}
        testID="login-password"
      />
      <View style={styles.optionsRow}>
        <Pressable
          onPress={() => setRememberMe(!rememberMe)}
          disabled={loading}
          style={styles.remember}
          role="checkbox"
          aria-checked={rememberMe}
          aria-disabled={loading}
          testID="login-remember"
        >
          <CheckMark checked={rememberMe} disabled={loading} color={gold} uncheckedColor="#94A0AE" />
          <Text style={styles.rememberLabel}>Remember me</Text>
        </Pressable>
        <AppButton kind="text" compact onPress={() => pushRoute('ForgotPasswordPage')} disabled={loading} testID="login-forgot">
          Forgot password?
        </AppButton>
      </View>
      <AppButton
        kind="filled"
        icon={{ source: 'login', direction: 'auto' }}
        loading={loading}
        disabled={loading}
        onPress={_handleLogin}
        style={styles.submit}
        contentStyle={{ height: 52 }}
        testID="login-submit"
      >
        {loading ? 'Signing in...' : 'Sign in'}
      </AppButton>
      {biometricOffered ? (
        <AppButton
          kind="text"
          icon="fingerprint"
          loading={biometricBusy}
          disabled={loading || biometricBusy}
          onPress={_attemptBiometricLogin}
          style={styles.biometric}
          testID="login-biometric"
        >
          {biometricBusy ? 'Authenticating...' : 'Sign in with Face ID / fingerprint'}
        </AppButton>
      ) : null}
    </View>
  );

  // The dialog belongs to the offer whose ask function is given to rememberSignIn, so it has to be
  // drawn here while that call waits. It stands outside the scroll view and the form's own
  // provider. With keyboardShouldPersistTaps "handled", a button takes the first tap even when the
  // keyboard is open.
  return (
    <View style={styles.page} testID="login-page">
      <StatusBar barStyle="light-content" />
      <SafeAreaView style={styles.page}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces
          alwaysBounceVertical
        >
          <View style={styles.header}>
            <Image source={appIcon} style={styles.headerIcon} testID="login-logo" />
            {/* The Latin wordmark keeps its own order and stands at the start, beside the icon. */}
            <View style={styles.wordmarkRow}>
              <Text style={styles.wordmark} numberOfLines={1} testID="login-wordmark">
                <Text style={{ color: '#EDF0F4' }}>Valet</Text>
                <Text style={{ color: gold }}>Korvex</Text>
              </Text>
            </View>
          </View>
          <Text style={styles.title} testID="login-title">
            Staff sign in
          </Text>
          <Text style={styles.subtitle}>Use the username and password your administrator gave you.</Text>
          <View style={styles.card}>
            <PaperProvider theme={AppTheme.ops} settings={iconSettings}>
              {form}
            </PaperProvider>
          </View>
        </ScrollView>
      </SafeAreaView>
      {biometricOffer.dialog({
        title: 'Use Face ID / fingerprint?',
        content: 'Sign in faster next time with your face or fingerprint instead of typing your password.',
        later: 'Not now',
        enable: 'Enable',
        testID: 'biometric-offer',
      })}
    </View>
  );
}

/**
 * Later keys win over earlier ones, so the order of the spreads counts: leftToRight follows
 * startAligned in the titles. The error box derives its fill and border from danger at 0.14 and
 * 0.4 opacity, so changing that colour shifts both along with the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink },
  content: { ...readableColumn, paddingHorizontal: 20, paddingTop: 28, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: { width: 44, height: 44, borderRadius: 12 },
  wordmarkRow: { flex: 1, alignItems: 'flex-start' },
  wordmark: { ...barlow(800), ...leftToRight, fontSize: 22, letterSpacing: -0.5 },
  title: { ...barlow(700), ...startAligned, ...leftToRight, marginTop: 28, color: '#EDF0F4', fontSize: 26 },
  subtitle: { ...barlow(400), ...startAligned, ...leftToRight, marginTop: 6, color: '#94A0AE', fontSize: 13.5 },
  card: {
    marginTop: 22,
    backgroundColor: '#171C24',
    borderWidth: 1,
    borderColor: '#2A323D',
    borderRadius: 12,
    padding: 18,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 14,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: withOpacity(danger, 0.14),
    borderColor: withOpacity(danger, 0.4),
  },
  errorText: { ...barlow(400), ...leftToRight, flex: 1, color: '#EDF0F4', fontSize: 13 },
  fieldGap: { height: 14 },
  optionsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  remember: { flexDirection: 'row', alignItems: 'center' },
  rememberLabel: { ...barlow(400), ...leftToRight, color: '#D2D8E0', fontSize: 13 },
  submit: { marginTop: 14, borderRadius: 8 },
  biometric: { marginTop: 8 },
});
