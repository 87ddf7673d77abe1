// react-native-svg draws in the browser too: the same renderer as on the phone.
export { svgQrRenderer as qrRenderer } from './svgQr';
