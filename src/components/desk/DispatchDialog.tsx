/*
 * Collects who will fetch the car and sends the ticket to its dispatch step. The dialog has two
 * views, a typed employee id and a driver list, and each keeps its own state, so switching between
 * them loses neither entry. One derived flag, `manual`, decides which view is drawn, which entry
 * is checked and which is sent, so the three cannot disagree. The submit button and the keyboard's
 * done key both end in the same `dispatch`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { AppButton, AppDialog } from '@/components/themed';
import { useActionGuard } from '@/components/useActionGuard';
import { tr } from '@/l10n/tr';
import type { DriverOption } from '@/services/records/driverRecords';
import type { TicketStatusResponse } from '@/services/records/ticketStatus';
import { useAppTheme } from '@/theme/useAppTheme';

import type { DeskController } from './deskState';
import { Dropdown, Kv, StepActions } from './deskUi';

function DriverLine({ driver }: { driver: DriverOption }) {
  const theme = useAppTheme();
  // Off duty outranks on break: a driver with both flags gets the muted dot, not the warning one.
  // Only off duty also mutes the name.
  const dot = driver.offDuty ? theme.zq.textMuted : driver.onBreak ? theme.zq.warning : theme.zq.success;
  return (
    <View style={styles.driver}>
      <View style={[styles.dot, { backgroundColor: dot }]} testID={`driver-dot-${driver.id}`} />
      <Text numberOfLines={1} style={{ color: driver.offDuty ? theme.zq.textMuted : theme.zq.text, flexShrink: 1 }}>
        {`${driver.name}  (${driver.loadLabel})`}
      </Text>
    </View>
  );
}

/** "Dispatch Vehicle": an employee id or a driver from the list, sent as the dispatch step. */
export function DispatchDialog({
  desk,
  ticket,
  drivers,
  visible = true,
}: {
  desk: DeskController;
  ticket: TicketStatusResponse;
  drivers: readonly DriverOption[];
  visible?: boolean;
}) {
  const theme = useAppTheme();
  const [employeeId, setEmployeeId] = useState('');
  // The initializer runs on the first render only, so a suggestion in a later `drivers` list does
  // not replace the choice. Without a suggested driver it starts as null.
  const [chosen, setChosen] = useState<DriverOption | null>(() => drivers.find((d) => d.suggested) ?? null);
  // Starts true, so the id field comes first even when drivers are available and one is already
  // preselected.
  const [manualFlag, setManual] = useState(true);
  const guard = useActionGuard();
  const submitting = guard.busy('send');
  // An empty list forces the id field whatever the flag says. With the flag false and three
  // drivers the list shows; if they drop to none, the id field takes over, and the list returns
  // once drivers do, as the flag itself is unchanged.
  const manual = manualFlag || drivers.length === 0;

  // The checks sit inside the guarded action, so both ways of submitting pass them. A failed check
  // shows its error and returns before anything is sent, leaving the dialog's entries as they
  // were.
  const dispatch = () =>
    guard.run('send', () => {
      if (!manual && chosen == null) {
        desk.showError('Please select a driver');
        return;
      }
      // Trimmed for the test, so an id of spaces alone counts as empty.
      if (manual && employeeId.trim() === '') {
        desk.showError('Please enter Employee ID');
        return;
      }
      // `manual` tells the controller which kind of entry it gets; the entry of the other view is
      // left out even if filled in.
      return desk.sendDispatch(ticket, manual ? { manual: true, employeeId } : { manual: false, driver: chosen });
    });

  // The "Assign Driver" entry with a null value is in the dropdown only while nobody is chosen, so
  // that null has an entry to match; after a choice only real drivers remain.
  return (
    <Portal>
      <AppDialog
        visible={visible}
        dismissable={false}
        title={tr('Dispatch Vehicle')}
        testID="dispatch-dialog"
        actionsStyle={styles.actions}
        content={
          <>
            <Kv label="Ticket No" value={ticket.ticketNo} />
            <Kv label="Plate No" value={ticket.plateNo ?? '-'} />
            {ticket.paymentMethod ? <Kv label="Payment" value={ticket.paymentMethod} /> : null}
            {manual ? (
              <View style={styles.gap}>
                <AppTextField
                  label={tr('Employee ID')}
                  value={employeeId}
                  onChangeText={setEmployeeId}
                  autoFocus
                  returnKeyType="done"
                  onSubmitEditing={dispatch}
                  testID="dispatch-employee-id"
                />
                {drivers.length > 0 ? (
                  <AppButton kind="text" icon={{ source: 'format-list-bulleted', direction: 'auto' }} onPress={() => setManual(false)} testID="dispatch-to-list">
                    {tr('Choose from driver list')}
                  </AppButton>
                ) : null}
              </View>
            ) : (
              <View style={styles.gap}>
                <Text style={{ color: theme.zq.textMuted, marginBottom: 4 }}>{tr('Assign Driver')}</Text>
                <Dropdown
                  entries={[
                    ...(chosen == null ? [{ value: null as DriverOption | null, label: tr('Assign Driver') }] : []),
                    ...drivers.map((d) => ({ value: d as DriverOption | null, label: d.name, render: () => <DriverLine driver={d} /> })),
                  ]}
                  value={chosen}
                  onChange={(d) => setChosen(d)}
                  testID="dispatch-driver"
                />
                <AppButton kind="text" onPress={() => setManual(true)} testID="dispatch-to-manual">
                  {tr('Enter Employee ID manually instead')}
                </AppButton>
              </View>
            )}
          </>
        }
        actions={
          <StepActions
            desk={desk}
            ticket={ticket}
            undo={{ from: 'REQUESTED', label: 'Undo request' }}
            submitLabel="Dispatch"
            onSubmit={dispatch}
            submitting={submitting}
            testIDPrefix="dispatch"
          />
        }
      />
    </Portal>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  driver: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  actions: { flexWrap: 'wrap' },
});
