import type { SecureStore } from '../secure-store';

import { MemoryTextStore } from './memory-text-store';

/** In-memory secure store for tests; deletions fail on their own flag, apart from writes. */
export class MemorySecureStore extends MemoryTextStore implements SecureStore {
  failDeletes = false;

  async deleteItem(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('delete failed');
    this.values.delete(key);
  }
}
