/** What the installed package says about itself. */
export interface PackageInfo {
  /** Version name, e.g. "1.4.2". */
  readonly version: string;
  /** Build number (Android version code) as a text, e.g. "42". */
  readonly buildNumber: string;
}
