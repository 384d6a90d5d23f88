/*
 * Keeps foreground listeners in a set and calls them when a test asks.
 */
import type { AppStateEvents } from '../app-state';

/** Lets a test bring the app back to the foreground. */
export class FakeAppState implements AppStateEvents {
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onForeground(listener: () => void): () => void {
    // A fresh wrapper per call keeps duplicate registrations of one function separate, each with
    // its own removal.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  comeToForeground(): void {
    // Iterating a copy lets listeners unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
