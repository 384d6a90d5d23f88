import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { FestivalStore, FestivalStoreState } from './festival-store';

const FestivalContext = createContext<FestivalStore | null>(null);

/** Hands the app's one festival store to the screens; the shell creates it inside the active festival and disposes it. */
export function FestivalProvider({ store, children }: { store: FestivalStore; children: ReactNode }) {
  return <FestivalContext.Provider value={store}>{children}</FestivalContext.Provider>;
}

export function useFestival(): FestivalStoreState {
  const store = useContext(FestivalContext);
  if (!store) throw new Error('useFestival must be used inside <FestivalProvider>');
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.getState(),
  );
}
