/*
 * Writes each message to the console behind its prefix and a space.
 */
import type { Logger } from './types';

export const logger = {
  log(prefix, message) {
    console.log(`${prefix} ${message}`);
  },
  error(prefix, message) {
    console.error(`${prefix} ${message}`);
  },
} satisfies Logger;
