import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { QrCodeProps, QrRenderer } from './types';

// The drawing is plain SVG, so the phone and the browser share it.
function SvgQrCode({ data, size, quietZone, background, foreground, errorCorrection, accessibilityLabel, testID }: QrCodeProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID={testID} style={{ width: size, height: size }}>
      <QRCode value={data} size={size} quietZone={quietZone} backgroundColor={background} color={foreground} ecl={errorCorrection} />
    </View>
  );
}

export const svgQrRenderer = { QrCode: SvgQrCode } satisfies QrRenderer;
