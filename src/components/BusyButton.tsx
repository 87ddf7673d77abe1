import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/theme/useAppTheme';

interface BusyButtonProps {
  label: string;
  onPress(): void;
  /** A request runs: the label gives way to a small spinner and the button is disabled. */
  busy: boolean;
  disabled?: boolean;
  height?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A full-width filled button that starts a request and shows a spinner in its place while it runs. */
export function BusyButton({ label, onPress, busy, disabled = false, height = 48, style, labelStyle, testID }: BusyButtonProps) {
  const theme = useAppTheme();
  const off = disabled || busy;
  return (
    <View style={style}>
      <Button
        mode="contained"
        onPress={onPress}
        disabled={off}
        style={styles.button}
        contentStyle={{ height }}
        labelStyle={[theme.text.labelLarge, { fontSize: 15 }, labelStyle, busy && styles.hidden]}
        testID={testID}
      >
        {label}
      </Button>
      {busy ? (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator size={20} color={theme.colors.onSurfaceDisabled} testID={testID ? `${testID}-spinner` : undefined} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
