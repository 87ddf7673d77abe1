/** Diagnostics to the platform log. Callers never pass tokens or passwords. */
export interface Logger {
  log(prefix: string, message: string): void;
}
