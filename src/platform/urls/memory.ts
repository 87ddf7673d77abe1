/*
 * Records the addresses it is asked to open and gives one preset answer each time, true by
 * default.
 */
import type { UrlOpener } from './types';

export interface MemoryUrlOpener extends UrlOpener {
  readonly opened: string[];
}

export function memoryUrlOpener(answer = true): MemoryUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    async openExternal(url) {
      opened.push(url);
      return answer;
    },
  };
}
