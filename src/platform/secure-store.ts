/** Encrypted persistent text values. Reads and writes may reject; callers decide on defaults. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
