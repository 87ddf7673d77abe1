/*
 * Shows a public complaint form and, once a report has been filed, swaps it for a thank-you panel
 * on the same page. Fields, their errors and the current verification question live in local
 * state; submitting checks them in stages, then sends trimmed values with the question's token
 * through the service. A question is fetched on mount, on request and after a failed send. Results
 * that arrive after a wait test the mounted flag before they touch state, since the user may have
 * left by then.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/AppTextField';
import { BusyButton } from '@/components/BusyButton';
import { showSnackBar } from '@/ground/snackBars';
import { TitleBar } from '@/components/TitleBar';
import { AppButton, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { goBack, pushPage } from '@/navigation/navigation';
import { errorText } from '@/services/apiErrors';
import {
  ComplaintService,
  invalidPropertyCodeText,
  isPropertyCodeSegment,
  parseWholeNumber,
  type CaptchaChallenge,
  type Complaint,
} from '@/services/complaintService';
import { AppTheme } from '@/theme/appTheme';
import { barlow, leftToRight } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';
import { readableColumn } from '@/theme/layout';

// The public complaint pages are in English in both languages.

type FieldName = 'code' | 'name' | 'mobile' | 'message';

/** Anyone reports a problem to a property's team, after answering the backend's question. */
export function FeedbackPage() {
  const theme = useAppTheme();
  const { zq } = theme;
  const mounted = useMounted();
  const [service] = useState(() => new ComplaintService());
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [place, setPlace] = useState('');
  const [message, setMessage] = useState('');
  const [answer, setAnswer] = useState('');
  // Replaced as a whole at each submit, so an error stays while the user types and is judged again
  // on the next attempt.
  const [checks, setChecks] = useState<Partial<Record<FieldName, string>>>({});
  const [challenge, setChallenge] = useState<CaptchaChallenge | null>(null);
  const [loadingCaptcha, setLoadingCaptcha] = useState(false);
  const guard = useActionGuard();
  // The key has to match the one given to guard.run on the button, or the button wouldn't show
  // that a submit is running.
  const submitting = guard.busy('submit');
  const [complaint, setComplaint] = useState<Complaint | null>(null);
  // Kept apart from the complaint, which may be null: the thank-you panel then still appears,
  // without the reference number and the status button.
  const [submitted, setSubmitted] = useState(false);

  const errorSnack = (text: string) => {
    if (mounted.current) showSnackBar({ message: text, tone: 'error', durationMs: 4000 });
  };

  // A failed fetch shows a snack and keeps whatever question was there before. The loading flag is
  // cleared on both outcomes, or the refresh button would stay disabled; raising it is left to
  // loadCaptcha.
  const fetchCaptcha = async () => {
    try {
      const next = await service.getCaptcha();
      if (mounted.current) setChallenge(next);
    } catch (e) {
      errorSnack(errorText(e));
    } finally {
      if (mounted.current) setLoadingCaptcha(false);
    }
  };

  const loadCaptcha = async () => {
    setLoadingCaptcha(true);
    await fetchCaptcha();
  };

  // The effect event lets the mount effect call loadCaptcha without naming it as a dependency. The
  // function is new on each render, so as a dependency it would fetch another question with each
  // typed letter.
  const firstCaptcha = useEffectEvent(() => loadCaptcha());
  useEffect(() => {
    const start = async () => {
      await firstCaptcha();
    };
    void start();
  }, []);

  const submit = async () => {
    const found: Partial<Record<FieldName, string>> = {};
    // Every empty required field is marked in one pass, so the user sees them all together. The
    // place is optional and therefore not in the list.
    for (const [field, text] of [
      ['code', code],
      ['name', name],
      ['mobile', mobile],
      ['message', message],
    ] as const) {
      if (text.trim() === '') found[field] = 'Required';
    }
    // The code's form is tested only if something was entered, so 'Required' isn't replaced by the
    // message for a malformed code.
    if (!found.code && !isPropertyCodeSegment(code.trim())) found.code = invalidPropertyCodeText;
    setChecks(found);
    if (Object.keys(found).length > 0) return;
    // Reached only with complete fields. The question and the answer have no error text of their
    // own, so these two checks report through a snack and stop before anything is sent.
    if (!challenge) {
      errorSnack('Verification is still loading - please wait a moment.');
      return;
    }
    const number = parseWholeNumber(answer);
    // Compared with null and not tested for truth, because 0 is a valid answer to a sum.
    if (number == null) {
      errorSnack('Please answer the verification question with a number.');
      return;
    }
    try {
      const filed = await service.submit({
        companyCode: code.trim(),
        customerName: name.trim(),
        mobile: mobile.trim(),
        place: place.trim(),
        message: message.trim(),
        captchaToken: challenge.token,
        captchaAnswer: number,
      });
      if (!mounted.current) return;
      setComplaint(filed);
      setSubmitted(true);
    } catch (e) {
      errorSnack(errorText(e));
      // Leaves before the state changes below if the page has gone. Otherwise only the answer is
      // cleared; the other fields keep their text, so a retry needs just a new answer.
      if (!mounted.current) return;
      // A question is good for one attempt only.
      setAnswer('');
      // Not awaited, so the guarded submit ends without waiting for the next question.
      void loadCaptcha();
    }
  };

  // The verification line reads as loading, as the question followed by '= ?', or with a dash when
  // no question could be fetched; in that last case the refresh button is the way to try again.
  const form = (
    <View style={styles.stack} testID="feedback-form">
      <Text style={[styles.line, { color: zq.textMuted }]}>Tell us what went wrong. Your report goes straight to the property team.</Text>
      <AppTextField
        label="Property Code *"
        placeholder="From your ticket or the valet stand"
        value={code}
        onChangeText={setCode}
        error={checks.code}
        autoCapitalize="characters"
        testID="feedback-code"
      />
      <AppTextField label="Your Name *" value={name} onChangeText={setName} error={checks.name} testID="feedback-name" />
      <AppTextField label="Mobile Number *" value={mobile} onChangeText={setMobile} keyboardType="phone-pad" error={checks.mobile} testID="feedback-mobile" />
      <AppTextField label="Place / Hotel" placeholder="e.g. Lobby, Level 2 parking" value={place} onChangeText={setPlace} testID="feedback-place" />
      <AppTextField label="What happened? *" value={message} onChangeText={setMessage} lines={4} error={checks.message} testID="feedback-message" />
      <View style={[styles.verify, { backgroundColor: zq.raised, borderColor: zq.line }]} testID="feedback-captcha">
        <Text style={[styles.question, { color: zq.text }]} testID="feedback-question">
          {loadingCaptcha ? 'Loading verification...' : `Verify: ${challenge ? challenge.question : '-'} = ?`}
        </Text>
        <IconButton
          icon="refresh"
          onPress={() => void loadCaptcha()}
          disabled={loadingCaptcha}
          accessibilityLabel="New question"
          iconColor={zq.text}
          testID="feedback-new-question"
        />
        <View style={styles.answer}>
          <AppTextField label="" value={answer} onChangeText={setAnswer} keyboardType="number-pad" centred dense testID="feedback-answer" />
        </View>
      </View>
      <BusyButton
        label="Submit Report"
        onPress={() => guard.run('submit', submit)}
        busy={submitting}
        labelStyle={theme.text.labelLarge}
        testID="feedback-submit"
      />
    </View>
  );

  // The code and mobile fields keep their values after filing, so the status page can be opened
  // for this very report. They are trimmed again because state holds the text as typed.
  const success = (
    <View style={[styles.stack, styles.success]} testID="feedback-success">
      <Icon source="check-circle" size={72} color={zq.success} />
      <Text style={[styles.thanks, { color: zq.text }]}>Thank you</Text>
      <Text style={[styles.line, styles.centred, { color: zq.textMuted }]}>{"We've received your report and the team will follow up."}</Text>
      {complaint ? (
        <View style={[styles.refBox, { backgroundColor: zq.successSoft }]} testID="feedback-reference">
          <Text style={[styles.line, { color: zq.textSoft }]}>Your reference number</Text>
          <Text style={[AppTheme.numeral(zq.toneText(zq.success), 40), leftToRight]} testID="feedback-reference-no">{`#${complaint.id}`}</Text>
          <Text style={[styles.small, { color: zq.textMuted }]}>{"Save this to check your report's status later"}</Text>
        </View>
      ) : null}
      <BusyButton label="Done" onPress={goBack} style={styles.full} labelStyle={theme.text.labelLarge} testID="feedback-done" />
      {complaint ? (
        <BusyButton
          label="Check Status"
          kind="outlined"
          style={styles.full}
          labelStyle={theme.text.labelLarge}
          onPress={() => pushPage('ComplaintStatusPage', { companyCode: code.trim(), referenceId: complaint.id, mobile: mobile.trim() })}
          testID="feedback-check-status"
        />
      ) : null}
    </View>
  );

  // The link in the title bar opens the status page with no details, unlike the button on the
  // thank-you panel. Nothing sets submitted back to false, so another report needs a newly opened
  // page.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="feedback-page">
      <TitleBar
        title="Feedback & Complaints"
        back
        english
        actions={
          <AppButton kind="text" onPress={() => pushPage('ComplaintStatusPage', undefined)} labelStyle={theme.text.labelLarge} testID="feedback-status-link">
            Check Status
          </AppButton>
        }
      />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {submitted ? success : form}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The shared column is spread first, so the padding and flexGrow given here win over equal keys in
 * it. Growing both the body and the success panel gives the panel the full height to centre itself
 * in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...readableColumn, padding: 20, flexGrow: 1 },
  stack: { gap: 14 },
  line: { ...barlow(400), ...leftToRight, fontSize: 13.5 },
  small: { ...barlow(400), ...leftToRight, fontSize: 12 },
  centred: { textAlign: 'center' },
  verify: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 10, borderRadius: 10, borderWidth: 1 },
  question: { ...barlow(600), ...leftToRight, fontSize: 15, flex: 1 },
  answer: { width: 84 },
  success: { alignItems: 'center', justifyContent: 'center', flexGrow: 1, paddingTop: 24 },
  thanks: { ...barlow(700), ...leftToRight, fontSize: 22 },
  refBox: { alignSelf: 'stretch', alignItems: 'center', gap: 4, padding: 16, borderRadius: 12 },
  full: { alignSelf: 'stretch' },
});
