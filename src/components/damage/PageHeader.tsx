/*
 * Builds a page's app bar in the theme's colours, or in fixed black and white when dark is set.
 * The back action calls the navigation module's goBack, the titles take the width left over, and
 * the caller's actions follow them. A missing or empty subtitle leaves out the second line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Text } from '@/components/themed';
import { isArabic } from '@/l10n/tr';
import { goBack } from '@/navigation/navigation';
import { useAppTheme } from '@/theme/useAppTheme';

/** A title bar with a back arrow and a title of two lines, both starting at the reading start. */
export function PageHeader({ title, subtitle, actions, dark = false }: { title: string; subtitle?: string; actions?: ReactNode; dark?: boolean }) {
  const theme = useAppTheme();
  // Picks the icon by language: Arabic reads from the right, so back points right there.
  const rtl = isArabic();
  const background = dark ? '#000000' : theme.zq.card;
  const ink = dark ? '#FFFFFF' : theme.zq.text;
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: background, borderBottomWidth: dark ? 0 : 1, borderBottomColor: theme.zq.line }}>
      <Appbar.Action icon={rtl ? 'arrow-right' : 'arrow-left'} color={ink} onPress={goBack} accessibilityLabel="Back" testID="title-bar-back" />
      <View style={styles.titles} testID="page-header-titles">
        <Text style={[theme.text.titleLarge, { fontSize: 17, color: ink }]} numberOfLines={1} testID="page-header-title">
          {title}
        </Text>
        {subtitle ? (
          <Text style={[theme.text.bodySmall, { fontSize: 11.5, color: dark ? ink : theme.zq.textMuted }]} numberOfLines={1} testID="page-header-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions}
    </Appbar.Header>
  );
}

/**
 * flex: 1 leaves the titles the room between the arrow and the actions; a longer text is cut to
 * its one line.
 */
const styles = StyleSheet.create({
  titles: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 4 },
});
