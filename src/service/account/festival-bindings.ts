import { usePlan } from '@/core';

/** The festival store's values the account screens use. */
export interface AccountFestival {
  displayName: string;
  setDisplayName(name: string): unknown;
  /** Acts marked on this device for the active line-up. */
  favoriteCount: number;
}

export function useAccountFestival(): AccountFestival {
  const store = usePlan();
  return {
    displayName: store.displayName,
    setDisplayName: store.setDisplayName,
    favoriteCount: store.favorites.length,
  };
}
