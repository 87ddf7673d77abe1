import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/themed';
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
      <AppButton
        kind="filled"
        onPress={onPress}
        disabled={off}
        contentStyle={{ height }}
        labelStyle={[labelStyle, busy && styles.hidden]}
        testID={testID}
      >
        {label}
      </AppButton>
      {busy ? (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator size={20} color={theme.colors.onSurfaceDisabled} testID={testID ? `${testID}-spinner` : undefined} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, end: 0, bottom: 0, start: 0, alignItems: 'center', justifyContent: 'center' },
});
