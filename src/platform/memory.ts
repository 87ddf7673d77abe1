import { memoryAppHost } from './app/memory';
import { memoryBiometrics } from './biometrics/memory';
import { memoryClipboard } from './clipboard/memory';
import { memoryFileStore } from './files/memory';
import { memoryFontLoader } from './fonts/memory';
import { memoryHaptics } from './haptics/memory';
import { nodeHttpClient } from './http/memory';
import { memoryImagePicker } from './imagePicker/memory';
import type { Platform } from './index';
import { memoryLifecycle } from './lifecycle/memory';
import { memoryLogger } from './log/memory';
import { memoryPackageInfo } from './packageInfo/memory';
import { memoryPreferences } from './preferences/memory';
import { memoryQrRenderer } from './qr/memory';
import { memoryRandom } from './random/memory';
import { memoryScanner } from './scanner/memory';
import { memoryScreenControl } from './screen/memory';
import { memorySecureStorage } from './secureStorage/memory';
import { memoryUrlOpener } from './urls/memory';

/** A complete deterministic platform for tests; each field keeps its test-only helpers. */
export function memoryPlatform() {
  return {
    app: memoryAppHost(),
    biometrics: memoryBiometrics(),
    clipboard: memoryClipboard(),
    files: memoryFileStore(),
    fonts: memoryFontLoader,
    haptics: memoryHaptics(),
    http: nodeHttpClient(),
    imagePicker: memoryImagePicker(),
    lifecycle: memoryLifecycle(),
    logger: memoryLogger(),
    packageInfo: memoryPackageInfo(),
    preferences: memoryPreferences(),
    qr: memoryQrRenderer(),
    random: memoryRandom(),
    scanner: memoryScanner(),
    screen: memoryScreenControl(),
    secureStorage: memorySecureStorage(),
    urls: memoryUrlOpener(),
  } satisfies Platform;
}
