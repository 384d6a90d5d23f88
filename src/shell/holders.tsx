import { useEffect, type ReactNode } from 'react';

import { ActiveFestivalHolder } from '@/core/active-festival';
import { ActiveFestivalProvider } from '@/core/ActiveFestivalProvider';
import { AuthProvider } from '@/service/AuthProvider';
import { createAppAuthHolder, fetchFestivalLineup, fetchFestivals, setActiveFestivalId } from '@/service/client';
import type { AuthHolder } from '@/service/auth-holder';

import type { AppServices } from './AppServices';

/** The app-long state holders, created once by the shell in this order. */
export interface AppHolders {
  auth: AuthHolder;
  activeFestival: ActiveFestivalHolder;
}

export function createAppHolders(services: AppServices): AppHolders {
  const auth = createAppAuthHolder({ secure: services.secure, kv: services.kv });
  const activeFestival = new ActiveFestivalHolder({
    service: { fetchFestivals, fetchFestivalLineup, setActiveFestivalId },
    settings: services.settings,
  });
  return { auth, activeFestival };
}

export function disposeAppHolders(holders: AppHolders): void {
  holders.activeFestival.dispose();
  holders.auth.dispose();
}

/** The holders' providers, outermost first; none waits for another's restore. */
export function HolderProviders({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  useEffect(() => () => disposeAppHolders(holders), [holders]);
  return (
    <AuthProvider holder={holders.auth}>
      <ActiveFestivalProvider holder={holders.activeFestival}>{children}</ActiveFestivalProvider>
    </AuthProvider>
  );
}
