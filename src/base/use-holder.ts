import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { Observable } from './holder';

/** Follows one holder's state; stable per holder, so React keeps one subscription instead of renewing it on every render. */
export function useObservable<S>(holder: Observable<S>): S {
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  const getState = useCallback(() => holder.getState(), [holder]);
  return useSyncExternalStore(subscribe, getState);
}

/**
 * A screen-local holder: made once by `create`, disposed when the component unmounts. `create`
 * gets a reader of the newest `props`, so the holder's callbacks see values of the latest render
 * without being made again.
 */
export function useHolder<H extends { dispose(): void }, P = undefined>(
  create: (latest: () => P) => H,
  props?: P,
): H {
  const [latest] = useState(() => new Latest(props as P));
  // After each commit, not during render: a render React throws away must not leak its props.
  useEffect(() => latest.set(props as P));
  const [holder] = useState(() => create(() => latest.get()));
  useEffect(() => () => holder.dispose(), [holder]);
  return holder;
}

/** The newest value a holder's callbacks should read, set after each commit. */
export class Latest<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}
