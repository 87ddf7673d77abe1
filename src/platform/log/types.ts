/** Diagnostics to the platform log. Callers never pass tokens or passwords. */
export interface Logger {
  log(prefix: string, message: string): void;
  /** A fault of the app itself (not of the network or the user): tests fail on one. */
  error(prefix: string, message: string): void;
}
