import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { tr } from '@/l10n/tr';
import { Observable } from '@/services/observable';
import type { KeyCheckResult } from '@/services/scanning';
import { useAppTheme } from '@/theme/useAppTheme';

interface Pending {
  result: KeyCheckResult;
  resolve(again: boolean | null): void;
}

const pending = new Observable<Pending | null>(null);

/** Shows the answer of a key check: true for "Scan again", false for "OK" or "Close", null when tapped away. */
export function showKeyCheckDialog(result: KeyCheckResult): Promise<boolean | null> {
  return new Promise((resolve) => {
    pending.value?.resolve(null);
    pending.value = { result, resolve };
  });
}

function settle(answer: boolean | null): void {
  const open = pending.value;
  pending.value = null;
  open?.resolve(answer);
}

/** Hosts the key check's answer dialog; mounted once at the app's root. */
export function KeyCheckDialogHost() {
  const open = pending.use();
  const theme = useAppTheme();
  if (!open) return null;
  const { kind, tag, ticketNo, hook } = open.result;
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
  return (
    <Portal>
      <Dialog visible onDismiss={() => settle(null)} style={{ backgroundColor: theme.zq.card }} testID="key-check-dialog">
        <Dialog.Icon icon={({ size }) => <MaterialCommunityIcons name={look.icon} size={size} color={look.color} />} size={40} />
        <Dialog.Title style={[styles.centre, { color: theme.zq.text }]}>{tr(look.title)}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.centre, { color: theme.zq.textSoft }]}>{look.body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {kind === 'matched' ? null : (
            <Button onPress={() => settle(true)} testID="key-check-again">
              {tr('Scan again')}
            </Button>
          )}
          <Button mode="contained" onPress={() => settle(false)} testID="key-check-close">
            {tr(kind === 'matched' ? 'OK' : 'Close')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ centre: { textAlign: 'center' } });
