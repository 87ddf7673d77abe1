/** The phone's biometric authenticator (fingerprint, face, iris). */
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface BiometricPromptOptions {
  /** Only a biometric passes; the device PIN, pattern or password is not offered instead. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and back. */
  sticky: boolean;
  /** Asks for an explicit confirmation after a passive biometric (face) is recognised. */
  sensitiveTransaction: boolean;
  /** Lets the platform show its own dialogs for a missing or locked-out biometric. */
  errorDialogs: boolean;
}

export interface Biometrics {
  /** Whether the device has a biometric sensor. */
  hasHardware(): Promise<boolean>;
  /** The biometric kinds the device can check. */
  supportedTypes(): Promise<BiometricKind[]>;
  /** Whether at least one biometric is enrolled on the device. */
  isEnrolled(): Promise<boolean>;
  /** Opens the system prompt with the reason text; true when the user passed. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}
