import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '@/components/TitleBar';
import { navigatorKey } from '@/main/navigation';
import { useAppTheme } from '@/theme/useAppTheme';

/** Stands in for a screen that this build does not have yet. */
export function PlaceholderPage({ name, testID }: { name: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID={testID ?? 'placeholder-page'}>
      <TitleBar title={name} back={navigatorKey.isReady() && navigatorKey.canGoBack()} />
      <View style={styles.body}>
        <Text style={theme.text.bodyMedium}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
