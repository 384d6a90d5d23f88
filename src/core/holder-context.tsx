import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** A state holder as its provider hands it down: the current state and change notices. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * A context for one holder and a hook that follows its state. The hook throws outside the
 * provider, so a missing provider shows at once instead of as a null holder further down.
 */
export function createHolderContext<H extends Observable<S>, S>(hookName: string, providerName: string) {
  const Context = createContext<H | null>(null);

  function useHolderState(): S {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${hookName} must be used inside <${providerName}>`);
    return useObservable(holder);
  }

  return { Provider: Context.Provider, useHolderState };
}

/** Follows one holder's state; stable per holder, so React keeps one subscription instead of renewing it on every render. */
export function useObservable<S>(holder: Observable<S>): S {
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  const getState = useCallback(() => holder.getState(), [holder]);
  return useSyncExternalStore(subscribe, getState);
}
