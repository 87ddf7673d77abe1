/*
 * Shows a full-screen camera and answers the page request with the first usable code. The
 * platform's scanner view reports back through three callbacks: its start details decide whether
 * the torch and switch buttons appear, an error replaces the preview with a message, and a
 * detection finishes the request once. The back arrow and the "type it instead" button leave
 * through goBack without a code.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppButton } from '@/components/themed';
import { isArabic, tr } from '@/l10n/tr';
import { goBack } from '@/navigation/navigation';
import { usePageRequest } from '@/navigation/pageRequests';
import { platform, type CameraFacing, type ScannedCode, type ScannerError, type ScannerStart } from '@/platform';
import { AppIcon } from '@/theme/AppIcon';

/**
 * The Record type makes the compiler demand an icon and a text for each kind of ScannerError. The
 * texts are English keys for tr.
 */
const errorLooks: Record<ScannerError, { icon: 'camera-off' | 'alert-circle'; text: string }> = {
  denied: {
    icon: 'camera-off',
    text: 'Camera access is off. Allow the camera for this app in your phone settings, then try again.',
  },
  failed: { icon: 'alert-circle', text: 'The camera could not be started. Type the ticket number instead.' },
};

/** A full-screen camera that reads one code and answers its trimmed text. */
export function BarcodeScannerPage() {
  const { args, finish } = usePageRequest('BarcodeScannerPage');
  // A ref, because the camera can report the same code again before a render, and finish should be
  // called once.
  const _handled = useRef(false);
  // Null until the camera reports that it has started; until then neither camera button is shown.
  const [started, setStarted] = useState<ScannerStart | null>(null);
  const [error, setError] = useState<ScannerError | null>(null);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  // Used until the first layout gives the real measurements.
  const [side, setSide] = useState(240);
  // The capital letter is needed for JSX to treat this value as a component and not as a tag name.
  const Camera = platform.scanner.View;

  // Looks at the first code of each batch. A missing or blank one is ignored and scanning goes on;
  // " 1042 " is answered as "1042".
  const onDetected = useCallback(
    (codes: readonly ScannedCode[]) => {
      if (_handled.current) return;
      const raw = codes[0]?.raw;
      if (raw == null || raw.trim() === '') return;
      // Set after the blank check, so an empty reading does not use up the single answer.
      _handled.current = true;
      // Neither awaited nor allowed to fail loudly: a phone that cannot vibrate still delivers its
      // code.
      void platform.haptics.mediumTap().catch(() => {});
      finish(raw.trim());
    },
    [finish],
  );
  // This callback and the next keep their identity between renders, so toggling the torch does not
  // hand the camera new functions.
  const onStarted = useCallback((info: ScannerStart) => setStarted(info), []);
  const onError = useCallback((e: ScannerError) => setError(e), []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The frame is 70% of the shorter side, held between 200 and 320. An area of 390 by 700 gives
    // 273, a shorter side of 250 gives 175 and is raised to 200, and one of 800 gives 560 and is
    // cut to 320.
    setSide(Math.min(320, Math.max(200, Math.min(width, height) * 0.7)));
  };

  const rtl = isArabic();
  // A null count means the number of cameras is not known, and the switch is then offered; a count
  // of 1 hides it.
  const showSwitch = started !== null && (started.cameraCount === null || started.cameraCount > 1);
  // An error unmounts the camera and hides both camera buttons. The frame's overlay ignores
  // touches, so it does not block the preview beneath it.
  return (
    <View style={styles.page} testID="scanner-page">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <Appbar.Action icon={rtl ? 'arrow-right' : 'arrow-left'} color="#FFFFFF" onPress={goBack} accessibilityLabel="Back" testID="title-bar-back" />
        <Appbar.Content title={tr(args?.title ?? '')} titleStyle={styles.title} />
        {started?.hasTorch && !error ? (
          <Appbar.Action
            icon={torch ? 'flash' : 'flash-off'}
            color="#FFFFFF"
            onPress={() => setTorch((t) => !t)}
            accessibilityLabel={tr('Torch')}
            testID="scanner-torch"
          />
        ) : null}
        {showSwitch && !error ? (
          <Appbar.Action
            icon="camera-flip"
            color="#FFFFFF"
            onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
            accessibilityLabel={tr('Switch camera')}
            testID="scanner-switch"
          />
        ) : null}
      </Appbar.Header>
      {error ? (
        <View style={styles.error} testID="scanner-error">
          <AppIcon aria-hidden name={errorLooks[error].icon} size={48} color="rgba(255,255,255,0.7)" />
          <Text style={styles.errorText}>{tr(errorLooks[error].text)}</Text>
          <AppButton kind="outlined" textColor="#FFFFFF" style={styles.outline} onPress={goBack} testID="scanner-type-instead">
            {tr('Type it instead')}
          </AppButton>
        </View>
      ) : (
        <View style={styles.body} onLayout={onLayout}>
          <Camera
            style={StyleSheet.absoluteFill}
            torch={torch}
            facing={facing}
            onStarted={onStarted}
            onError={onError}
            onDetected={onDetected}
          />
          <View pointerEvents="none" style={styles.centre}>
            <View style={[styles.frame, { width: side, height: side }]} testID="scanner-frame" />
          </View>
          <View style={styles.band}>
            <Text style={styles.hint}>{tr(args?.hint ?? '')}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The overlays use start and end instead of left and right, so they follow the layout direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  body: { flex: 1 },
  centre: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { borderColor: '#FFFFFF', borderWidth: 3, borderRadius: 16 },
  band: { position: 'absolute', start: 0, end: 0, bottom: 0, padding: 16, backgroundColor: 'rgba(0,0,0,0.54)' },
  hint: { color: '#FFFFFF', textAlign: 'center' },
  error: { flex: 1, backgroundColor: '#000000', padding: 24, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FFFFFF', textAlign: 'center', marginVertical: 16 },
  outline: { borderColor: '#FFFFFF' },
});
