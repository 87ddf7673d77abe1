import type { BiometricKind, BiometricPromptOptions, Biometrics } from './types';

export interface MemoryBiometrics extends Biometrics {
  hardware: boolean;
  types: BiometricKind[];
  enrolled: boolean;
  /** What the next prompts answer; an Error makes them reject. */
  answer: boolean | Error;
  readonly prompts: { reason: string; options: BiometricPromptOptions }[];
}

/** A scriptable authenticator: a device with an enrolled fingerprint that the user passes. */
export function memoryBiometrics(): MemoryBiometrics {
  return {
    hardware: true,
    types: ['fingerprint'],
    enrolled: true,
    answer: true,
    prompts: [],
    async hasHardware() {
      return this.hardware;
    },
    async supportedTypes() {
      return [...this.types];
    },
    async isEnrolled() {
      return this.enrolled;
    },
    async authenticate(reason, options) {
      this.prompts.push({ reason, options });
      if (this.answer instanceof Error) throw this.answer;
      return this.answer;
    },
  };
}
