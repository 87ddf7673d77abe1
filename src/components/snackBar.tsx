import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Text } from '@/components/AppText';
import { snackBars } from '@/ground/snackBars';
import { isArabic } from '@/l10n/tr';
import { platform } from '@/platform';
import { AppTheme } from '@/theme/appTheme';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * Hosts the snack bar on screen; mounted once at the app's root, floating above the content. While
 * a dialog or a sheet is open the bar is drawn by the `SnackBarLayer` inside it instead.
 */
export function SnackBarHost() {
  const layers = snackBars.layers.use();
  return layers.length === 0 ? <SnackBarView /> : <View pointerEvents="none" />;
}

/**
 * The snack bar's place inside a dialog or a sheet, drawn after its content: while it is the
 * topmost one open, the bar shows here, above the dim layer and tappable. `inline` puts it in the
 * flow of a bottom sheet, under the sheet's buttons, so that the sheet rises above the bar while
 * it shows instead of lying under it; a dialog's layer floats at the bottom of the window.
 */
export function SnackBarLayer({ inline = false }: { inline?: boolean }) {
  const [id] = useState(() => snackBars.newLayer());
  // Before the passive effects, so that a snack bar shown as the dialog opens lands in it.
  useLayoutEffect(() => snackBars.openLayer(id), [id]);
  const layers = snackBars.layers.use();
  return layers[layers.length - 1] === id ? <SnackBarView inline={inline} /> : null;
}

function SnackBarView({ inline = false }: { inline?: boolean }) {
  const entries = snackBars.entries.use();
  const theme = useAppTheme();
  const current = entries[0];
  if (!current) return <View pointerEvents="none" />;
  const tone = current.tone ?? 'neutral';
  const background =
    tone === 'success'
      ? theme.zq.success
      : tone === 'error'
        ? theme.zq.danger
        : tone === 'warning'
          ? theme.zq.warning
          : theme.dark
            ? theme.zq.raised
            : '#141A22';
  // Every tone's bar is labelled in the ink that reads on it.
  const ink = AppTheme.contrastOn(background);
  const withActions = current.action || current.sticky ? platform.direction.snackBarWithActions(isArabic()) : null;
  return (
    <View pointerEvents="box-none" style={inline ? styles.inlineWrap : styles.wrap}>
      <Snackbar
        key={current.id}
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => snackBars.dismiss(current.id)}
        // In a sheet's flow, which keeps clear of the screen's edges itself.
        wrapperStyle={inline ? styles.inline : undefined}
        onIconPress={current.sticky ? () => snackBars.dismiss(current.id) : undefined}
        iconAccessibilityLabel="Dismiss"
        action={
          current.action
            ? {
                label: current.action.label,
                textColor: current.action.textColor ?? ink,
                onPress: () => snackBars.runAction(current.id),
                testID: 'snack-bar-action',
              }
            : undefined
        }
        style={[{ backgroundColor: background, borderRadius: 8 }, withActions]}
        // Only the action and the close button take taps: a tap on the message reaches what lies
        // under it, as one on the bar's edge already does.
        contentStyle={styles.message}
        // The close button is drawn in the bar's text colour.
        theme={{ colors: { inverseOnSurface: ink } }}
        testID="snack-bar"
      >
        <Text style={[barlow(400), styles.text, { color: ink }]} testID={`snack-bar-${tone}`}>
          {current.message}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  text: { fontSize: 14 },
  message: { pointerEvents: 'none' },
  inlineWrap: { alignSelf: 'stretch' },
  inline: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
});
