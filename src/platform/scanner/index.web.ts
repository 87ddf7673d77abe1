import { fedScanner, type FedScanner } from './fed';
import { WebCameraView } from './webCamera';

// The browser's camera reads codes through the camera module's web scanner. Codes can also be
// fed to the open scanner page through `window.valetScanner` (a browser test, or a desk whose USB
// scanner is driven from the page): `valetScanner.feed("1001")`, or `valetScanner.fault = "denied"`
// before opening it to play a refused camera.
export const cameraScanner: FedScanner = fedScanner(WebCameraView);

(globalThis as { valetScanner?: FedScanner }).valetScanner = cameraScanner;
