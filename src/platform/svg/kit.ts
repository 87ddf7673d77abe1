import QRCode from 'react-native-qrcode-svg';
import Svg, { Circle, Ellipse, G, Path, Rect, Text } from 'react-native-svg';

/** The SVG elements the app draws with, and the QR code drawn with them. */
export const svgKit = { Svg, Circle, Ellipse, G, Path, Rect, Text, QRCode };

export type SvgKit = typeof svgKit;
