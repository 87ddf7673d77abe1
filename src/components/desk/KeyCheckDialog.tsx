/*
 * Shows the outcome of a key tag check in a dialog and hands the user's choice back to the request
 * that asked. The host draws the first entry of the request list, derives icon, colour and wording
 * from the kind of outcome, and draws nothing while the list is empty. Every way out of the dialog
 * goes through the request's `answer`.
 */
import { StyleSheet } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { AppButton, AppDialog } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { useHostRequests } from '@/ground/hostRequests';
import { keyCheckRequests } from '@/services/scanning';
import { useAppTheme } from '@/theme/useAppTheme';

/** Hosts the key check's answer dialog; mounted once at the app's root. */
export function KeyCheckDialogHost() {
  const open = useHostRequests(keyCheckRequests)[0];
  const theme = useAppTheme();
  // Stands after both hooks, so that they run in the same order whether or not a request is open.
  if (!open) return null;
  // True asks for another scan, false comes from the closing button, and null means the dialog was
  // dismissed without a button.
  const settle = (again: boolean | null) => open.answer(again);
  const { kind, tag, ticketNo, hook } = open.question;
  // The last branch takes every kind other than "matched" and "wrong", so a newly added kind would
  // read as a missing hook until it gets its own case. Bodies are translated here because they
  // need the tag and numbers filled in; titles stay as keys and are translated when drawn.
  const look =
    kind === 'matched'
      ? { icon: 'check-decagram' as const, color: theme.zq.success, title: 'Right key', body: tr('Key tag {tag} matches ticket {no}.', { tag, no: ticketNo }) }
      : kind === 'wrong'
        ? {
            icon: 'alert' as const,
            color: theme.zq.danger,
            title: 'Wrong key?',
            body: tr(
              "This key is from hook {tag}, but ticket {no}'s key should be on hook {hook}. Check you have the right key before handing the car over.",
              { tag, no: ticketNo, hook },
            ),
          }
        : {
            icon: 'alert' as const,
            color: theme.zq.warning,
            title: 'No key hook recorded',
            body: tr('Ticket {no} has no key hook on record - the tag reads {tag}. Check the plate before handing over.', {
              no: ticketNo,
              tag,
            }),
          };
  // A match offers no second scan, so true can be answered only for the other outcomes.
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={() => settle(null)}
        icon={{ source: look.icon, color: look.color, size: 40 }}
        title={tr(look.title)}
        testID="key-check-dialog"
        content={<Text style={[styles.centre, { color: theme.zq.textSoft }]}>{look.body}</Text>}
        actions={
          <>
            {kind === 'matched' ? null : (
              <AppButton kind="text" onPress={() => settle(true)} testID="key-check-again">
                {tr('Scan again')}
              </AppButton>
            )}
            <AppButton kind="filled" onPress={() => settle(false)} testID="key-check-close">
              {tr(kind === 'matched' ? 'OK' : 'Close')}
            </AppButton>
          </>
        }
      />
    </Portal>
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' } });
