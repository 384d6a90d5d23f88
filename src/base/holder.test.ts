/*
 * Checks the rules a `Holder` keeps for its followers: when a change counts as one, who is told,
 * and what still works after dispose. The state setters are protected, so small subclasses open
 * them up, and the tests then watch two things, the number of listener calls and the identity of
 * the state object. Identity matters as much as content here, because React compares snapshots by
 * reference.
 */
import { Holder } from './holder';

class Counter extends Holder<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  bump(): void {
    this.update({ count: this.getState().count + 1 });
  }
}

/** A holder whose state is set from outside, for the change rules. */
class Settable<S> extends Holder<S> {
  set(next: S): void {
    this.setState(next);
  }
}

/**
 * Shared by several rows, so that two states can hold the very same array; `['x']` written out
 * again is equal in content but a different reference.
 */
const TAGS = ['x'];

describe('Holder', () => {
  it('publishes a new state object per change and keeps members a patch leaves out', () => {
    const holder = new Counter();
    const first = holder.getState();
    holder.bump();
    expect(holder.getState()).toEqual({ count: 1, label: 'a' });
    expect(holder.getState()).not.toBe(first);
  });

  it('tells every listener, also when one unsubscribes another while being told', () => {
    const holder = new Counter();
    const told: string[] = [];
    // A placeholder, since the first listener must exist before the second one's unsubscribe
    // function does; the real one is assigned below.
    let stopSecond = () => undefined as unknown;
    holder.subscribe(() => {
      told.push('first');
      stopSecond();
    });
    stopSecond = holder.subscribe(() => told.push('second'));
    holder.bump();
    holder.bump();
    // The first bump runs over a copy of both listeners, so `second` is still told although
    // `first` has just removed it. The second bump finds `first` alone.
    expect(told).toEqual(['first', 'second', 'first']);
  });

  it('after dispose drops changes and tells nobody', () => {
    const holder = new Counter();
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.dispose();
    holder.bump();
    expect(listener).not.toHaveBeenCalled();
    expect(holder.getState().count).toBe(0);
  });

  // Members are compared one level deep with `Object.is`: the shared `TAGS` counts as unchanged, a
  // new array does not, and NaN equals itself. The key sets must match too, so a member holding
  // undefined differs from an absent one.
  it.each<{ name: string; first: unknown; next: unknown; told: boolean }>([
    { name: 'the same object', first: { tags: TAGS }, next: 'same', told: false },
    { name: 'an object with the same members', first: { count: 1, tags: TAGS }, next: { count: 1, tags: TAGS }, told: false },
    { name: 'an object with a member changed', first: { count: 1, tags: TAGS }, next: { count: 2, tags: TAGS }, told: true },
    { name: 'an equal list in a new array', first: { tags: TAGS }, next: { tags: ['x'] }, told: true },
    { name: 'a member added, even undefined', first: { count: 1 }, next: { count: 1, extra: undefined }, told: true },
    { name: 'a member taken away', first: { count: 1, extra: undefined }, next: { count: 1 }, told: true },
    { name: 'NaN again', first: Number.NaN, next: Number.NaN, told: false },
    { name: 'another number', first: 1, next: 2, told: true },
    { name: 'an array with the same items', first: TAGS, next: ['x'], told: true },
    { name: 'null after an object', first: { count: 1 }, next: null, told: true },
  ])('$name: listeners told: $told', ({ first, next, told }) => {
    const holder = new Settable<unknown>(first);
    const listener = jest.fn();
    holder.subscribe(listener);
    // The word `same` stands for the row's own `first` object, which a second literal could not
    // express.
    holder.set(next === 'same' ? first : next);
    expect(listener).toHaveBeenCalledTimes(told ? 1 : 0);
    // Nothing changed: the state keeps its identity, so React's snapshot check sees no change either.
    if (!told) expect(holder.getState()).toBe(first);
    else expect(holder.getState()).toBe(next);
  });

  it('a patch that changes nothing tells nobody', () => {
    class Patchable extends Counter {
      patch(patch: Partial<{ count: number; label: string }>): void {
        this.update(patch);
      }
    }
    const holder = new Patchable();
    const first = holder.getState();
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.patch({});
    holder.patch({ label: 'a' });
    expect(listener).not.toHaveBeenCalled();
    expect(holder.getState()).toBe(first);
    holder.patch({ label: 'b' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('getState and subscribe work when handed on unbound', () => {
    const holder = new Counter();
    // Taken off the instance on purpose: both are arrow function fields, so they keep their
    // `this`.
    const { getState, subscribe } = holder;
    const listener = jest.fn();
    subscribe(listener);
    holder.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getState().count).toBe(1);
  });
});
