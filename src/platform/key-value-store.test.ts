/*
 * Checks the write queue over in-memory backends with set delays or failures: the order of writes
 * to one key, reads that follow a write, and how errors travel.
 */
import { orderedWrites, type KeyValueStore } from './key-value-store';

/** A backend whose writes finish after the given delays, in reverse order of issue. */
function slowBackend(delays: number[]) {
  const data = new Map<string, string>();
  let call = 0;
  // The delay is picked when a write starts, and the counter runs over all keys, starting again at
  // the front of the list when it is used up.
  const wait = () => new Promise<void>((resolve) => setTimeout(resolve, delays[call++ % delays.length]));
  const backend: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      await wait();
      data.set(key, value);
    },
    removeItem: async (key) => {
      await wait();
      data.delete(key);
    },
  };
  return { backend, data };
}

describe('orderedWrites', () => {
  it('applies writes to one key in the order issued even when the backend is slower for earlier ones', async () => {
    const { backend, data } = slowBackend([30, 10, 0]);
    const store = orderedWrites(backend);
    // Run side by side, "c" would land after 0 ms, the removal after 10 ms and "a" after 30 ms,
    // leaving "a" behind.
    await Promise.all([store.setItem('k', 'a'), store.removeItem('k'), store.setItem('k', 'c')]);
    expect(data.get('k')).toBe('c');
  });

  it('lets a read issued after a write see that write', async () => {
    const { backend } = slowBackend([20]);
    const store = orderedWrites(backend);
    // Not awaited on purpose: a read that skipped the queue would find nothing during the 20 ms
    // delay and give null.
    void store.setItem('k', 'v');
    await expect(store.getItem('k')).resolves.toBe('v');
  });

  it('keeps going after a failed write and reports the failure to its caller', async () => {
    let fail = true;
    const data = new Map<string, string>();
    const store = orderedWrites({
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        data.set(key, value);
      },
      removeItem: async () => undefined,
    });
    // Both writes are issued before the first one fails, so the second is already queued behind a
    // failing write.
    const first = store.setItem('k', 'a');
    const second = store.setItem('k', 'b');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(data.get('k')).toBe('b');
  });

  it('lets read failures reach the caller', async () => {
    const store = orderedWrites({
      getItem: async () => {
        throw new Error('broken');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    // A read ignores only the failure of an earlier write; the backend's own read error must come
    // through.
    await expect(store.getItem('k')).rejects.toThrow('broken');
  });
});
