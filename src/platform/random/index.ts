/*
 * Hands out random bytes straight from expo-crypto, synchronously.
 */
import * as Crypto from 'expo-crypto';

import type { SecureRandom } from './types';

export const secureRandom = {
  bytes: (count) => Crypto.getRandomBytes(count),
} satisfies SecureRandom;
