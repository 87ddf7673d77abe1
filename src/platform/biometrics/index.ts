import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, Biometrics } from './types';

const kinds: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  async supportedTypes() {
    return (await LocalAuthentication.supportedAuthenticationTypesAsync()).map((type) => kinds[type]);
  },
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async authenticate(reason, options) {
    // expo-local-authentication shows no error dialogs of its own, so errorDialogs has nothing
    // to switch off. It has no sticky switch either: a prompt that the system cancels while the
    // app is in the background answers false, and the user opens it again from the page.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  },
} satisfies Biometrics;
