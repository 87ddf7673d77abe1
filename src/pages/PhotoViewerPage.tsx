/*
 * Shows a single photo full screen and lets the user pinch and drag it. The photo's load state
 * picks what fills the stage: the image, a spinner while pending, or a message in the remaining
 * case. Touch handlers sit on the stage rather than on the image, so a gesture may start anywhere
 * on the black area. Finger movement goes into Animated values that drive the image's transform,
 * so zooming and panning need no React render.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Animated, Image, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { usePhotoImage } from '@/components/damage/ConditionPhotoThumb';
import { PageHeader } from '@/components/damage/PageHeader';
import { sideLabel } from '@/components/damage/conditionPairing';
import { Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import type { ParamPages } from '@/navigation/navigation';

const minScale = 0.8;
const maxScale = 2.5;

function spread(e: GestureResponderEvent): number | null {
  const [a, b] = e.nativeEvent.touches;
  // With fewer than two touches there is no distance to measure, and null tells the move handler
  // to pan instead.
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : null;
}

/** Pinch to zoom between 0.8 and 2.5 times, drag to pan. */
function useZoom() {
  // The state initializer runs once, so the Animated values and the responder survive renders such
  // as the change from pending to ready.
  const [zoom] = useState(() => {
    const scale = new Animated.Value(1);
    const pan = new Animated.ValueXY();
    const gesture = { scale: 1, startScale: 1, startSpread: 0, x: 0, y: 0, startX: 0, startY: 0 };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        gesture.startScale = gesture.scale;
        gesture.startSpread = spread(e) ?? 0;
        gesture.startX = gesture.x;
        gesture.startY = gesture.y;
      },
      onPanResponderMove: (e, g) => {
        const now = spread(e);
        if (now !== null) {
          // When the second finger lands after the gesture began, the first two-finger move
          // becomes the baseline, so zooming starts from the current scale without a jump.
          if (gesture.startSpread === 0) {
            gesture.startSpread = now;
            gesture.startScale = gesture.scale;
          }
          // From scale 1, fingers moving from 100 to 180 points apart give 1.8; reaching 300 would
          // give 3 and is held at 2.5.
          gesture.scale = Math.min(maxScale, Math.max(minScale, (gesture.startScale * now) / gesture.startSpread));
          scale.setValue(gesture.scale);
        } else {
          // dx counts from the start of the gesture, so it is added to the starting offset: 40
          // plus a dx of 15 gives 55.
          gesture.x = gesture.startX + g.dx;
          gesture.y = gesture.startY + g.dy;
          pan.setValue({ x: gesture.x, y: gesture.y });
        }
      },
      onPanResponderRelease: () => {
        gesture.startSpread = 0;
      },
    });
    // Translation comes before scale, so a 10 point drag moves the photo 10 points at every zoom
    // level.
    return { handlers: responder.panHandlers, style: { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] } };
  });
  return zoom;
}

/** One condition photo on black, whole, with pinch zoom; a message when its bytes cannot be had. */
export function PhotoViewerPage() {
  const { url, angle } = useRoute().params as ParamPages['PhotoViewerPage'];
  const load = usePhotoImage(url);
  const zoom = useZoom();
  return (
    <View style={styles.page} testID="photo-viewer-page">
      <PageHeader title={tr(sideLabel(angle))} dark />
      <View style={styles.stage} {...zoom.handlers}>
        {load.state === 'ready' ? (
          <Animated.View style={[styles.fill, zoom.style]}>
            <Image source={{ uri: load.uri }} style={styles.fill} resizeMode="contain" testID="photo-viewer-image" />
          </Animated.View>
        ) : load.state === 'pending' ? (
          <ActivityIndicator color="#FFFFFF" testID="photo-viewer-loading" />
        ) : (
          <Text style={styles.message} testID="photo-viewer-failed">
            {tr('This photo could not be loaded.')}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  message: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', padding: 24 },
});
