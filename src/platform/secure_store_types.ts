/** Key-value store for credentials; values are encrypted at rest. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value; nothing of it, sealed or not, stays behind. */
  deleteItem(key: string): Promise<void>;
}
