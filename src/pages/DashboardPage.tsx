import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppLayout } from '@/components/layout/AppLayout';
import { tr } from '@/l10n/tr';
import { useAppTheme } from '@/theme/useAppTheme';

export function DashboardPage() {
  const theme = useAppTheme();
  return (
    <AppLayout title={tr('Valet Desk')}>
      <View style={styles.body} testID="dashboard-page">
        <Text style={theme.text.bodyMedium}>{tr('Valet Desk')}</Text>
      </View>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
