/*
 * Shows a full-screen notice built from the latest update info, with no control that leads back
 * into the app. The version name decides which of two sentences appears, and the store URL decides
 * whether a button or a request to ask the manager stands below it. Pressing the button hands that
 * same URL to AppUpdateService.openStore and does not wait for the outcome.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton, Text } from '@/components/themed';
import { useBackPress } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { AppUpdateService, UpdateInfo } from '@/services/appUpdateService';
import { barlow } from '@/theme/fonts';

/**
 * Fixed here instead of read from the theme. It is both the page background and the label colour
 * on the gold button, so a change affects both.
 */
const ink = '#0B0F14';
const gold = '#D9A441';

/** Blocks the app until a newer version is installed; the system back button does nothing here. */
export function UpdateRequiredPage() {
  // When latest holds nothing, UpdateInfo.upToDate stands in, so the reads of info below need no
  // null checks.
  const info = AppUpdateService.latest.use() ?? UpdateInfo.upToDate;
  useBackPress(() => {});
  // The ending also picks the button label: a URL ending in ".apk" gives "Download update", any
  // other gives "Update now".
  const url = info.androidStoreUrl;
  return (
    <SafeAreaView style={styles.page} testID="update-required-page">
      <View style={styles.column}>
        <Icon source="cellphone-arrow-down" size={64} color={gold} />
        <Text style={[barlow(800), styles.title]}>{tr('Update required')}</Text>
        <Text style={[barlow(400), styles.text]}>
          {info.latestVersionName === ''
            ? tr('This version of Valet Korvex is no longer supported. Please install the latest version to continue.')
            : tr(
                'This version of Valet Korvex is no longer supported. Please install the latest version ({version}) to continue.',
                { version: info.latestVersionName },
              )}
        </Text>
        {url === '' ? (
          <Text style={[barlow(400), styles.text]}>{tr('Ask your manager for the latest ValetKorvex app.')}</Text>
        ) : (
          <AppButton
            kind="filled"
            icon="download"
            buttonColor={gold}
            textColor={ink}
            style={styles.button}
            labelStyle={barlow(700)}
            onPress={() => void AppUpdateService.openStore(url)}
            testID="update-required-open"
          >
            {tr(url.endsWith('.apk') ? 'Download update' : 'Update now')}
          </AppButton>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not as a multiple of the font size, hence the
 * product: 14.5 * 1.4 = 20.3.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink, justifyContent: 'center' },
  column: { margin: 28, alignItems: 'center', gap: 16 },
  title: { fontSize: 22, color: '#EDF0F4', textAlign: 'center' },
  text: { fontSize: 14.5, lineHeight: 14.5 * 1.4, color: '#94A0AE', textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 10 },
});
