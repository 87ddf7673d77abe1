/*
 * Registers a guest at a chosen property or signs one in by mobile number, then puts the customer
 * home in place of this page. The typed values are held twice: React state draws the fields, and
 * the form ref gives the same values to code that runs after an await, so each setter goes
 * together with a sync call. The button and a passed biometric prompt both lead to the same submit
 * step, which validates and then sends under a guard. On mount the page loads the properties and
 * recalls remembered credentials, which may fill the form, switch it to sign-in and open the
 * prompt.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Portal } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { LanguageToggle } from '@/components/LanguageToggle';
import { showSnackBar } from '@/ground/snackBars';
import { TitleBar } from '@/components/TitleBar';
import { useBiometricOffer } from '@/components/BiometricOffer';
import { AppButton, AppDialog, CheckMark, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { pushRoute } from '@/navigation/navigation';
import { errorText } from '@/services/apiErrors';
import { AuthenticationService, type PublicCompanyOption, type RememberedCredentials } from '@/services/authenticationService';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';
import { readableColumn } from '@/theme/layout';

/**
 * One message per checked field, where null means there is nothing to show. Name and email are
 * optional and have no entry.
 */
interface Checks {
  property: string | null;
  mobile: string | null;
  password: string | null;
}

/** The guest's sign-up at a property or sign-in by mobile number, with remembered credentials and biometrics. */
export function CustomerAuthPage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  const navigation = useNavigation();
  const mounted = useMounted();
  const [auth] = useState(() => new AuthenticationService());

  // Starts in sign-up; recalled credentials or the link at the bottom switch it.
  const [signUp, setSignUp] = useState(true);
  // Two separate keys, so a sign-in can start from within the biometric action while that one
  // still counts as running.
  const guard = useActionGuard<'submit' | 'biometric'>();
  // While this is true the fields, the property picker and the buttons in the card are disabled,
  // so the form stays as it was sent.
  const loading = guard.busy('submit');
  const prompting = guard.busy('biometric');
  const [rememberMe, setRememberMe] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // Turned on when the recall step reports that biometrics can be used. The button needs this and
  // sign-in mode together.
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [companies, setCompanies] = useState<readonly PublicCompanyOption[]>([]);
  // Starts as true because the mount effect fetches straight away without going through
  // _loadCompanies.
  const [loadingCompanies, setLoadingCompanies] = useState(true);
  // Kept in state alone, not in the form ref, so the submit steps read it from the render they
  // belong to.
  const [company, setCompany] = useState<PublicCompanyOption | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [checks, setChecks] = useState<Checks>({ property: null, mobile: null, password: null });
  const biometricOffer = useBiometricOffer();

  // The form as it stands now, for the steps that run after an await.
  const form = useRef({ signUp: true, rememberMe: false, mobile: '', password: '', name: '', email: '' });
  // Changes the ref in place and causes no render, so a value synced without its setter would be
  // sent but not shown, and one set without a sync would be shown but not sent.
  const sync = (patch: Partial<typeof form.current>) => Object.assign(form.current, patch);

  const _showSnack = (text: string) => {
    // A page that has closed stays silent, so a late failure doesn't pop up over the next screen.
    if (mounted.current) showSnackBar({ message: text, tone: 'error', durationMs: 4000 });
  };

  // A failed load leaves the list as it was; the "Could not load properties." strip stands in for an empty one.
  const _fetchCompanies = () =>
    auth
      .fetchPublicCompanies()
      .then(
        (list) => {
          if (mounted.current) setCompanies(list);
        },
        () => undefined,
      )
      .finally(() => {
        // Loading ends after success and failure alike; the picker then goes by whether the list
        // is empty.
        if (mounted.current) setLoadingCompanies(false);
      });
  // The retry path. It turns the spinner back on first, which the first load gets from the initial
  // state.
  const _loadCompanies = () => {
    setLoadingCompanies(true);
    void _fetchCompanies();
  };

  const _validate = (): boolean => {
    // Reads the ref, not the state, so credentials filled in a moment ago count even when this
    // function belongs to an earlier render.
    const f = form.current;
    // The property is checked only in sign-up and with a list to choose from, since without one
    // there is no field to carry the message. The password isn't trimmed: one made of spaces
    // passes here, while a mobile number made of spaces is "Required".
    const found: Checks = {
      property: f.signUp && companies.length > 0 && company == null ? tr('Please select your property') : null,
      mobile: f.mobile.trim() === '' ? tr('Required') : null,
      password: f.password === '' ? tr('Required') : null,
    };
    // Stored on success too, which clears messages left from the last attempt.
    setChecks(found);
    return found.property == null && found.mobile == null && found.password == null;
  };

  // A failed check shows under the fields, or in the snack, without a request starting.
  const _submit = () => {
    // The busy test comes first, so a second tap during a request doesn't even touch the messages.
    if (guard.busy('submit') || !_validate()) return;
    // Reached when the property list is empty, as validation has already stopped a missing choice
    // from a filled one. The cast in _send relies on this return.
    if (form.current.signUp && company == null) {
      _showSnack(tr('Please select your property'));
      return;
    }
    guard.run('submit', _send);
  };

  const _send = async () => {
    // This is the ref's own object and not a copy, because sync assigns into that same object.
    // Later reads through it therefore see the current values.
    const f = form.current;
    try {
      // Trimmed once, so the number sent and the number remembered are the same.
      const trimmedMobile = f.mobile.trim();
      let answer;
      if (f.signUp) {
        // The optional texts are trimmed, and a blank one is sent as null rather than as an empty
        // string: "  " becomes null.
        const firstName = f.name.trim();
        const mail = f.email.trim();
        answer = await auth.registerCustomer({
          companyCode: (company as PublicCompanyOption).code,
          mobile: trimmedMobile,
          password: f.password,
          firstName: firstName === '' ? null : firstName,
          email: mail === '' ? null : mail,
        });
      } else {
        answer = await auth.loginApi(trimmedMobile, f.password);
      }
      // The session is stored before anything else uses it. If storing throws, the catch below
      // reports it and the page doesn't move on.
      await auth.saveLoginData(answer.accessToken, answer.refreshToken, answer.user);
      // Sign-up has no "Remember me" box, so this step belongs to sign-in alone.
      if (!f.signUp) {
        // Awaited before the navigation, because the biometric offer is a dialog drawn by this
        // page and would vanish with it.
        await auth.rememberSignIn({
          remember: form.current.rememberMe,
          username: trimmedMobile,
          password: f.password,
          customer: true,
          // Passed as a function so that the service can ask again after each of its own waits; a
          // plain boolean would be fixed at the time of the call.
          stillShown: () => mounted.current,
          ask: biometricOffer.ask,
          confirmReason: tr('Confirm to enable Face ID / Fingerprint sign-in'),
        });
      }
      // Replaces this page instead of pushing onto it, so going back from home doesn't return to a
      // filled sign-in form.
      if (mounted.current) navigation.dispatch(StackActions.replace('/customer/home'));
    } catch (error) {
      // A failure in any step above lands here, including one while remembering the sign-in. The
      // typed values stay for another attempt.
      _showSnack(errorText(error));
    }
  };

  // The prompt is not opened while a sign-in runs; once it passes, the sign-in takes over.
  const _attemptBiometricLogin = () => {
    if (guard.busy('submit')) return;
    // The submit step is handed over as the sign-in to run, so a biometric sign-in passes the same
    // validation and guard as the button and sends the values held in the form ref.
    guard.run('biometric', () =>
      auth.signInWithBiometrics({ reason: tr('Sign in to Valet Korvex'), stillShown: () => mounted.current, signIn: _submit }),
    );
  };

  // As effect events, these two run with the latest render's values and stay out of the effect's
  // dependency list. Listing the plain functions, which are new on each render, would repeat the
  // load and the prompt.
  const autoBiometric = useEffectEvent(_attemptBiometricLogin);
  const firstLoad = useEffectEvent(() => void _fetchCompanies());

  // Remembered credentials open the sign-in with the form filled; with biometrics switched on, the prompt opens by itself.
  useEffect(() => {
    // Not awaited: the property list and the recalled credentials arrive independently, and
    // neither holds up the other.
    firstLoad();
    const fill = (creds: RememberedCredentials) => {
      // The ref is filled before the state because the prompt may open, pass and submit without
      // waiting for a particular render. The sign-up flag is part of this, since it decides which
      // request is sent.
      sync({ mobile: creds.username, password: creds.password, rememberMe: true, signUp: false });
      setMobile(creds.username);
      setPassword(creds.password);
      setRememberMe(true);
      setSignUp(false);
    };
    auth
      .recallSignIn({ customer: true, stillShown: () => mounted.current, fill })
      .then((offered) => {
        // The form may well be filled at this point; false just means no prompt and no biometric
        // button.
        if (!offered) return;
        // Keeps the button available after the automatic prompt, so a failed or dismissed one can
        // be tried again.
        setBiometricOffered(true);
        autoBiometric();
      })
      .catch(() => undefined); // unreadable remembered data just leaves the form empty
  }, [auth, mounted]);

  const picker = () => {
    // Asked before the empty test, because the list is also empty during the first load and would
    // otherwise show the failure strip.
    if (loadingCompanies) {
      return (
        <View style={styles.pickerLoading}>
          <ActivityIndicator size={20} color={theme.accentText} />
        </View>
      );
    }
    // An answer without any properties looks the same here as a failed request, and both offer a
    // retry.
    if (companies.length === 0) {
      return (
        <View style={[styles.strip, { backgroundColor: zq.warningSoft }]} testID="auth-properties-failed">
          <Icon source="alert-outline" size={18} color={zq.warning} />
          <Text style={[styles.stripText, { color: zq.toneText(zq.warning) }]}>{tr('Could not load properties.')}</Text>
          <AppButton kind="text" compact onPress={_loadCompanies} textColor={zq.toneText(zq.warning)} testID="auth-properties-retry">
            {tr('Retry')}
          </AppButton>
        </View>
      );
    }
    return (
      <View>
        <Pressable
          onPress={() => setPickerOpen(true)}
          disabled={loading}
          style={[styles.dropdown, { borderColor: checks.property ? zq.danger : zq.line, backgroundColor: theme.inputFill }]}
          accessibilityRole="combobox"
          testID="auth-property"
        >
          <View style={styles.dropdownTexts}>
            <Text style={[styles.dropdownLabel, { color: zq.textMuted }]}>{tr('Property *')}</Text>
            {company ? (
              <Text style={[styles.dropdownValue, { color: zq.text }]} numberOfLines={1} ellipsizeMode="tail">
                {`${company.name} (${company.code})`}
              </Text>
            ) : null}
          </View>
          <Icon source="menu-down" size={22} color={zq.textMuted} />
        </Pressable>
        {pickerOpen ? (
          <Portal>
            <AppDialog
              visible
              onDismiss={() => setPickerOpen(false)}
              title={tr('Property *')}
              scrollArea={styles.options}
              testID="auth-property-list"
              content={
                <ScrollView>
                  {companies.map((c) => (
                    <Pressable
                      key={c.code}
                      onPress={() => {
                        // Choosing an entry also closes the list and clears the property message,
                        // leaving the other two messages as they are.
                        setCompany(c);
                        setPickerOpen(false);
                        setChecks((k) => ({ ...k, property: null }));
                      }}
                      style={styles.option}
                      accessibilityRole="menuitem"
                      testID={`auth-property-${c.code}`}
                    >
                      <Text style={[styles.dropdownValue, { color: c.code === company?.code ? theme.accentText : zq.text }]} numberOfLines={1}>
                        {`${c.name} (${c.code})`}
                      </Text>
                    </Pressable>
                  ))}
                </ScrollView>
              }
            />
          </Portal>
        ) : null}
        {checks.property ? (
          <HelperText type="error" visible style={{ color: theme.colors.error }}>
            {checks.property}
          </HelperText>
        ) : null}
      </View>
    );
  };

  // The sign-up fields are left out of the tree in sign-in mode, but their values live in this
  // component, so switching back and forth keeps what was typed.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="customer-auth">
      <TitleBar title={signUp ? tr('Guest Sign Up') : tr('Guest Sign In')} back actions={<LanguageToggle color={zq.text} />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: zq.card, borderColor: zq.line }]}>
          <View style={styles.heading}>
            <Icon source="parking" size={28} color={theme.accentText} />
            <Text style={[styles.headingText, { color: zq.text }]} testID="auth-heading">
              {signUp ? tr('Create your guest account') : tr('Welcome back')}
            </Text>
          </View>
          {signUp ? (
            <>
              {picker()}
              <AppTextField
                label={tr('Your Name')}
                icon="account-outline"
                value={name}
                onChangeText={(t) => {
                  // The ref and the state get the same text in one handler, which keeps the sent
                  // form equal to the shown one.
                  sync({ name: t });
                  setName(t);
                }}
                disabled={loading}
                testID="auth-name"
              />
              <View>
                <AppTextField
                  label={tr('Email (optional)')}
                  icon="email-outline"
                  value={email}
                  onChangeText={(t) => {
                    sync({ email: t });
                    setEmail(t);
                  }}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  disabled={loading}
                  testID="auth-email"
                />
                <Text style={[styles.help, { color: zq.textMuted }]}>{tr('Lets you reset your password later')}</Text>
              </View>
            </>
          ) : null}
          <AppTextField
            label={tr('Mobile Number *')}
            icon="phone-outline"
            value={mobile}
            onChangeText={(t) => {
              sync({ mobile: t });
              setMobile(t);
              // Typing clears this field's own message at once; it isn't checked again until the
              // next submit.
              setChecks((k) => ({ ...k, mobile: null }));
            }}
            error={checks.mobile}
            disabled={loading}
            testID="auth-mobile"
          />
          <AppTextField
            label={tr('Password *')}
            icon="lock-outline"
            value={password}
            onChangeText={(t) => {
              sync({ password: t });
              setPassword(t);
              // Starting from the current object keeps the mobile and property messages in place.
              setChecks((k) => ({ ...k, password: null }));
            }}
            error={checks.password}
            secure={!showPassword}
            reveal={{ shown: showPassword, label: tr('Password *'), onToggle: () => setShowPassword((v) => !v), testID: 'auth-reveal' }}
            autoCapitalize="none"
            autoCorrect={false}
            disabled={loading}
            testID="auth-password"
          />
          {!signUp ? (
            <Pressable
              onPress={() => {
                // Both lines work from the same rendered value, so the ref and the box can't end
                // up on opposite sides.
                sync({ rememberMe: !rememberMe });
                setRememberMe(!rememberMe);
              }}
              disabled={loading}
              style={styles.remember}
              role="checkbox"
              aria-checked={rememberMe}
              aria-disabled={loading}
              testID="auth-remember"
            >
              <CheckMark checked={rememberMe} disabled={loading} color={theme.accent} />
              <Text style={[styles.rememberText, { color: zq.textSoft }]}>{tr('Remember me')}</Text>
            </Pressable>
          ) : null}
          <AppButton
            kind="filled"
            onPress={_submit}
            disabled={loading}
            contentStyle={{ height: 48 }}
            style={styles.button}
            labelStyle={[barlow(700), { fontSize: 15 }]}
            testID="auth-submit"
          >
            {loading ? <ActivityIndicator size={18} color={zq.textMuted} testID="auth-submit-spinner" /> : signUp ? tr('Sign Up') : tr('Sign In')}
          </AppButton>
          {!signUp && biometricOffered ? (
            <AppButton
              kind="outlined"
              icon={prompting ? () => <ActivityIndicator size={16} color={theme.accentText} /> : 'fingerprint'}
              onPress={_attemptBiometricLogin}
              disabled={loading || prompting}
              style={styles.button}
              testID="auth-biometric"
            >
              {prompting ? tr('Authenticating...') : tr('Sign in with Face ID / Fingerprint')}
            </AppButton>
          ) : null}
          <AppButton
            kind="text"
            onPress={() => {
              // The ref has to change along with the state, as it decides whether the next submit
              // registers or signs in.
              sync({ signUp: !signUp });
              setSignUp(!signUp);
              // The two modes check different fields, so messages from one are dropped on the way
              // to the other; a property message would have no field in sign-in.
              setChecks({ property: null, mobile: null, password: null });
            }}
            disabled={loading}
            testID="auth-toggle-mode"
          >
            {signUp ? tr('Already have an account? Sign in') : tr('New guest? Sign up')}
          </AppButton>
          {!signUp ? (
            <AppButton kind="text" onPress={() => pushRoute('ForgotPasswordPage')} disabled={loading} testID="auth-forgot">
              {tr('Forgot Password?')}
            </AppButton>
          ) : null}
        </View>
      </ScrollView>
      {biometricOffer.dialog({
        title: tr('Enable Face ID / Fingerprint?'),
        content: tr('Sign in faster next time using your face or fingerprint instead of typing your password.'),
        later: tr('Not now'),
        enable: tr('Enable'),
        testID: 'auth-biometric-offer',
      })}
    </View>
  );
}

/**
 * The loading box and the closed picker both use 56, so the card keeps its height when a normal
 * list arrives. The dialog's option area has no side padding because each option brings its own
 * 24, which lets the touch area reach both edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...readableColumn, padding: 16 },
  card: { borderRadius: 16, borderWidth: 1, padding: 18, gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingText: { ...barlow(700), fontSize: 19, flexShrink: 1 },
  pickerLoading: { height: 56, alignItems: 'center', justifyContent: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingStart: 12, paddingEnd: 4, paddingVertical: 4 },
  stripText: { ...barlow(600), flex: 1, fontSize: 13 },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, minHeight: 56, paddingHorizontal: 12 },
  dropdownTexts: { flex: 1 },
  dropdownLabel: { ...barlow(400), fontSize: 12 },
  dropdownValue: { ...barlow(600), fontSize: 15 },
  options: { paddingHorizontal: 0, maxHeight: 360 },
  option: { paddingHorizontal: 24, paddingVertical: 14 },
  help: { ...barlow(400), fontSize: 12, marginTop: 4, marginStart: 4 },
  remember: { flexDirection: 'row', alignItems: 'center' },
  rememberText: { ...barlow(400), fontSize: 13.5 },
  button: { borderRadius: 10 },
});
