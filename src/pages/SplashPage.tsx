import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { replaceWithRoute, type RouteName } from '@/main/navigation';
import { AppUpdateService } from '@/services/appUpdateService';
import { ink } from '@/theme/colors';
import { barlow } from '@/theme/fonts';

const appIcon = require('../../assets/icon/app_icon.png');

/** Decides where the app starts once the splash has played. */
async function _resolveStartRoute(): Promise<RouteName> {
  return '/';
}

/** The logo's scale and fade and the name's fade and slide, all driven by one 1100 ms clock. */
function animationValues(clock: Animated.Value) {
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
    // The name block is about 60 px tall; it starts 0.3 of that below its place.
    textSlide: clock.interpolate({
      inputRange: [0, 0.45, 0.85, 1],
      outputRange: [18, 18, 0, 0],
      easing: Easing.out(Easing.quad),
      extrapolate: 'clamp',
    }),
  };
}

/** The first screen of every launch: a short logo animation, the version check, the start route. */
export function SplashPage() {
  const [clock] = useState(() => new Animated.Value(0));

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
      await AppUpdateService.maybeOfferOptional(update);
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

  const { logoScale, logoOpacity, textOpacity, textSlide } = useMemo(() => animationValues(clock), [clock]);

  return (
    <View style={styles.page} testID="splash-page">
      <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
        <Image source={appIcon} style={styles.icon} />
      </Animated.View>
      <Animated.View style={[styles.textBlock, { opacity: textOpacity, transform: [{ translateY: textSlide }] }]}>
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
