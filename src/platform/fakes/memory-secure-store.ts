/*
 * Keeps values in a map behind the asynchronous store interface. Each operation checks its own
 * flag before touching the map, so a call that rejects leaves the stored values as they were.
 */
import type { SecureStore } from '../secure-store';

/** In-memory secure store for tests; the flags make reads or writes reject. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    // An empty string that was stored comes back as it is; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('delete failed');
    this.values.delete(key);
  }
}
