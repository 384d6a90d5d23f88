import type { ReactNode } from 'react';

import type { ActiveFestival, ActiveFestivalHolder } from './active-festival';
import { createHolderContext } from './holder-context';

const { Provider, useHolderState } = createHolderContext<ActiveFestivalHolder, ActiveFestival>(
  'useActiveFestival',
  'ActiveFestivalProvider',
);

/** Hands the app's one active-festival holder to the screens; the shell creates and disposes it. */
export function ActiveFestivalProvider({ holder, children }: { holder: ActiveFestivalHolder; children: ReactNode }) {
  return <Provider value={holder}>{children}</Provider>;
}

export function useActiveFestival(): ActiveFestival {
  return useHolderState();
}
