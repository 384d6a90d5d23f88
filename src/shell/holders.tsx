/*
 * Creates the long-lived state holders from the app's services, hands them to the React tree
 * through nested providers, and disposes them again. The order of creation matters because the
 * festival store is built on the other two holders. `HolderProviders` owns their lifetime, while
 * `HolderContexts` only passes them on, so one set of holders can serve a second tree without
 * being disposed twice.
 */
import { useEffect, type ReactNode } from 'react';

import type { AppServices } from '@/app-services';
import { dropCampPushToken } from '@/camp/camp-push';
import { ActiveFestivalHolder } from '@/core/active-festival';
import { ActiveFestivalProvider } from '@/core/ActiveFestivalProvider';
import { FestivalStore } from '@/core/festival-store';
import { FestivalProvider } from '@/core/FestivalProvider';
import { AuthHolder } from '@/service/auth-holder';
import { AuthProvider } from '@/service/AuthProvider';

/** The app-long state holders, created once by the shell in this order. */
export interface AppHolders {
  auth: AuthHolder;
  activeFestival: ActiveFestivalHolder;
  festival: FestivalStore;
}

export function createAppHolders(services: AppServices): AppHolders {
  const { client, account, settings, reminders } = services;
  const auth = new AuthHolder({
    client,
    api: account,
    secure: services.secure,
    kv: services.kv,
    beforeSignOut: () => dropCampPushToken({ kv: services.kv, clock: services.clock, account }),
  });
  const activeFestival = new ActiveFestivalHolder({
    service: {
      fetchFestivals: account.fetchFestivals,
      fetchFestivalLineup: account.fetchFestivalLineup,
      // The arrow calls the method on `client`, so `this` stays bound when the holder uses it.
      setActiveFestivalId: (id) => client.setActiveFestivalId(id),
    },
    settings,
  });
  reminders.installForegroundPresentation();
  // Takes the two holders above as they are, so it must come after both.
  const festival = new FestivalStore({
    activeFestival,
    auth,
    service: { fetchMyPlan: account.fetchMyPlan, saveMyPlan: account.saveMyPlan },
    settings,
    reminders,
    clock: services.clock,
  });
  return { auth, activeFestival, festival };
}

export function disposeAppHolders(holders: AppHolders): void {
  // Reverse of creation: the store goes first, while the holders it was given are still live.
  holders.festival.dispose();
  holders.activeFestival.dispose();
  holders.auth.dispose();
}

/** The holders' providers, outermost first; none holds back what lies inside it. Disposes the holders when it goes. */
export function HolderProviders({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  // The cleanup also runs when another `holders` object is passed, and then disposes the previous
  // set. The caller must therefore keep the same object from render to render.
  useEffect(() => () => disposeAppHolders(holders), [holders]);
  return <HolderContexts holders={holders}>{children}</HolderContexts>;
}

/** The same providers for a tree that only reads the holders and leaves their lifetime to `HolderProviders`. */
export function HolderContexts({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return (
    <AuthProvider holder={holders.auth}>
      <ActiveFestivalProvider holder={holders.activeFestival}>
        <FestivalProvider store={holders.festival}>{children}</FestivalProvider>
      </ActiveFestivalProvider>
    </AuthProvider>
  );
}
