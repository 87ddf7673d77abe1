/*
 * Shows a page with a title bar and the page's name centred in the body, with an optional block
 * between them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '@/components/TitleBar';
import { navigatorKey } from '@/navigation/navigation';
import { useAppTheme } from '@/theme/useAppTheme';

/** Stands in for a screen that this build does not have yet. */
export function PlaceholderPage({ name, testID, top }: { name: string; testID?: string; top?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID={testID ?? 'placeholder-page'}>
      <TitleBar title={name} back={navigatorKey.isReady() && navigatorKey.canGoBack()} />
      {top !== undefined && <View style={styles.top}>{top}</View>}
      <View style={styles.body}>
        <Text style={theme.text.bodyMedium}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
