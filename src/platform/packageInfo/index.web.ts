import type { PackageInfo } from './types';

// The web build has no installed package; its version comes from the build's environment.
export const packageInfo = {
  version: process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0',
  buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER || '1',
} satisfies PackageInfo;
