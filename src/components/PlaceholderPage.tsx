import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { goBack, navigatorKey } from '@/main/navigation';
import { useAppTheme } from '@/theme/useAppTheme';

/** Stands in for a screen that this build does not have yet. */
export function PlaceholderPage({ name, testID }: { name: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID={testID ?? "placeholder-page"}>
      <Appbar.Header style={{ backgroundColor: theme.zq.card }}>
        {navigatorKey.isReady() && navigatorKey.canGoBack() ? <Appbar.BackAction onPress={goBack} /> : null}
        <Appbar.Content title={name} titleStyle={[theme.text.titleMedium, { fontSize: 17 }]} />
      </Appbar.Header>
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
