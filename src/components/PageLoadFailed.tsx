import type { ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton, Text } from '@/components/themed';
import { lazyRetrying } from '@/ground/lazyLoad';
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

/**
 * A screen whose code is fetched when it first opens, while its route animates in (in the
 * browser each screen has a chunk of its own; on the phone the import is answered from the one
 * bundle). Meanwhile it shows its background; when the code cannot be fetched it shows a retry,
 * which imports afresh.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyRetrying(load, {
    loading: () => <PageLoading />,
    failed: (retry) => <PageLoadFailed onRetry={retry} />,
  });
}

/** A piece of a screen whose code could not be fetched: a way to try again, in the piece's place. */
export function PieceLoadFailed({ onRetry, style }: { onRetry(): void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, style]} testID="piece-load-failed">
      <AppButton kind="outlined" icon="refresh" onPress={onRetry} testID="piece-load-retry">
        {tr('Retry')}
      </AppButton>
    </View>
  );
}

/**
 * A piece of a screen whose code is fetched when it is first drawn (in the browser, a chunk of
 * its own). While the code is on the way its place stays empty, in the box given (so that nothing
 * around it moves when it arrives); when the code cannot be fetched the box holds a retry.
 */
export function lazyPiece<P extends object>(load: () => Promise<ComponentType<P>>, box?: StyleProp<ViewStyle>): ComponentType<P> {
  return lazyRetrying(load, {
    loading: () => (box ? <View style={box} /> : null),
    failed: (retry) => <PieceLoadFailed onRetry={retry} style={box} />,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 15, textAlign: 'center' },
});
