import type { Logger } from './types';

export interface MemoryLogger extends Logger {
  readonly lines: string[];
  /** What `error` logged; the test set-up fails a test that leaves one here. */
  readonly errors: string[];
}

export function memoryLogger(): MemoryLogger {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    log(prefix, message) {
      lines.push(`${prefix} ${message}`);
    },
    error(prefix, message) {
      errors.push(`${prefix} ${message}`);
    },
  };
}
