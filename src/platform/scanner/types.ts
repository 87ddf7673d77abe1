import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code of a detection; the raw text may be missing for a code the camera could not decode. */
export interface ScannedCode {
  raw: string | null;
}

/** Why the camera cannot run: the permission was refused, or anything else. */
export type ScannerError = 'denied' | 'failed';

/** What the camera reports once it runs. */
export interface ScannerStart {
  hasTorch: boolean;
  /** How many cameras the phone has; null when it does not say. */
  cameraCount: number | null;
}

export type CameraFacing = 'back' | 'front';

export interface ScannerViewProps {
  torch: boolean;
  facing: CameraFacing;
  onStarted(info: ScannerStart): void;
  onError(error: ScannerError): void;
  /** Called for every detection while codes are in view, with the codes in the camera's order. */
  onDetected(codes: readonly ScannedCode[]): void;
  style?: StyleProp<ViewStyle>;
}

/** The camera barcode and QR scanner: a live view that reports what it reads. */
export interface CameraScanner {
  View: ComponentType<ScannerViewProps>;
}
