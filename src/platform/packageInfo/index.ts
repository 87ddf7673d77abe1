/*
 * Reads the installed app's version and build at load, with fallbacks for null.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './types';

export const packageInfo = {
  version: Application.nativeApplicationVersion ?? '0.0.0',
  buildNumber: Application.nativeBuildVersion ?? '0',
} satisfies PackageInfo;
