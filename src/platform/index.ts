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
import { connectivity } from './connectivity';
import type { Connectivity } from './connectivity/types';
import { streamingHttp } from './eventStream';
import type { StreamingHttp } from './eventStream/types';
import { textDirection } from './direction';
import type { TextDirection } from './direction/types';
import { clipboard } from './clipboard';
import type { Clipboard } from './clipboard/types';
import type { Biometrics } from './biometrics/types';
import { datePicker } from './datePicker';
import type { DatePicker } from './datePicker/types';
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
import { locationService } from './location';
import type { LocationService } from './location/types';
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
import { shareSheet } from './share';
import type { ShareSheet } from './share/types';
import type { SecureStorage } from './secureStorage/types';
import { urlOpener } from './urls';
import type { UrlOpener } from './urls/types';

/**
 * One entry for each service that `installPlatform` can swap. A new service needs a field here and
 * an entry in `defaults`, or the code does not compile.
 */
export interface Platform {
  app: AppHost;
  biometrics: Biometrics;
  crashReporting: CrashReporting;
  connectivity: Connectivity;
  datePicker: DatePicker;
  /**
   * Swapping this entry leaves the separately exported `textDirection` as it is, since that export
   * is bound to the build's own object.
   */
  direction: TextDirection;
  clipboard: Clipboard;
  /**
   * Not the font files: those are exported from this module as `fontFiles` and cannot be swapped
   * through `platform`.
   */
  files: FileStore;
  /**
   * `preload` and `useFontsReady` share one start flag, so calling both, in either order, loads
   * the faces once.
   */
  fonts: FontLoader;
  /**
   * In a browser `mediumTap` resolves without doing anything, so callers need no check of their
   * own. Call it on the object: the in-memory version counts through `this`.
   */
  haptics: Haptics;
  /**
   * Resolves for any HTTP status, so callers must look at `status` themselves; `isHttpFailure`
   * tells a failed exchange from a faulty request among the rejections.
   */
  http: HttpClient;
  /**
   * `takePhoto` gives null when the user cancels, but rejects when a picture cannot be processed,
   * so callers have two outcomes to handle besides a photo.
   */
  imagePicker: ImagePicker;
  lifecycle: AppLifecycle;
  localNotifications: LocalNotifications;
  location: LocationService;
  logger: Logger;
  map: MapKind;
  packageInfo: PackageInfo;
  preferences: Preferences;
  push: PushMessaging;
  qr: QrRenderer;
  random: SecureRandom;
  scanner: CameraScanner;
  realtime: RealtimeStore;
  screen: ScreenControl;
  secureStorage: SecureStorage;
  streaming: StreamingHttp;
  share: ShareSheet;
  urls: UrlOpener;
}

/**
 * Built once when this module loads, from whichever file of each kind the bundler resolved.
 * Nothing here writes to it afterwards.
 */
const defaults: Platform = {
  app: appHost,
  biometrics,
  crashReporting,
  connectivity,
  datePicker,
  direction: textDirection,
  clipboard,
  files: fileStore,
  fonts: fontLoader,
  haptics,
  http: httpClient,
  imagePicker,
  lifecycle: appLifecycle,
  localNotifications,
  location: locationService,
  logger,
  map,
  packageInfo,
  preferences,
  push: pushMessaging,
  qr: qrRenderer,
  random: secureRandom,
  scanner: cameraScanner,
  realtime: realtimeStore,
  screen: screenControl,
  secureStorage,
  streaming: streamingHttp,
  share: shareSheet,
  urls: urlOpener,
};

/**
 * A shallow copy, so swapping an entry leaves `defaults` intact. The object itself is changed in
 * place and never replaced, which lets every importer see a swap. Code that saved an entry
 * earlier, as in `const { http } = platform`, keeps the old one, so read entries at the time of
 * use.
 */
export const platform: Platform = { ...defaults };

/** Replaces some implementations (tests); returns a function that puts the previous ones back. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  // Must be taken before the overrides are written. It holds references, not deep copies: undoing
  // brings back the earlier objects, but not state changed inside them, such as the `taps` of an
  // in-memory haptics.
  const previous = { ...platform };
  // Entries left out of `overrides` stay as they are, but a key present with the value undefined
  // is copied too and would blank that entry.
  Object.assign(platform, overrides);
  // Nested installs must be undone last first. Install A, then B: undoing B brings back A, and
  // undoing A then brings back the defaults. In the other order, undoing B last would put A in
  // place again.
  return () => {
    // Writes back the whole snapshot, not just the overridden keys, so any entry changed on
    // `platform` since the install is reset as well.
    Object.assign(platform, previous);
  };
}

export type { BiometricKind, BiometricPromptOptions } from './biometrics/types';
export type { LifecycleState } from './lifecycle/types';
export type { LocationPermission, Position, PositionStreamOptions, PositionSubscription } from './location/types';
export type { StreamedResponse } from './eventStream/types';
export { FontFaces } from './fonts/types';
/** The font files of this build (the icon sets name theirs when they are made). */
export { fontFiles } from './fonts/files';
/** The build's own direction handling, for the theme's text styles (built before any test swaps `platform`). */
export { textDirection } from './direction';
export { HttpNetworkError, HttpTimeoutError, HttpTlsError, isHttpFailure } from './http/errors';
export type { QrCodeProps } from './qr/types';
export type { FileStore, UploadSource } from './files/types';
export type { MapBounds, MapPoint, TileMapHandle, TileSource } from './map/types';
export type { CaptureOptions, CapturedPhoto, ImagePicker } from './imagePicker/types';
export type { DayRange } from './datePicker/types';
export type { ScreenRect } from './share/types';
export type { HttpMethod, HttpRequest, HttpResponse, MultipartBody, MultipartFile } from './http/types';
export type { CameraFacing, ScannedCode, ScannerError, ScannerStart, ScannerViewProps } from './scanner/types';
export type { LocalNotification, NotificationChannel } from './localNotifications/types';
export type { PushData } from './push/types';
export type { RealtimeSnapshot } from './realtime/types';
