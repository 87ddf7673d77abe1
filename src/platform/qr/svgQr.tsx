import { View } from 'react-native';

import { lazyComponent } from '@/ground/lazyLoad';

import { loadSvgKit } from '../svg';
import type { QrCodeProps, QrRenderer } from './types';

// The drawing is plain SVG, so the phone and the browser share it. Its code comes with the first
// code drawn; until then, and if it cannot be fetched, the square stays empty.
const QRCode = lazyComponent(() => loadSvgKit().then((svg) => svg.QRCode), { failed: () => null });

function SvgQrCode({ data, size, quietZone, background, foreground, errorCorrection, accessibilityLabel, testID }: QrCodeProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID={testID} style={{ width: size, height: size }}>
      <QRCode value={data} size={size} quietZone={quietZone} backgroundColor={background} color={foreground} ecl={errorCorrection} />
    </View>
  );
}

export const svgQrRenderer = { QrCode: SvgQrCode } satisfies QrRenderer;
