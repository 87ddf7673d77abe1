/**
 * The phone's encrypted key-value store for tokens and passwords. Values kept here never go to
 * plain preferences.
 */
export interface SecureStorage {
  /** The stored value, or null; rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  /** Rejects when the store refuses the value. */
  set(key: string, value: string): Promise<void>;
  /** Rejects when the store cannot be changed. */
  delete(key: string): Promise<void>;
}
