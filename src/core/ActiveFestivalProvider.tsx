import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ActiveFestival, ActiveFestivalHolder } from './active-festival';

const ActiveFestivalContext = createContext<ActiveFestivalHolder | null>(null);

/** Hands the app's one active-festival holder to the screens; the shell creates and disposes it. */
export function ActiveFestivalProvider({ holder, children }: { holder: ActiveFestivalHolder; children: ReactNode }) {
  return <ActiveFestivalContext.Provider value={holder}>{children}</ActiveFestivalContext.Provider>;
}

export function useActiveFestival(): ActiveFestival {
  const holder = useContext(ActiveFestivalContext);
  if (!holder) throw new Error('useActiveFestival must be used inside <ActiveFestivalProvider>');
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.getState(),
  );
}
