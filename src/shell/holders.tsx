import { useEffect, type ReactNode } from 'react';

import { ActiveFestivalHolder } from '@/core/active-festival';
import { ActiveFestivalProvider } from '@/core/ActiveFestivalProvider';
import { FestivalStore } from '@/core/festival-store';
import { FestivalProvider } from '@/core/FestivalProvider';
import { systemClock } from '@/platform/clock';
import { AuthProvider } from '@/service/AuthProvider';
import type { AuthHolder } from '@/service/auth-holder';
import {
  createAppAuthHolder,
  fetchFestivalLineup,
  fetchFestivals,
  fetchMyPlan,
  saveMyPlan,
  setActiveFestivalId,
} from '@/service/client';

import type { AppServices } from './AppServices';

/** The app-long state holders, created once by the shell in this order. */
export interface AppHolders {
  auth: AuthHolder;
  activeFestival: ActiveFestivalHolder;
  festival: FestivalStore;
}

export function createAppHolders(services: AppServices): AppHolders {
  const auth = createAppAuthHolder({ secure: services.secure, kv: services.kv });
  const activeFestival = new ActiveFestivalHolder({
    service: { fetchFestivals, fetchFestivalLineup, setActiveFestivalId },
    settings: services.settings,
  });
  const { reminders } = services;
  reminders.installForegroundPresentation();
  const festival = new FestivalStore({
    activeFestival,
    auth,
    service: { fetchMyPlan, saveMyPlan },
    settings: services.settings,
    reminders,
    clock: systemClock,
  });
  return { auth, activeFestival, festival };
}

export function disposeAppHolders(holders: AppHolders): void {
  holders.festival.dispose();
  holders.activeFestival.dispose();
  holders.auth.dispose();
}

/** The holders' providers, outermost first; none holds back what lies inside it. */
export function HolderProviders({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  useEffect(() => () => disposeAppHolders(holders), [holders]);
  return (
    <AuthProvider holder={holders.auth}>
      <ActiveFestivalProvider holder={holders.activeFestival}>
        <FestivalProvider store={holders.festival}>{children}</FestivalProvider>
      </ActiveFestivalProvider>
    </AuthProvider>
  );
}
