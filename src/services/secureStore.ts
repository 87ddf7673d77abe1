/**
 * The signed-in user's tokens, kept in secure storage, with renewal before expiry.
 * (Contract; the implementation follows.)
 */
export class SecureStore {
  private constructor() {}

  /** The access token, renewed first when it expires within 120 s; null when signed out. */
  static get token(): Promise<string | null> {
    return Promise.resolve(null);
  }

  static async setToken(_accessToken: string, _refreshToken?: string | null): Promise<void> {}

  static async clearToken(): Promise<void> {}

  static async refreshToken(): Promise<string | null> {
    return null;
  }

  /** Secure key-level operations; they never throw. */
  static async _read(_key: string): Promise<string | null> {
    return null;
  }

  static async _write(_key: string, _value: string): Promise<void> {}

  static async _delete(_key: string): Promise<void> {}

  /** Forgets the process state (tests). */
  static _resetForTests(): void {}
}
