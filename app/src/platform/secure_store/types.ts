/** Encrypted key-value store for secrets (login token, storage credentials). */
export interface SecureStore {
  /** null when absent or no longer readable. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
