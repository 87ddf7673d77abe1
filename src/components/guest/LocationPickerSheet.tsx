/*
 * Lets the guest choose the property whose tickets are looked up, from a list or by GPS detection.
 * Both ways end in the same pick, which reports the guest's own property as null. The sheet closes
 * nothing itself: it calls onClose and leaves it to the parent to take it away. Its own state
 * covers only the detection, whose answer may come after the sheet has gone.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Modal, Portal } from 'react-native-paper';

import { AppButton, Text } from '@/components/themed';
import { useMounted } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import type { PublicCompanyOption } from '@/services/authenticationService';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';
import { SnackBarLayer } from '@/components/snackBar';
import { readableColumn } from '@/theme/layout';

/** A pick: the property chosen, null for the guest's home property. */
export interface LocationPickResult {
  /**
   * Null here is a real choice, the home property. It differs from a null result as a whole, which
   * means that nothing was picked and the earlier choice should stand.
   */
  company: PublicCompanyOption | null;
}

export interface LocationPickerSheetProps {
  companies: readonly PublicCompanyOption[];
  /**
   * Null when the guest has no home property. Then no row is marked "Your property" and every pick
   * is reported as the company itself.
   */
  homeTenantCode: string | null;
  /**
   * The current choice in the same terms as a pick: null stands for the home property.
   */
  selected: PublicCompanyOption | null;
  /**
   * Resolves to null when no property was found, which shows the failure text and leaves the list
   * to choose from.
   */
  onDetect(): Promise<PublicCompanyOption | null>;
  /** A pick, or null when the sheet was closed without one. */
  onClose(result: LocationPickResult | null): void;
}

/** "Which property are you at?": the public properties and the GPS detection. */
export function LocationPickerSheet({ companies, homeTenantCode, selected, onDetect, onClose }: LocationPickerSheetProps) {
  const theme = useAppTheme();
  const zq = theme.zq;
  // Read after the detection's wait, when the sheet may already have been closed.
  const mounted = useMounted();
  // The sheet takes 60 % of the window height and follows its changes: a window 800 high gives a
  // sheet of 480. A longer list scrolls inside it.
  const { height } = useWindowDimensions();
  const [detecting, setDetecting] = useState(false);
  const [detectFailed, setDetectFailed] = useState(false);

  // With no selection the home property's row is the checked one, in line with null meaning home.
  const selectedCode = selected?.code ?? homeTenantCode;
  // Maps the home property to null, whether it was tapped or detected. With home code "A", picking
  // "A" gives a result whose company is null, while picking "B" gives company B.
  const pick = (company: PublicCompanyOption) =>
    onClose({ company: homeTenantCode != null && company.code === homeTenantCode ? null : company });

  const _detect = async () => {
    // Disables the button as well, so a second detection cannot start while one is running.
    setDetecting(true);
    // Takes away the text of an earlier failure, so it is not shown next to a new attempt.
    setDetectFailed(false);
    const found = await onDetect();
    // The guest may have dismissed the sheet during the wait. A late find must then not be
    // reported, as it would overrule the choice to close without a pick.
    if (!mounted.current) return;
    if (found == null) {
      setDetecting(false);
      setDetectFailed(true);
    } else {
      // The button stays in its detecting state, because a find ends the sheet through onClose.
      pick(found);
    }
  };

  // Dismissing the sheet reports null, not a result with a null company, so closing it never
  // switches the guest to the home property. The snack bar layer inside shows messages within the
  // sheet itself.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onClose(null)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { height: height * 0.6, backgroundColor: zq.card }]}
        testID="location-picker"
      >
        <View style={[styles.handle, { backgroundColor: zq.line }]} />
        <Text style={[styles.title, { color: zq.text }]}>{tr('Which property are you at?')}</Text>
        <Text style={[styles.hint, { color: zq.textMuted }]}>
          {tr('Picking a property looks up tickets there instead of your home property.')}
        </Text>
        <AppButton
          kind="outlined"
          icon={detecting ? () => <ActivityIndicator size={16} color={theme.accentText} /> : 'crosshairs-gps'}
          onPress={() => void _detect()}
          disabled={detecting}
          style={styles.detect}
          labelStyle={barlow(600)}
          testID="location-detect"
        >
          {detecting ? tr('Detecting...') : tr('Detect automatically (GPS)')}
        </AppButton>
        {detectFailed ? (
          <Text style={[styles.failed, { color: zq.warning }]} testID="location-detect-failed">
            Couldn&apos;t detect a property nearby - please pick one below.
          </Text>
        ) : null}
        {companies.length === 0 ? (
          <Text style={[styles.empty, { color: zq.textMuted }]}>{tr('No properties available.')}</Text>
        ) : (
          <ScrollView style={styles.list}>
            {companies.map((company) => {
              // Compared by code and not by object, so the mark holds when the list was loaded
              // anew and its entries are other objects than the selected one.
              const isSelected = company.code === selectedCode;
              return (
                <Pressable
                  key={company.code}
                  onPress={() => pick(company)}
                  style={styles.row}
                  role="radio"
                  aria-checked={isSelected}
                  testID={`location-option-${company.code}`}
                >
                  <Icon
                    source={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
                    size={22}
                    color={isSelected ? theme.accentText : zq.textMuted}
                  />
                  <View style={styles.rowTexts}>
                    <Text style={[styles.name, { color: zq.text }]}>{company.name}</Text>
                    {homeTenantCode != null && company.code === homeTenantCode ? (
                      <Text style={[styles.yours, { color: zq.textMuted }]}>{tr('Your property')}</Text>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
        <SnackBarLayer inline />
      </Modal>
    </Portal>
  );
}

/**
 * The modal's flex-end and zero margin set the sheet against the bottom edge, which is why only
 * its top corners are rounded. readableColumn is spread first, so the sheet's own values win where
 * both set the same property.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    ...readableColumn,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
    justifyContent: 'flex-start',
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 14 },
  title: { ...barlow(700), fontSize: 17 },
  hint: { ...barlow(400), fontSize: 12.5, marginTop: 4 },
  detect: { marginTop: 14, borderRadius: 10 },
  failed: { ...barlow(400), fontSize: 12, marginTop: 8 },
  empty: { ...barlow(400), textAlign: 'center', marginTop: 24 },
  list: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowTexts: { flex: 1 },
  name: { ...barlow(600), fontSize: 15 },
  yours: { ...barlow(400), fontSize: 12 },
});
