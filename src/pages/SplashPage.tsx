import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/themed';
import { tokenExpiresAt } from '@/ground/tokenClaims';
import { isRouteName, replaceWithRoute, type RouteName } from '@/navigation/navigation';
import { platform } from '@/platform';
import { AppUpdateService } from '@/services/appUpdateService';
import { AuthenticationService, readStoredUser } from '@/services/authenticationService';
import { NotificationService } from '@/services/notificationService';
import { SecureStore } from '@/services/secureStore';
import { apiBase } from '@/services/settings';
import { BrandController } from '@/theme/brandController';
import { ink } from '@/theme/colors';
import { barlow } from '@/theme/fonts';

const appIcon = require('../../assets/icon/app_icon.png');

/**
 * Whether the token's expiry lies in the past (a token expiring this very millisecond is not yet
 * expired). An unreadable token, or one without a numeric "exp", counts as not expired: the
 * backend refuses such a token later, where the calling screen deals with it.
 */
export function _isJwtExpired(token: string): boolean {
  const expiresAt = tokenExpiresAt(token);
  return expiresAt !== null && Date.now() > expiresAt;
}

/**
 * Where the app starts: the landing page without a usable session, else the home of the stored
 * roles, after re-applying the company's branding and registering the phone for push.
 */
export async function _resolveStartRoute(): Promise<RouteName> {
  const token = await SecureStore.token;
  if (token == null || token === '') return '/';
  const user = await readStoredUser();
  if (user == null) return '/';

  if (_isJwtExpired(token)) {
    const refreshToken = await SecureStore.refreshToken();
    if (refreshToken == null || refreshToken === '') {
      await SecureStore.clearToken();
      await platform.preferences.remove('zq_user');
      return '/';
    }
    // The token store renews the access token on the next authenticated call.
  }

  if (!user.roles.includes('SUPER_ADMIN')) {
    BrandController.apply(user.accentColor, user.logoUrl == null ? null : apiBase() + user.logoUrl);
  }
  // Runs on after the splash has gone; its failures are its own.
  NotificationService.instance.registerDevice().catch(() => undefined);
  const home = AuthenticationService.homeRouteFor(user.roles);
  return isRouteName(home) ? home : '/';
}

/** The logo's scale and fade and the name's fade and slide, all driven by one 1100 ms clock. */
function animationValues(clock: Animated.Value, textHeight: Animated.Value) {
  return {
    // 0 to 605 ms, overshooting slightly before it settles.
    logoScale: clock.interpolate({
      inputRange: [0, 0.55, 1],
      outputRange: [0.6, 1, 1],
      easing: Easing.out(Easing.back(1.7)),
      extrapolate: 'clamp',
    }),
    // 0 to 440 ms.
    logoOpacity: clock.interpolate({
      inputRange: [0, 0.4, 1],
      outputRange: [0, 1, 1],
      easing: Easing.out(Easing.quad),
      extrapolate: 'clamp',
    }),
    // 495 to 935 ms.
    textOpacity: clock.interpolate({
      inputRange: [0, 0.45, 0.85, 1],
      outputRange: [0, 0, 1, 1],
      easing: Easing.out(Easing.quad),
      extrapolate: 'clamp',
    }),
    // The name block starts 0.3 of its own height below its place.
    textSlide: Animated.multiply(
      clock.interpolate({
        inputRange: [0, 0.45, 0.85, 1],
        outputRange: [0.3, 0.3, 0, 0],
        easing: Easing.out(Easing.quad),
        extrapolate: 'clamp',
      }),
      textHeight,
    ),
  };
}

/** The first screen of every launch: a short logo animation, the version check, the start route. */
export function SplashPage() {
  const [clock] = useState(() => new Animated.Value(0));
  // Measured on layout; a first guess keeps the first frame close.
  const [textHeight] = useState(() => new Animated.Value(60));

  useEffect(() => {
    const shown = { current: true };
    const animation = Animated.timing(clock, {
      toValue: 1,
      duration: 1100,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();

    const _routeAfterSplash = async () => {
      if (!shown.current) return;
      const update = await AppUpdateService.check();
      if (!shown.current) return;
      if (update.status === 'required') {
        AppUpdateService.showRequired(update);
        return;
      }
      await AppUpdateService.maybeOfferOptional(update, () => shown.current);
      const route = await _resolveStartRoute().catch((): RouteName => '/');
      if (shown.current) replaceWithRoute(route);
    };
    // Not cancelled when the screen closes: the run itself checks that the splash is still shown.
    setTimeout(() => void _routeAfterSplash(), 1500);

    return () => {
      shown.current = false;
      animation.stop();
    };
  }, [clock]);

  const { logoScale, logoOpacity, textOpacity, textSlide } = useMemo(
    () => animationValues(clock, textHeight),
    [clock, textHeight],
  );

  return (
    <View style={styles.page} testID="splash-page">
      <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
        <Image source={appIcon} style={styles.icon} />
      </Animated.View>
      <Animated.View
        style={[styles.textBlock, { opacity: textOpacity, transform: [{ translateY: textSlide }] }]}
        onLayout={(e) => textHeight.setValue(e.nativeEvent.layout.height)}
      >
        <Text style={styles.name}>
          <Text style={{ color: '#EDF0F4' }}>Valet</Text>
          <Text style={{ color: '#D9A441' }}>Korvex</Text>
        </Text>
        <Text style={styles.tagline}>Valet operations, under control</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 96, height: 96, borderRadius: 24 },
  textBlock: { alignItems: 'center', marginTop: 24 },
  name: { ...barlow(800), fontSize: 26, letterSpacing: -0.5 },
  tagline: { ...barlow(400), color: '#94A0AE', fontSize: 12.5, marginTop: 6 },
});
