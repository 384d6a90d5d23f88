import type { KeyValueStore } from '../key-value-store';

import { MemoryTextStore } from './memory-text-store';

/** In-memory store for tests; `failReads` makes every read reject, `failWrites` every set and remove. */
export class MemoryKeyValueStore extends MemoryTextStore implements KeyValueStore {
  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.delete(key);
  }
}
