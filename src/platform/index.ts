/**
 * The one place that picks an implementation for each kind of phone or cloud service. Metro picks
 * the phone (`index.ts`) or browser (`index.web.ts`) file of each kind; tests swap in the
 * in-memory ones with `installPlatform`. Screens and services reach the platform only through
 * `platform`.
 */
import { appHost } from './app';
import type { AppHost } from './app/types';
import { biometrics } from './biometrics';
import { crashReporting } from './crashReporting';
import type { CrashReporting } from './crashReporting/types';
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
import { location } from './location';
import type { LocationKind } from './location/types';
import type { AppLifecycle } from './lifecycle/types';
import { localNotifications } from './localNotifications';
import type { LocalNotifications } from './localNotifications/types';
import { logger } from './log';
import type { Logger } from './log/types';
import { map } from './map';
import type { MapKind } from './map/types';
import { packageInfo } from './packageInfo';
import type { PackageInfo } from './packageInfo/types';
import { preferences } from './preferences';
import { pushMessaging } from './push';
import type { PushMessaging } from './push/types';
import { realtimeStore } from './realtime';
import type { RealtimeStore } from './realtime/types';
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
  crashReporting: CrashReporting;
  files: FileStore;
  fonts: FontLoader;
  haptics: Haptics;
  http: HttpClient;
  imagePicker: ImagePicker;
  lifecycle: AppLifecycle;
  location: LocationKind;
  localNotifications: LocalNotifications;
  logger: Logger;
  map: MapKind;
  packageInfo: PackageInfo;
  preferences: Preferences;
  push: PushMessaging;
  random: SecureRandom;
  scanner: CameraScanner;
  realtime: RealtimeStore;
  screen: ScreenControl;
  secureStorage: SecureStorage;
  urls: UrlOpener;
}

const defaults: Platform = {
  app: appHost,
  biometrics,
  crashReporting,
  files: fileStore,
  fonts: fontLoader,
  haptics,
  http: httpClient,
  imagePicker,
  lifecycle: appLifecycle,
  location,
  localNotifications,
  logger,
  map,
  packageInfo,
  preferences,
  push: pushMessaging,
  random: secureRandom,
  scanner: cameraScanner,
  realtime: realtimeStore,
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
export type { FileStore, UploadSource } from './files/types';
export type { LocationFix } from './location/types';
export type { MapBounds, MapPoint, TileMapHandle, TileSource } from './map/types';
export type { CaptureOptions, CapturedPhoto, ImagePicker } from './imagePicker/types';
export type { HttpMethod, HttpRequest, HttpResponse, MultipartBody, MultipartFile } from './http/types';
export type { CameraFacing, ScannedCode, ScannerError, ScannerStart, ScannerViewProps } from './scanner/types';
export type { LocalNotification, NotificationChannel } from './localNotifications/types';
export type { PushData } from './push/types';
export type { RealtimeSnapshot } from './realtime/types';
