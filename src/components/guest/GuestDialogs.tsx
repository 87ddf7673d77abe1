/*
 * Four modal dialogs that ask a guest for a decision or tell them something, each drawn through a
 * Portal with `visible` fixed on. A parent therefore shows one by rendering it and must stop
 * rendering it to make it go away, since a callback alone does not hide it. The payment and rating
 * dialogs hand back a single value, with null for each way out without an answer, and the ticket
 * notice only reports that it was closed. Account deletion differs: it awaits the parent's work
 * while still open, so it keeps its own busy and error state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Portal } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppButton, AppDialog, Text } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { errorText } from '@/services/apiErrors';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/** "Payment Method" for a car with a charge: "CASH", "CARD", or null when cancelled. */
export function PaymentMethodDialog({ amount, onAnswer }: { amount: number; onAnswer(method: 'CASH' | 'CARD' | null): void }) {
  const theme = useAppTheme();
  // The amount is only displayed, with two decimals: 7.5 reads as 7.50. The answer carries just
  // the method, so the caller has to keep the charge itself. Dismissing and "Cancel" both answer
  // null and cannot be told apart.
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={() => onAnswer(null)}
        title={tr('Payment Method')}
        testID="payment-dialog"
        content={
          <>
            <Text style={[styles.body, { color: theme.zq.text }]} testID="payment-charge">
              {tr('Parking charge: AED {amount}', { amount: amount.toFixed(2) })}
            </Text>
            <Text style={[styles.body, styles.gap, { color: theme.zq.textMuted }]}>{tr('How would you like to pay at the lobby desk?')}</Text>
          </>
        }
        actions={
          <>
            <AppButton kind="text" onPress={() => onAnswer(null)} testID="payment-cancel">
              {tr('Cancel')}
            </AppButton>
            <AppButton kind="outlined" icon="cash" onPress={() => onAnswer('CASH')} testID="payment-cash">
              {tr('Cash')}
            </AppButton>
            <AppButton kind="filled" icon="credit-card-outline" onPress={() => onAnswer('CARD')} testID="payment-card">
              {tr('Card')}
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}

/** "How was your experience?": stars (five at first) and a comment; null when skipped. */
export function RatingDialog({ onAnswer }: { onAnswer(answer: { stars: number; comment: string } | null): void }) {
  const theme = useAppTheme();
  // Submitting without touching the stars sends 5. The only later values come from the row of
  // buttons, so the rating stays within 1 to 5 and there is no "unrated" state; "Skip" is the way
  // to give none.
  const [stars, setStars] = useState(5);
  // Sent exactly as typed, without trimming; a guest who writes nothing submits an empty string,
  // not null.
  const [comment, setComment] = useState('');
  // A star is filled when its number is at most `stars`: with 3 chosen, stars 1 to 3 are filled
  // and 4 and 5 are outlined. Tapping the third star again leaves 3, because a tap sets the value
  // and does not toggle it. "Skip" and a dismissal drop both the stars and any text already typed.
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={() => onAnswer(null)}
        title={tr('How was your experience?')}
        testID="rating-dialog"
        content={
          <>
            <View style={styles.stars}>
              {[1, 2, 3, 4, 5].map((n) => (
                <IconButton
                  key={n}
                  icon={n <= stars ? 'star' : 'star-outline'}
                  iconColor={theme.zq.warning}
                  size={32}
                  onPress={() => setStars(n)}
                  accessibilityLabel={`${n}`}
                  testID={`rating-star-${n}`}
                />
              ))}
            </View>
            <AppTextField
              label=""
              value={comment}
              onChangeText={setComment}
              placeholder={tr('Any comments? (optional)')}
              lines={2}
              style={styles.gap}
              testID="rating-comment"
            />
          </>
        }
        actions={
          <>
            <AppButton kind="text" onPress={() => onAnswer(null)} testID="rating-skip">
              {tr('Skip')}
            </AppButton>
            <AppButton kind="filled" onPress={() => onAnswer({ stars, comment })} testID="rating-submit">
              {tr('Submit')}
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}

/** The dialog for a ticket the backend does not know; its texts stay English in both languages. */
export function TicketNotFoundDialog({ color, onClose }: { color: string; onClose(): void }) {
  const theme = useAppTheme();
  // The caller's colour, not the theme's, tints the icon, its pale circle and the button, so the
  // notice matches the place it is opened from. The button and a dismissal share `onClose`, which
  // carries no result.
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={onClose}
        style={styles.notFound}
        contentStyle={styles.notFoundBody}
        testID="ticket-not-found"
        content={
          <>
            <View style={[styles.notFoundIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
              <Icon source="ticket-confirmation-outline" size={32} color={color} />
            </View>
            <Text style={[styles.notFoundTitle, { color: theme.zq.text }]}>We couldn&apos;t find that ticket</Text>
            <Text style={[styles.notFoundText, { color: theme.zq.textMuted }]}>
              Double check the number, or make sure you&apos;ve picked the right property above.
            </Text>
            <AppButton
              kind="filled"
              buttonColor={color}
              onPress={onClose}
              style={styles.notFoundButton}
              contentStyle={{ height: 44 }}
              testID="ticket-not-found-ok"
            >
              Got it
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}

/**
 * "Delete your account?": asks for the password and runs the deletion; closes only on success
 * (true) or "Cancel" (false). A tap outside does nothing.
 */
export function DeleteAccountDialog({ onDelete, onClose }: { onDelete(password: string): Promise<void>; onClose(deleted: boolean): void }) {
  const theme = useAppTheme();
  const zq = theme.zq;
  // Read after the await in `_confirm`, because the parent may have removed the dialog while the
  // deletion was running.
  const mounted = useMounted();
  // Kept only in this component's state, so it goes when the dialog unmounts. A failed attempt
  // leaves it in the field for the guest to correct.
  const [password, setPassword] = useState('');
  // True from the start of the call until it fails. It locks the field and both buttons, so the
  // guest can neither edit the password nor cancel halfway.
  const [deleting, setDeleting] = useState(false);
  // Null means no error. The same value marks the password field invalid and shows the message
  // under it, so the two cannot disagree.
  const [error, setError] = useState<string | null>(null);
  // `deleting` disables the button only after the next render, so the press also goes through this
  // guard instead of calling `_confirm` directly.
  const once = useActionGuard<'delete'>();

  // Checks the password, runs the deletion and turns its outcome into either `onClose(true)` or a
  // message in the open dialog. `onDelete` has to reject to signal failure; a promise that
  // resolves counts as deleted.
  const _confirm = async () => {
    // An empty field is answered here without calling `onDelete`, and before `deleting` is set, so
    // the dialog stays usable.
    if (password === '') {
      setError(tr('Enter your password'));
      return;
    }
    setDeleting(true);
    // Clears the message of the previous attempt, so an old error is not shown beside
    // "Deleting...".
    setError(null);
    try {
      await onDelete(password);
      // `deleting` is left true on success: the buttons stay locked until the parent removes the
      // dialog.
      if (mounted.current) onClose(true);
    } catch (e) {
      // With the dialog gone there is nowhere to show the error, so it is dropped here.
      if (!mounted.current) return;
      // Unlocks the field and buttons for another try; without this the guest would be stuck,
      // since the dialog cannot be dismissed by a tap outside.
      setDeleting(false);
      setError(errorText(e));
    }
  };

  return (
    <Portal>
      <AppDialog
        visible
        dismissable={false}
        title={tr('Delete your account?')}
        scrollArea={styles.scroll}
        testID="delete-account-dialog"
        content={
          <>
            <Text style={[styles.deleteText, { color: zq.textSoft }]}>
              {tr(
                'This permanently removes your name, mobile number and email from Valet Korvex and signs you out on this phone. You can register again later with the same number.',
              )}
              {'\n\n'}
              {tr('Past ticket records stay with the property that parked your car, without your contact details.')}
            </Text>
            <AppTextField
              label={tr('Enter your password to confirm')}
              value={password}
              onChangeText={setPassword}
              secure
              disabled={deleting}
              invalid={error != null}
              style={styles.password}
              testID="delete-account-password"
            />
            {error != null ? (
              <Text style={[styles.error, { color: zq.danger }]} testID="delete-account-error">
                {error}
              </Text>
            ) : null}
          </>
        }
        actions={
          <>
            <AppButton kind="text" onPress={() => onClose(false)} disabled={deleting} testID="delete-account-cancel">
              {tr('Cancel')}
            </AppButton>
            <AppButton kind="text" onPress={() => once.run('delete', _confirm)} disabled={deleting} textColor={zq.danger} testID="delete-account-confirm">
              {deleting ? tr('Deleting...') : tr('Delete account')}
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { ...barlow(400), fontSize: 14 },
  gap: { marginTop: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  notFound: { borderRadius: 20 },
  notFoundBody: { alignItems: 'center', gap: 12, paddingTop: 24 },
  notFoundIcon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  notFoundTitle: { ...barlow(800), fontSize: 17, textAlign: 'center' },
  notFoundText: { ...barlow(400), fontSize: 13.5, lineHeight: 13.5 * 1.4, textAlign: 'center' },
  notFoundButton: { alignSelf: 'stretch', marginTop: 4 },
  scroll: { paddingHorizontal: 24, paddingTop: 4, borderColor: 'transparent' },
  deleteText: { ...barlow(400), fontSize: 13.5, lineHeight: 13.5 * 1.4 },
  password: { marginTop: 14 },
  error: { ...barlow(400), fontSize: 12, marginTop: 4 },
});
