/*
 * Offers an optional app update as a strip that can be closed. It draws from two observables on
 * AppUpdateService, the latest update info and the dismissed flag, and redraws when either
 * changes. The strip's action hands the store URL to the service, while the close button sets the
 * shared flag, so a banner mounted later stays hidden too.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { AppButton, Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { AppUpdateService } from '@/services/appUpdateService';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/** The optional-update strip above the staff screens' content; closing it hides it for the process. */
export function AppUpdateBanner() {
  const theme = useAppTheme();
  const dismissed = AppUpdateService.bannerDismissed.use();
  const info = AppUpdateService.latest.use();
  // Both observables are read above this return, because React needs the same hooks in the same
  // order on every render. A missing result, any status other than 'optional' or an empty URL
  // leaves no strip, so the button below has a URL to open.
  if (dismissed || info == null || info.status !== 'optional' || info.androidStoreUrl === '') return null;
  const url = info.androidStoreUrl;
  return (
    <View style={[styles.strip, { backgroundColor: theme.zq.infoSoft }]} testID="update-banner">
      <Icon source="cellphone-arrow-down" size={20} color={theme.zq.info} />
      <Text style={[barlow(600), styles.text, { color: theme.zq.text }]} numberOfLines={2}>
        {info.latestVersionName === ''
          ? tr('Update available')
          : tr('Update available - {version}', { version: info.latestVersionName })}
      </Text>
      <AppButton kind="text" compact textColor={theme.zq.toneText(theme.zq.info)} onPress={() => void AppUpdateService.openStore(url)} testID="update-banner-open">
        {tr(url.endsWith('.apk') ? 'Download' : 'Update')}
      </AppButton>
      <IconButton
        icon="close"
        size={18}
        iconColor={theme.zq.textMuted}
        accessibilityLabel={tr('Later')}
        onPress={() => {
          // Setting the observable redraws the mounted banner, which then returns null.
          AppUpdateService.bannerDismissed.value = true;
        }}
        testID="update-banner-close"
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, paddingEnd: 4, paddingVertical: 4, gap: 8 },
  text: { flex: 1, fontSize: 13.5 },
  close: { margin: 0 },
});
