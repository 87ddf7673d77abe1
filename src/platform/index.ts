/**
 * The one place that picks an implementation for each kind of phone or cloud service. Metro picks
 * the phone (`index.ts`) or browser (`index.web.ts`) file of each kind; tests swap in the
 * in-memory ones with `installPlatform`. Screens and services reach the platform only through
 * `platform`.
 */
import { appHost } from './app';
import type { AppHost } from './app/types';
import { biometrics } from './biometrics';
import { clipboard } from './clipboard';
import type { Clipboard } from './clipboard/types';
import type { Biometrics } from './biometrics/types';
import { fileStore } from './files';
import type { FileStore } from './files/types';
import { fontLoader } from './fonts';
import { haptics } from './haptics';
import type { Haptics } from './haptics/types';
import type { FontLoader } from './fonts/types';
import { httpClient } from './http';
import { imagePicker } from './imagePicker';
import type { ImagePicker } from './imagePicker/types';
import type { HttpClient } from './http/types';
import { appLifecycle } from './lifecycle';
import type { AppLifecycle } from './lifecycle/types';
import { logger } from './log';
import type { Logger } from './log/types';
import { packageInfo } from './packageInfo';
import type { PackageInfo } from './packageInfo/types';
import { preferences } from './preferences';
import { qrRenderer } from './qr';
import type { QrRenderer } from './qr/types';
import type { SecureRandom } from './random/types';
import { secureRandom } from './random';
import type { Preferences } from './preferences/types';
import { cameraScanner } from './scanner';
import type { CameraScanner } from './scanner/types';
import { screenControl } from './screen';
import type { ScreenControl } from './screen/types';
import { secureStorage } from './secureStorage';
import type { SecureStorage } from './secureStorage/types';
import { urlOpener } from './urls';
import type { UrlOpener } from './urls/types';

export interface Platform {
  app: AppHost;
  biometrics: Biometrics;
  clipboard: Clipboard;
  files: FileStore;
  fonts: FontLoader;
  haptics: Haptics;
  http: HttpClient;
  imagePicker: ImagePicker;
  lifecycle: AppLifecycle;
  logger: Logger;
  packageInfo: PackageInfo;
  preferences: Preferences;
  qr: QrRenderer;
  random: SecureRandom;
  scanner: CameraScanner;
  screen: ScreenControl;
  secureStorage: SecureStorage;
  urls: UrlOpener;
}

const defaults: Platform = {
  app: appHost,
  biometrics,
  clipboard,
  files: fileStore,
  fonts: fontLoader,
  haptics,
  http: httpClient,
  imagePicker,
  lifecycle: appLifecycle,
  logger,
  packageInfo,
  preferences,
  qr: qrRenderer,
  random: secureRandom,
  scanner: cameraScanner,
  screen: screenControl,
  secureStorage,
  urls: urlOpener,
};

export const platform: Platform = { ...defaults };

/** Replaces some implementations (tests); returns a function that puts the previous ones back. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, overrides);
  return () => {
    Object.assign(platform, previous);
  };
}

export type { BiometricKind, BiometricPromptOptions } from './biometrics/types';
export type { LifecycleState } from './lifecycle/types';
export { FontFaces } from './fonts/types';
export { HttpNetworkError, HttpTimeoutError, HttpTlsError, isHttpFailure } from './http/errors';
export type { QrCodeProps } from './qr/types';
export type { FileStore, UploadSource } from './files/types';
export type { CaptureOptions, CapturedPhoto, ImagePicker } from './imagePicker/types';
export type { HttpMethod, HttpRequest, HttpResponse, MultipartBody, MultipartFile } from './http/types';
export type { CameraFacing, ScannedCode, ScannerError, ScannerStart, ScannerViewProps } from './scanner/types';
