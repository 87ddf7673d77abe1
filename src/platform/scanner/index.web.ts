import { fedScanner, type FedScanner } from './fed';

// The browser build reads no camera. The scanner page still opens, and whoever drives the page
// (a browser test, a developer at the console) feeds it codes through `window.valetScanner`:
// `valetScanner.feed("1001")`, or `valetScanner.fault = "denied"` before opening it.
export const cameraScanner: FedScanner = fedScanner();

(globalThis as { valetScanner?: FedScanner }).valetScanner = cameraScanner;
