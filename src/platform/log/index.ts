import type { Logger } from './types';

export const logger = {
  log(prefix, message) {
    console.log(`${prefix} ${message}`);
  },
} satisfies Logger;
