import type { Biometrics } from './types';

// The browser build offers no biometric sign-in.
export const biometrics = {
  async hasHardware() {
    return false;
  },
  async supportedTypes() {
    return [];
  },
  async isEnrolled() {
    return false;
  },
  async authenticate() {
    return false;
  },
} satisfies Biometrics;
