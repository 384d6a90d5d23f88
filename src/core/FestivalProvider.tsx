import type { ReactNode } from 'react';

import type { FestivalStore, FestivalStoreState } from './festival-store';
import { createHolderContext } from './holder-context';

const { Provider, useHolderState } = createHolderContext<FestivalStore, FestivalStoreState>('useFestival', 'FestivalProvider');

/** Hands the app's one festival store to the screens; the shell creates it inside the active festival and disposes it. */
export function FestivalProvider({ store, children }: { store: FestivalStore; children: ReactNode }) {
  return <Provider value={store}>{children}</Provider>;
}

export function useFestival(): FestivalStoreState {
  return useHolderState();
}
