/*
 * Draws a scrolling list with one tile for each entry of reportCatalogue, in catalogue order.
 * ReportsPage picks an accent by position and passes it with the entry to ReportTile, which only
 * draws and reports the tap. The tap pushes ReportDetailPage with the entry's key as its one
 * parameter, so that key is what ties a tile to its report.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '@/components/TitleBar';
import { reportCatalogue, type ReportDef } from '@/components/reports/reportCatalogue';
import { Text } from '@/components/themed';
import { isArabic, tr } from '@/l10n/tr';
import { pushPage } from '@/navigation/navigation';
import { withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The accent colours the icon in full, its box at 0.12 opacity and the Android ripple at 0.2. The
 * outer View owns border and rounded corners, and its hidden overflow keeps the ripple inside
 * them. The chevron is swapped for Arabic, so it points the way the row reads.
 */
function ReportTile({ def, accent, onTap }: { def: ReportDef; accent: string; onTap(): void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.zq.card, borderColor: theme.zq.line }]}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: withOpacity(accent, 0.2) }}
        style={styles.tileRow}
        testID={`report-tile-${def.key}`}
      >
        <View style={[styles.iconBox, { backgroundColor: withOpacity(accent, 0.12) }]}>
          <Icon source={def.icon} size={22} color={accent} />
        </View>
        <View style={styles.tileText}>
          <Text style={[barlow(700), styles.title, { color: theme.zq.text }]}>{tr(def.title)}</Text>
          <Text style={[barlow(400), styles.subtitle, { color: theme.zq.textMuted }]}>{tr(def.subtitle)}</Text>
        </View>
        <Icon source={isArabic() ? 'chevron-left' : 'chevron-right'} size={20} color={theme.zq.textMuted} />
      </Pressable>
    </View>
  );
}

/** The company reports, nine tiles in a fixed order; a tap opens the report. */
export function ReportsPage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  // Accents go by position, not by report, so reordering the catalogue recolours the tiles. The
  // lookup wraps at nine: index 8 takes the last accent, and an index of 9 would start again at
  // info. Keep the 9 in the modulo equal to this list's length.
  const accents = [zq.info, zq.accent, zq.info, zq.success, zq.warning, zq.danger, zq.danger, zq.success, zq.accent];
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="reports-page">
      <TitleBar title={tr('Reports')} back />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.list}>
          {reportCatalogue.map((def, i) => (
            <ReportTile
              key={def.key}
              def={def}
              accent={accents[i % 9]}
              onTap={() => pushPage('ReportDetailPage', { reportKey: def.key })}
            />
          ))}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 10 },
  tile: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 12.5, marginTop: 2 },
});
