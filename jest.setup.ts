/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Tests never load the phone implementations of the platform layer (they need native modules);
// every test runs on the in-memory platform, installed fresh before each test.
import { ArabicTableLoader } from '@/l10n/arTableLoader';
import { installPlatform, platform } from '@/platform';
import type { MemoryLogger } from '@/platform/log/memory';
import { memoryPlatform } from '@/platform/memory';

jest.mock('@/platform/app/index', () => ({ appHost: require('@/platform/app/memory').memoryAppHost() }));
jest.mock('@/platform/lifecycle/index', () => ({ appLifecycle: require('@/platform/lifecycle/memory').memoryLifecycle() }));
jest.mock('@/platform/http/index', () => ({ httpClient: require('@/platform/http/memory').nodeHttpClient() }));
jest.mock('@/platform/files/index', () => ({ fileStore: require('@/platform/files/memory').memoryFileStore() }));
jest.mock('@/platform/fonts/index', () => ({ fontLoader: require('@/platform/fonts/memory').memoryFontLoader }));
jest.mock('@/platform/fonts/files', () => ({ fontFiles: require('@/platform/fonts/memory').memoryFontFiles }));
jest.mock('@/platform/packageInfo/index', () => ({
  packageInfo: require('@/platform/packageInfo/memory').memoryPackageInfo(),
}));
jest.mock('@/platform/preferences/index', () => ({
  preferences: require('@/platform/preferences/memory').memoryPreferences(),
}));
jest.mock('@/platform/screen/index', () => ({
  screenControl: require('@/platform/screen/memory').memoryScreenControl(),
}));
jest.mock('@/platform/random/index', () => ({ secureRandom: require('@/platform/random/memory').memoryRandom() }));
jest.mock('@/platform/secureStorage/index', () => ({
  secureStorage: require('@/platform/secureStorage/memory').memorySecureStorage(),
}));
jest.mock('@/platform/biometrics/index', () => ({ biometrics: require('@/platform/biometrics/memory').memoryBiometrics() }));
jest.mock('@/platform/map/index', () => ({ map: require('@/platform/map/memory').memoryMap() }));
jest.mock('@/platform/clipboard/index', () => ({ clipboard: require('@/platform/clipboard/memory').memoryClipboard() }));
jest.mock('@/platform/qr/index', () => ({ qrRenderer: require('@/platform/qr/memory').memoryQrRenderer() }));
jest.mock('@/platform/imagePicker/index', () => ({
  imagePicker: require('@/platform/imagePicker/memory').memoryImagePicker(),
}));
jest.mock('@/platform/haptics/index', () => ({ haptics: require('@/platform/haptics/memory').memoryHaptics() }));
jest.mock('@/platform/scanner/index', () => ({ cameraScanner: require('@/platform/scanner/memory').memoryScanner() }));
jest.mock('@/platform/localNotifications/index', () => ({
  localNotifications: require('@/platform/localNotifications/memory').memoryLocalNotifications(),
}));
jest.mock('@/platform/push/index', () => ({ pushMessaging: require('@/platform/push/memory').memoryPush() }));
jest.mock('@/platform/crashReporting/index', () => ({
  crashReporting: require('@/platform/crashReporting/memory').memoryCrashReporting(),
}));
jest.mock('@/platform/realtime/index', () => ({ realtimeStore: require('@/platform/realtime/memory').memoryRealtime() }));
jest.mock('@/platform/connectivity/index', () => ({
  connectivity: require('@/platform/connectivity/memory').memoryConnectivity(),
}));
jest.mock('@/platform/location/index', () => ({ locationService: require('@/platform/location/memory').memoryLocation() }));
jest.mock('@/platform/eventStream/index', () => ({ streamingHttp: require('@/platform/eventStream/memory').nodeStreamingHttp() }));
jest.mock('@/platform/share/index', () => ({ shareSheet: require('@/platform/share/memory').memoryShareSheet() }));
jest.mock('@/platform/datePicker/index', () => ({ datePicker: require('@/platform/datePicker/memory').memoryDatePicker() }));
jest.mock('@/platform/direction/index', () => ({
  textDirection: require('@/platform/direction/memory').memoryTextDirection(),
}));
jest.mock('@/platform/urls/index', () => ({ urlOpener: require('@/platform/urls/memory').memoryUrlOpener() }));

let restore: (() => void) | null = null;

// The Arabic table is there, as in the app after its first load, so that a test may switch to
// Arabic in one step; the tests of the loading itself build a loader of their own.
beforeAll(() => ArabicTableLoader.instance.load());

beforeEach(() => {
  restore = installPlatform(memoryPlatform());
});

afterEach(() => {
  // An error in the platform log is a fault of the app (an icon name the icon set lacks, among
  // others): it fails the test that made it. A test that expects one takes it out of `errors`.
  const errors = [...((platform.logger as Partial<MemoryLogger>).errors ?? [])];
  restore?.();
  restore = null;
  if (errors.length > 0) throw new Error(`the app logged an error:\n${errors.join('\n')}`);
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
