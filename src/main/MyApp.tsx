/*
 * Reads the language, accent, colour scheme and font state, derives the themes and writing
 * direction from them, and puts the navigator and the dialog hosts inside the shared providers. A
 * change in any of those inputs renders the root again. The hosts stand beside the
 * NavigationContainer, so a route change does not unmount them, yet they still get the Paper theme
 * and the mirrored direction.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ConfirmDialogHost } from '@/components/ConfirmDialog';
import { GuestTrackingQrHost } from '@/components/desk/GuestTrackingQr';
import { KeyCheckDialogHost } from '@/components/desk/KeyCheckDialog';
import { SnackBarHost } from '@/components/snackBar';
import { iconSettings } from '@/components/themed';
import { EtaCheckInDialogHost } from '@/components/desk/EtaCheckInDialog';
import { LocaleController } from '@/l10n/localeController';
import { isArabicCode } from '@/l10n/tr';
import { platform } from '@/platform';
import { AppTheme, type AppThemeData } from '@/theme/appTheme';
import { BrandController } from '@/theme/brandController';
import { ink } from '@/theme/colors';

import { navigatorKey, pushedPageNames, routeNames, type RootStackParamList } from '@/navigation/navigation';
import { localized, pushedPages, routeTable } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Built once at module level because `localized` returns a new component type per call; calling it
 * during render would remount the screens and lose their state.
 */
const screens = [
  ...routeNames.map((name) => ({ name, component: localized(routeTable[name]) })),
  ...pushedPageNames.map((name) => ({ name, component: localized(pushedPages[name]) })),
];

function navigationTheme(theme: AppThemeData): Theme {
  // Whatever is not overridden below, such as the dark flag and the notification colour, comes
  // from this base, so it has to agree with `theme.dark`.
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.accentText,
      background: theme.zq.bg,
      card: theme.zq.card,
      text: theme.zq.text,
      border: theme.zq.line,
    },
  };
}

/** The app's root: theme, language and the navigation stack, which starts at "/splash". */
export function MyApp() {
  const locale = LocaleController.locale.use();
  const accent = BrandController.accent.use();
  const scheme = useColorScheme();
  const fontsReady = platform.fonts.useFontsReady();

  // A null scheme gives the light theme. The memo keeps one theme object between renders, which
  // lets `navTheme` keep its identity too.
  const theme = useMemo(
    () => (scheme === 'dark' ? AppTheme.dark(accent) : AppTheme.light(accent)),
    [scheme, accent],
  );
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const language = locale ?? 'en';
  const rtl = isArabicCode(language);
  const direction = rtl ? 'rtl' : 'ltr';
  // Before anything below renders in the new language, so that the toolkit reads the new flag.
  platform.direction.apply(rtl, language);
  // The style is taken out because the root View sets its own `style` after the spread, which
  // would replace one left in the props.
  const { style: directionStyle, ...directionProps } = platform.direction.rootProps(rtl, language);

  // This return stays below the hooks, since React needs the same hooks on each render. Until the
  // fonts are ready no NavigationContainer is mounted, so `navigatorKey.isReady()` is false and
  // the navigation helpers do nothing. The ink matches the placeholder that `AppRoot` shows during
  // start-up.
  if (!fontsReady) return <View style={[styles.root, { backgroundColor: ink }]} />;

  // The direction root holds the toolkit's provider, so its portal host (dialogs, sheets, menus,
  // snack bars) is mirrored with the screens.
  return (
    <View {...directionProps} style={[styles.root, directionStyle]} testID="app-root">
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={iconSettings}>
          <NavigationContainer ref={navigatorKey} theme={navTheme} direction={direction} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false, animation: 'default' }}>
              {screens.map((s) => (
                <Stack.Screen key={s.name} name={s.name} component={s.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ConfirmDialogHost />
          <GuestTrackingQrHost />
          <KeyCheckDialogHost />
          <SnackBarHost />
          <EtaCheckInDialogHost />
          <platform.datePicker.Host icon={iconSettings.icon} />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
