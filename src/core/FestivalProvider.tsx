import { createContext, useContext, type ReactNode } from 'react';

import { useObservable } from '@/base';

import type { FestivalStore, FestivalStoreState } from './festival-store';
import type { PlanState } from './plan-store';
import type { PreferencesState } from './preferences';
import type { ReminderStatus } from './reminder-scheduler';

const FestivalContext = createContext<FestivalStore | null>(null);

/** Hands the app's one festival store to the screens; the shell creates it inside the active festival and disposes it. */
export function FestivalProvider({ store, children }: { store: FestivalStore; children: ReactNode }) {
  return <FestivalContext.Provider value={store}>{children}</FestivalContext.Provider>;
}

function useStore(hookName: string): FestivalStore {
  const store = useContext(FestivalContext);
  if (!store) throw new Error(`${hookName} must be used inside <FestivalProvider>`);
  return store;
}

/** All three parts at once: redraws on every change of any of them. */
export function useFestival(): FestivalStoreState {
  return useObservable(useStore('useFestival'));
}

/** Favourites, seen marks, name, friends' plans and the cloud sync; redraws only when the plan changes. */
export function usePlan(): PlanState {
  return useObservable(useStore('usePlan').plan);
}

/** Lead times, display switches, plan view and camp spot; redraws only when a preference changes. */
export function usePreferences(): PreferencesState {
  return useObservable(useStore('usePreferences').preferences);
}

/** The reminder passes' progress and the reschedule action. */
export function useReminderStatus(): ReminderStatus {
  return useObservable(useStore('useReminderStatus').reminders);
}
