import type { Logger } from './types';

export interface MemoryLogger extends Logger {
  readonly lines: string[];
}

export function memoryLogger(): MemoryLogger {
  const lines: string[] = [];
  return {
    lines,
    log(prefix, message) {
      lines.push(`${prefix} ${message}`);
    },
  };
}
