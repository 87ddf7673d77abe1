/** Failures of the exchange itself, never of the app's own code. */

export class HttpNetworkError extends Error {
  /**
   * `options.cause` keeps the fetch rejection that was sorted into this type, so the low-level
   * code stays reachable behind the general message.
   */
  constructor(message = 'Connection failed', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

export class HttpTimeoutError extends Error {
  /**
   * Takes milliseconds but words them as seconds: 1500 reads as "1.5 seconds".
   */
  constructor(readonly timeoutMs: number) {
    super(`The request timed out after ${timeoutMs / 1000} seconds`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpTlsError extends Error {
  constructor(message = 'Secure connection failed', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpTlsError';
  }
}

/**
 * False for a request that could not be sent, such as the TypeError for a malformed address.
 */
export function isHttpFailure(error: unknown): error is HttpNetworkError | HttpTimeoutError | HttpTlsError {
  return error instanceof HttpNetworkError || error instanceof HttpTimeoutError || error instanceof HttpTlsError;
}
