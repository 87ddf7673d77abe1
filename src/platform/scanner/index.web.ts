import { createElement, useEffect, useEffectEvent } from 'react';

import { lazyComponent } from '@/ground/lazyLoad';

import { fedScanner, type FedScanner } from './fed';
import type { ScannerError, ScannerViewProps } from './types';

/** A camera whose code could not be fetched cannot run. */
function CameraUnavailable({ onError }: { onError(error: ScannerError): void }) {
  const report = useEffectEvent(() => onError('failed'));
  useEffect(() => report(), []);
  return null;
}

// The camera module and its decoder come with the first scanner opened.
const WebCameraView = lazyComponent(() => import('./webCamera').then((m) => m.WebCameraView), {
  failed: (props: ScannerViewProps) => createElement(CameraUnavailable, { onError: props.onError }),
});

// The browser's camera reads codes through the camera module's web scanner. Codes can also be
// fed to the open scanner page through `window.valetScanner` (a browser test, or a desk whose USB
// scanner is driven from the page): `valetScanner.feed("1001")`, or `valetScanner.fault = "denied"`
// before opening it to play a refused camera.
export const cameraScanner: FedScanner = fedScanner(WebCameraView);

(globalThis as { valetScanner?: FedScanner }).valetScanner = cameraScanner;
