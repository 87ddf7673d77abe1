/*
 * Renders an outlined button that reduces the ticket through compareTicketOf and pushes the
 * comparison page with the result.
 */
import { StyleSheet } from 'react-native';

import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { pushPage } from '@/navigation/navigation';

import { type CompareTicket, compareTicketOf } from './compareTicket';

/** Opens the check-in-versus-now comparison of a ticket's car; nothing while the ticket has no car. */
export function ConditionCompareButton({ ticket }: { ticket: CompareTicket }) {
  // The loose comparison catches both null and undefined, while an id of 0 would still show the
  // button.
  if (ticket.parkingVehicleId == null) return null;
  return (
    <AppButton
      kind="outlined"
      icon="compare"
      onPress={() => void pushPage('ConditionComparePage', { ticket: compareTicketOf(ticket) })}
      style={styles.button}
      testID="condition-compare-button"
    >
      {tr('Compare condition')}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10, borderRadius: 8 },
});
