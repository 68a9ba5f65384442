/** Key-value store for credentials; values are encrypted at rest. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * A stored value that exists but can never be read again: its key is gone or it does not decrypt.
 * Any other read error may pass on a later try.
 */
export class SecureValueLost extends Error {
  constructor(key: string, cause: unknown) {
    super(`secure value "${key}" cannot be decrypted: ${String(cause)}`, { cause });
    this.name = 'SecureValueLost';
  }
}
