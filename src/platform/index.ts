export type { KeyValueStore } from './key-value-store';
export { orderedWrites } from './key-value-store';
export { createAsyncStorageKeyValueStore } from './key-value-store.expo';
export { MemoryKeyValueStore } from './fakes/memory-key-value-store';
