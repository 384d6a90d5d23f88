import { createContext, useContext } from 'react';

import { useObservable, type Observable } from '@/base';

export type { Observable } from '@/base';
export { useObservable } from '@/base';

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
