import type { DeepLinks } from '../deep-links';

/** A start-up link set by the test, and links sent while the app runs with `arrive`. */
export class FakeDeepLinks implements DeepLinks {
  initialCalls = 0;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(public initial: string | null = null) {}

  async initialUrl(): Promise<string | null> {
    this.initialCalls += 1;
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  arrive(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
