/*
 * Shows a title bar with the notification bell and a logout action, above a centred message and a
 * button that opens the web console. One logout function, taken from useLogOut, serves both the
 * title bar action and the system back button. The page keeps no state of its own; colours and
 * text styles come from the app theme.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotificationBell } from '@/components/NotificationBell';
import { TitleBar } from '@/components/TitleBar';
import { AppButton } from '@/components/themed';
import { useBackPress } from '@/components/useBackPress';
import { useLogOut } from '@/components/logOut';
import { tr } from '@/l10n/tr';
import { openWebConsole } from '@/services/webConsole';
import { useAppTheme } from '@/theme/useAppTheme';

/** Home of users whose roles have no screen in the app: alerts here, everything else on the web. */
export function WebConsoleHomePage() {
  const theme = useAppTheme();

  const _logout = useLogOut();

  // Back does the same as the logout button. This page shows no earlier screen to return to, so
  // changing _logout changes both ways out.
  useBackPress(_logout);

  // The outer View paints the theme background behind the title bar and the unsafe edges alike.
  // The SafeAreaView leaves out 'top' because the title bar, not this area, is at the top of the
  // page. The logout icon's direction 'auto' lets it mirror in right-to-left layouts.
  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID="web-console-page">
      <TitleBar
        title={tr('ValetKorvex')}
        actions={
          <>
            <NotificationBell />
            <Appbar.Action
              icon={{ source: 'logout', direction: 'auto' }}
              color={theme.zq.text}
              accessibilityLabel={tr('Logout')}
              onPress={_logout}
              testID="logout-button"
            />
          </>
        }
      />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <View style={styles.body}>
          <Icon source="monitor" size={56} color={theme.colors.primary} />
          <Text style={[theme.text.titleMedium, styles.centred, { marginTop: 16 }]}>
            {tr('Your reports and dashboards are in the web console')}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.centred, { marginTop: 8 }]}>
            {tr('Alerts still reach you here - tap the bell to see them.')}
          </Text>
          <AppButton
            kind="filled"
            icon="open-in-new"
            style={{ marginTop: 24, borderRadius: 8 }}
            contentStyle={{ minHeight: 48 }}
            labelStyle={[theme.text.labelLarge, { fontSize: 15 }]}
            onPress={openWebConsole}
            testID="open-web-console"
          >
            {tr('Open web console')}
          </AppButton>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * page is used on both the outer View and the SafeAreaView. Each needs flex: 1, or body would have
 * no spare height in which to centre its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
});
