import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/** What a screen shows while its code is still on the way: its background only. */
export function PageLoading() {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.zq.bg }]} testID="page-loading" />;
}

/** A screen whose code could not be fetched (no signal): the reason and a way to try again. */
export function PageLoadFailed({ onRetry }: { onRetry(): void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: theme.zq.bg }]} testID="page-load-failed">
      <Text style={[barlow(500), styles.text, { color: theme.zq.text }]} testID="page-load-failed-text">
        {tr('This screen could not be loaded.')}
      </Text>
      <AppButton kind="filled" icon="refresh" onPress={onRetry} testID="page-load-retry">
        {tr('Retry')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 15, textAlign: 'center' },
});
