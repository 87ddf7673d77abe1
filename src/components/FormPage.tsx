import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '@/components/TitleBar';
import { useAppTheme } from '@/theme/useAppTheme';
import { readableColumn } from '@/theme/layout';

/**
 * A pushed form page: the title bar with its back arrow over a padded body that scrolls and still
 * takes taps while the keyboard is up; in a wide window the body is a centred, readable column.
 * An `english` title is fixed English text (see `TitleBar`).
 */
export function FormPage({ title, english = false, testID, children }: { title: string; english?: boolean; testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID={testID}>
      <TitleBar title={title} back english={english} />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...readableColumn, padding: 24 },
});
