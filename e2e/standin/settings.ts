// Settings of the stand-in backend, read once from the environment.
// An unset or empty variable falls back to the default.

function orDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** Password every demo account starts with. */
  demoPassword: orDefault(process.env.STANDIN_DEMO_PASSWORD, 'demo1234'),
  /** HMAC secret the access tokens are signed with. */
  jwtSecret: orDefault(process.env.STANDIN_JWT_SECRET, 'standin-local-signing-secret'),
  /** Lifetime of a refresh token. */
  refreshTtlSeconds: 30 * 24 * 3600,
  /** Lifetime of the token handed out when a password change is forced at sign-in. */
  passwordChangeTtlSeconds: 10 * 60,
  /** The key the plate-recognition stand-in expects in "X-API-Key" (32 letters and digits). */
  ocrApiKey: orDefault(process.env.STANDIN_OCR_API_KEY, 'StandInOcrKey0000000000000000000'),
  /** Lifetime of a password-reset code. */
  resetCodeTtlSeconds: 15 * 60,
} as const;
