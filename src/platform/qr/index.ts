export { svgQrRenderer as qrRenderer } from './svgQr';
