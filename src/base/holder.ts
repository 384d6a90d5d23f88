export type Listener = () => void;

/** A state holder as React reads it: the current state and change notices. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: Listener): () => void;
}

/**
 * The base of every state holder: one immutable state, listeners told of each change, and
 * `dispose`, after which changes are dropped and nobody is told any more. Subclasses change the
 * state only through `update`/`setState`, so a late answer after dispose cannot publish. A change
 * that changes nothing (the same state, or an object state whose members are all the same) keeps
 * the current state and tells nobody: each notice redraws every screen that follows the holder.
 */
export class Holder<S> implements Observable<S> {
  #state: S;
  #disposed = false;
  readonly #listeners = new Set<Listener>();

  constructor(initial: S) {
    this.#state = initial;
  }

  // Bound, so the methods can be handed on as they are (useSyncExternalStore, event props).
  readonly getState = (): S => this.#state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected get disposed(): boolean {
    return this.#disposed;
  }

  /** Merges a patch into an object state and tells the listeners. */
  protected update(patch: S extends object ? Partial<S> : never): void {
    this.setState({ ...this.#state, ...patch });
  }

  protected setState(next: S): void {
    if (this.#disposed || sameState(this.#state, next)) return;
    this.#state = next;
    // A copy: a listener may unsubscribe (or subscribe another) while being told.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The same value, or two plain objects with the same keys holding the same values. */
function sameState(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}
