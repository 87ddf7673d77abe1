/*
 * Assembles the in-memory fakes of the platform's services into one object that tests can hand to
 * code expecting a `Platform`. HTTP and streaming are filled by the Node clients instead.
 * `Platform` is imported as a type only, so this import does not load the real platform modules at
 * run time. The fakes are built separately and are not wired to each other here, so a test drives
 * each through its own field.
 */
import { memoryAppHost } from './app/memory';
import { memoryBiometrics } from './biometrics/memory';
import { memoryCrashReporting } from './crashReporting/memory';
import { memoryConnectivity } from './connectivity/memory';
import { nodeStreamingHttp } from './eventStream/memory';
import { memoryDatePicker } from './datePicker/memory';
import { memoryTextDirection } from './direction/memory';
import { memoryClipboard } from './clipboard/memory';
import { memoryFileStore } from './files/memory';
import { memoryFontLoader } from './fonts/memory';
import { memoryHaptics } from './haptics/memory';
import { nodeHttpClient } from './http/memory';
import { memoryImagePicker } from './imagePicker/memory';
import type { Platform } from './index';
import { memoryLifecycle } from './lifecycle/memory';
import { memoryLocalNotifications } from './localNotifications/memory';
import { memoryLocation } from './location/memory';
import { memoryLogger } from './log/memory';
import { memoryMap } from './map/memory';
import { memoryPackageInfo } from './packageInfo/memory';
import { memoryPreferences } from './preferences/memory';
import { memoryPush } from './push/memory';
import { memoryQrRenderer } from './qr/memory';
import { memoryRandom } from './random/memory';
import { memoryScanner } from './scanner/memory';
import { memoryRealtime } from './realtime/memory';
import { memoryScreenControl } from './screen/memory';
import { memorySecureStorage } from './secureStorage/memory';
import { memoryShareSheet } from './share/memory';
import { memoryUrlOpener } from './urls/memory';

/** A complete deterministic platform for tests; each field keeps its test-only helpers. */
export function memoryPlatform() {
  // `satisfies` checks the shape but keeps each field's own type, so helpers such as `map.jumps`
  // or `push.injectForeground` stay visible to tests. Each call runs the factories again; `fonts`
  // is the exception, one object shared by all platforms. `random` gets no fixed sequence here, so
  // a test that needs known bytes makes its own with `memoryRandom([1, 2, 3])`.
  return {
    app: memoryAppHost(),
    biometrics: memoryBiometrics(),
    crashReporting: memoryCrashReporting(),
    connectivity: memoryConnectivity(),
    datePicker: memoryDatePicker(),
    direction: memoryTextDirection(),
    clipboard: memoryClipboard(),
    files: memoryFileStore(),
    fonts: memoryFontLoader,
    haptics: memoryHaptics(),
    http: nodeHttpClient(),
    imagePicker: memoryImagePicker(),
    lifecycle: memoryLifecycle(),
    localNotifications: memoryLocalNotifications(),
    location: memoryLocation(),
    logger: memoryLogger(),
    map: memoryMap(),
    packageInfo: memoryPackageInfo(),
    preferences: memoryPreferences(),
    push: memoryPush(),
    qr: memoryQrRenderer(),
    random: memoryRandom(),
    scanner: memoryScanner(),
    realtime: memoryRealtime(),
    screen: memoryScreenControl(),
    secureStorage: memorySecureStorage(),
    streaming: nodeStreamingHttp(),
    share: memoryShareSheet(),
    urls: memoryUrlOpener(),
  } satisfies Platform;
}
