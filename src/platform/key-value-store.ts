/** Persistent text values under text keys. Reads may reject; callers decide on defaults. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Backend = KeyValueStore;

/**
 * Wraps a backend so that writes (set and remove) to one key run strictly in the
 * order they were issued, even when the backend would let them race.
 */
export function orderedWrites(backend: Backend): KeyValueStore {
  const tails = new Map<string, Promise<void>>();

  const enqueue = (key: string, write: () => Promise<void>): Promise<void> => {
    const previous = tails.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    tails.set(key, next);
    const cleanup = () => {
      if (tails.get(key) === next) tails.delete(key);
    };
    next.then(cleanup, cleanup);
    return next;
  };

  return {
    async getItem(key) {
      // A read issued after a write sees that write.
      await tails.get(key)?.catch(() => undefined);
      return backend.getItem(key);
    },
    setItem: (key, value) => enqueue(key, () => backend.setItem(key, value)),
    removeItem: (key) => enqueue(key, () => backend.removeItem(key)),
  };
}
