import { memoryAppHost } from './app/memory';
import { memoryBiometrics } from './biometrics/memory';
import { memoryFileStore } from './files/memory';
import { memoryFontLoader } from './fonts/memory';
import { nodeHttpClient } from './http/memory';
import type { Platform } from './index';
import { memoryLifecycle } from './lifecycle/memory';
import { memoryLocation } from './location/memory';
import { memoryLogger } from './log/memory';
import { memoryMap } from './map/memory';
import { memoryPackageInfo } from './packageInfo/memory';
import { memoryPreferences } from './preferences/memory';
import { memoryRandom } from './random/memory';
import { memoryScreenControl } from './screen/memory';
import { memorySecureStorage } from './secureStorage/memory';
import { memoryUrlOpener } from './urls/memory';

/** A complete deterministic platform for tests; each field keeps its test-only helpers. */
export function memoryPlatform() {
  return {
    app: memoryAppHost(),
    biometrics: memoryBiometrics(),
    files: memoryFileStore(),
    fonts: memoryFontLoader,
    http: nodeHttpClient(),
    lifecycle: memoryLifecycle(),
    location: memoryLocation(),
    logger: memoryLogger(),
    map: memoryMap(),
    packageInfo: memoryPackageInfo(),
    preferences: memoryPreferences(),
    random: memoryRandom(),
    screen: memoryScreenControl(),
    secureStorage: memorySecureStorage(),
    urls: memoryUrlOpener(),
  } satisfies Platform;
}
