/*
 * Looks up one complaint and shows its status, report text and any resolution. Values from the
 * route seed the three inputs on the first render, and from then on the typed text counts. A press
 * on the button validates all three fields together, stores their messages, and asks the service
 * only when none failed. The answer lands in the result state or the error state, and both are
 * emptied before each request, so the two boxes don't appear together.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormPage } from '@/components/FormPage';
import { AppTextField } from '@/components/AppTextField';
import { BusyButton } from '@/components/BusyButton';
import { Chip } from '@/components/shop/shopPieces';
import { Text } from '@/components/themed';
import { useMounted } from '@/components/useBackPress';
import type { ComplaintStatusPrefill } from '@/navigation/navigation';
import { errorText } from '@/services/apiErrors';
import { ComplaintService, invalidPropertyCodeText, isPropertyCodeSegment, parseWholeNumber, type Complaint } from '@/services/complaintService';
import type { ZqColors } from '@/theme/colors';
import { withOpacity } from '@/theme/colors';
import { barlow, leftToRight } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

// The public complaint pages are in English in both languages, left to right in the mirrored Arabic layout too.

const required = (text: string): string | null => (text.trim() === '' ? 'Required' : null);

/**
 * Matches the exact upper-case codes. A status without a case here gets the muted colour, so a new
 * server status still draws a chip.
 */
function statusColor(status: string, zq: ZqColors): string {
  switch (status) {
    case 'OPEN':
      return zq.danger;
    case 'ACKNOWLEDGED':
      return zq.warning;
    case 'CLOSED':
      return zq.success;
    default:
      return zq.textMuted;
  }
}

/**
 * A status without a case gives an empty line, while the chip beside it still shows the raw status
 * text.
 */
function statusMessage(status: string): string {
  switch (status) {
    case 'OPEN':
      return "Received - the team hasn't reviewed it yet.";
    case 'ACKNOWLEDGED':
      return 'The team has seen your report and is working on it.';
    case 'CLOSED':
      return 'Resolved.';
    default:
      return '';
  }
}

/** Anyone looks up a complaint they filed, by property code, reference number and mobile number. */
export function ComplaintStatusPage({ companyCode, referenceId, mobile }: ComplaintStatusPrefill) {
  const theme = useAppTheme();
  const { zq } = theme;
  const mounted = useMounted();
  // The initializer function runs once per mount, so re-renders keep the same service.
  const [service] = useState(() => new ComplaintService());
  const [code, setCode] = useState(companyCode ?? '');
  // The loose null test covers undefined as well, and an id of 0 would still prefill as "0", which
  // a plain truthiness test would drop.
  const [reference, setReference] = useState(referenceId == null ? '' : String(referenceId));
  const [mobileText, setMobileText] = useState(mobile ?? '');
  // Null until the first check, hence the optional reads in the fields. Typing doesn't clear a
  // message; it stays until the next check replaces the whole object.
  const [checks, setChecks] = useState<{ code: string | null; reference: string | null; mobile: string | null } | null>(null);
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<Complaint | null>(null);
  const [error, setError] = useState<string | null>(null);

  const check = async () => {
    if (checking) return;
    // The blank test comes first, so a reference of two spaces gives "Required" and the number
    // test isn't reached. All three fields are judged before the early return, so every message
    // shows at once.
    const found = {
      code: required(code) ?? (isPropertyCodeSegment(code.trim()) ? null : invalidPropertyCodeText),
      reference: required(reference) ?? (parseWholeNumber(reference) == null ? 'Numbers only' : null),
      mobile: required(mobileText),
    };
    // Stored even when all three are null, which is what removes the messages of an earlier
    // attempt.
    setChecks(found);
    if (found.code || found.reference || found.mobile) return;
    setChecking(true);
    // The last answer goes before the new request starts; otherwise an old complaint would stand
    // under changed inputs while waiting.
    setError(null);
    setResult(null);
    try {
      // The cast holds because a reference that parses to null has already returned above. The
      // service takes the mobile number before the reference, unlike the order on the form.
      const complaint = await service.checkStatus(code.trim(), mobileText.trim(), parseWholeNumber(reference) as number);
      // The page may have closed during the request, so each state change after the await asks
      // first.
      if (mounted.current) setResult(complaint);
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  // The fallback colour just keeps the value defined; the card that uses it is drawn only with a
  // result.
  const color = result ? statusColor(result.status, zq) : zq.line;
  return (
    <FormPage title="Check Complaint Status" english testID="complaint-status-page">
      <View style={styles.stack}>
        <Text style={[styles.line, { color: zq.textMuted }]}>Enter your reference number and the mobile number you reported with.</Text>
        <AppTextField label="Property Code *" value={code} onChangeText={setCode} error={checks?.code} autoCapitalize="characters" testID="status-code" />
        <AppTextField
          label="Reference Number *"
          prefix="#"
          keyboardType="number-pad"
          value={reference}
          onChangeText={setReference}
          error={checks?.reference}
          testID="status-reference"
        />
        <AppTextField label="Mobile Number *" value={mobileText} onChangeText={setMobileText} error={checks?.mobile} testID="status-mobile" />
        <BusyButton label="Check Status" onPress={() => void check()} busy={checking} labelStyle={theme.text.labelLarge} testID="status-check" />
        {error ? (
          <View style={[styles.box, { backgroundColor: zq.dangerSoft }]} testID="status-error">
            <Text style={[styles.boxText, { color: zq.toneText(zq.danger) }]}>{error}</Text>
          </View>
        ) : null}
        {result ? (
          <View style={[styles.card, { backgroundColor: zq.card, borderColor: withOpacity(color, 0.4) }]} testID="status-result">
            <View style={styles.cardHead}>
              <Chip text={result.status} color={color} testID="status-chip" />
              <Text style={[styles.ref, { color: zq.textMuted }]} testID="status-ref">{`#${result.id}`}</Text>
            </View>
            <Text style={[styles.statusLine, { color: zq.text }]} testID="status-message">
              {statusMessage(result.status)}
            </Text>
            <Text style={[styles.line, { color: zq.textMuted }]} testID="status-report">{`Your report: "${result.message}"`}</Text>
            {result.resolutionNotes ? (
              <View style={[styles.box, { backgroundColor: zq.successSoft }]} testID="status-resolution">
                <Text style={[styles.boxText, { color: zq.toneText(zq.success) }]}>{`Resolution: ${result.resolutionNotes}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </FormPage>
  );
}

/**
 * The text styles spread the font and direction helpers first, so the size written after them is
 * the one that applies.
 */
const styles = StyleSheet.create({
  stack: { gap: 14 },
  line: { ...barlow(400), ...leftToRight, fontSize: 13.5 },
  box: { padding: 12, borderRadius: 10 },
  boxText: { ...barlow(500), ...leftToRight, fontSize: 13.5 },
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ref: { ...barlow(600), ...leftToRight, fontSize: 13 },
  statusLine: { ...barlow(600), ...leftToRight, fontSize: 14.5 },
});
