/** The platform's secure key-value store: values encrypted at rest, keys and values texts. */
export interface SecureStore {
  /** The value, or undefined when the key is absent. A failure of the store itself rejects. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every entry (the secure-settings editor lists them). */
  readAll(): Promise<Record<string, string>>;
}
