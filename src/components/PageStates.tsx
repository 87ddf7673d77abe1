import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/themed';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/** The spinner a screen shows, centred in its space, while its list loads. */
export function CentredSpinner({ testID }: { testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={theme.accentText} testID={testID} />
    </View>
  );
}

/** A text already translated, centred in the screen's space: why its list could not be loaded. */
export function CentredNotice({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[barlow(500), styles.centred, { color: theme.zq.text }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { fontSize: 14, textAlign: 'center' },
});
