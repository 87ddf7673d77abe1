/*
 * Answers package details from its arguments, with defaults for tests that don't care.
 */
import type { PackageInfo } from './types';

export function memoryPackageInfo(version = '1.0.0', buildNumber = '1'): PackageInfo {
  return { version, buildNumber };
}
