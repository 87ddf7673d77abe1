import type { LocationKind } from './types';

// Placeholder until the location service lands.
export const location = {
  async currentPosition() {
    throw new Error('not built yet');
  },
} satisfies LocationKind;
