/** Crash reporting of the cloud provider. */
export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records one error with its stack trace. */
  recordError(error: unknown, fatal: boolean): void;
  /**
   * Routes uncaught errors and unhandled asynchronous failures to the handler, which answers
   * true when it handled them. Returns a function that puts the previous handling back.
   */
  installGlobalHandler(handler: (error: unknown) => boolean): () => void;
}
