/*
 * Runs the sealed store on Node's Web Crypto over a backend that holds the key and the sealed
 * records in plain fields. Each test builds its stores over one backend, so whatever a later store
 * knows comes from those fields, and a test can inspect or replace them in between.
 */
import { webcrypto } from 'node:crypto';

import { createSealedSecureStore, type SealedBackend, type SealedValue } from './secure-store.crypto';

class MemoryBackend implements SealedBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const secret = '{"accessToken":"eyJhbGciOi.secret","refreshToken":"r-123"}';

describe('sealed secure store', () => {
  it('round-trips values, also for a second store over the same records', async () => {
    const backend = new MemoryBackend();
    await createSealedSecureStore(backend, subtle).setItem('tokens', secret);
    // This store has no cached key, so it must load the one saved by the first; a newly generated
    // key could not decrypt the record.
    await expect(createSealedSecureStore(backend, subtle).getItem('tokens')).resolves.toBe(secret);
    await expect(createSealedSecureStore(backend, subtle).getItem('missing')).resolves.toBeNull();
  });

  it('keeps no clear text and a key that cannot be exported', async () => {
    const backend = new MemoryBackend();
    const store = createSealedSecureStore(backend, subtle);
    await store.setItem('tokens', secret);
    await store.setItem('again', secret);

    // A Map iterates in insertion order: first is 'tokens', second is 'again'.
    const [first, second] = [...backend.values.values()];
    // latin1 turns each byte into one character, so leftover ASCII text would stay searchable.
    const stored = Buffer.from(first?.data ?? new ArrayBuffer(0)).toString('latin1');
    expect(stored).not.toContain('refreshToken');
    expect(stored).not.toContain('r-123');
    // A fresh nonce per write: equal values do not look equal.
    expect(Buffer.from(first?.iv ?? []).equals(Buffer.from(second?.iv ?? []))).toBe(false);
    expect(backend.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
  });

  it('a value sealed under another key does not read', async () => {
    const backend = new MemoryBackend();
    await createSealedSecureStore(backend, subtle).setItem('tokens', secret);
    // The next store generates a new key but still finds the record, so AES-GCM authentication
    // fails and getItem rejects instead of giving null.
    backend.key = null;
    await expect(createSealedSecureStore(backend, subtle).getItem('tokens')).rejects.toThrow();
  });
});
