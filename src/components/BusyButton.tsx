import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/themed';
import { useAppTheme } from '@/theme/useAppTheme';

interface BusyButtonProps {
  label: string;
  /** Without a handler the button is disabled. */
  onPress?: (() => void) | null;
  /**
   * A request runs: the label (and the icon) give way to a small spinner and the button is
   * disabled. Draw it from the guard that runs the request (`guard.busy(key)`).
   */
  busy?: boolean;
  disabled?: boolean;
  /** Filled, the default, or outlined. */
  kind?: 'filled' | 'outlined';
  icon?: ComponentProps<typeof AppButton>['icon'];
  height?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The button of every control that starts a request: filled or outlined, with an optional icon,
 * and a spinner in place of its label while the request runs.
 */
export function BusyButton({ label, onPress, busy = false, disabled = false, kind = 'filled', icon, height = 48, style, labelStyle, testID }: BusyButtonProps) {
  const theme = useAppTheme();
  const off = disabled || busy || !onPress;
  return (
    <View style={style}>
      <AppButton
        kind={kind}
        icon={busy ? undefined : icon}
        onPress={onPress ?? undefined}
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
