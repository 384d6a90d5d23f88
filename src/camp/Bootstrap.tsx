import { router } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app-services';
import { useActiveFestival } from '@/core/ActiveFestivalProvider';
import { useAuth } from '@/service/AuthProvider';

import { registerCampPushToken } from './camp-push';
import { LaunchRouting } from './launch-routing';
import { createPendingLinks } from './pending-links';

export const CAMP_TAB_ROUTE = '/(tabs)/group';

/** Tells a Camp screen already in front that the launch routing left new pending requests. */
export interface PendingLinkSignal {
  subscribe(listener: () => void): () => void;
  emit(): void;
}

function createSignal(): PendingLinkSignal {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit() {
      for (const listener of [...listeners]) listener();
    },
  };
}

const PendingLinkContext = createContext<PendingLinkSignal | null>(null);

/** Runs `check` each time the launch routing stores new requests; nothing outside `Bootstrap`. */
export function usePendingLinkChecks(check: () => void): void {
  const signal = useContext(PendingLinkContext);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => signal?.subscribe(() => latest.current()), [signal]);
}

export interface BootstrapProps {
  children: ReactNode;
  /** Brings the Camp tab forward; the router's in the app. */
  openCampTab?: () => void;
}

/**
 * The launch routing: the start-up link, links while the app runs and notification taps become
 * pending camp requests and open the Camp tab, once sign-in and the active festival are ready.
 * After each sign-in the device's push token goes to the service.
 */
export function Bootstrap({ children, openCampTab }: BootstrapProps) {
  const services = useAppServices();
  const auth = useAuth();
  const active = useActiveFestival();
  const [signal] = useState(createSignal);
  const pending = useMemo(() => createPendingLinks(services.kv, services.clock), [services]);
  const latest = useRef({ active, openCampTab });
  useEffect(() => {
    latest.current = { active, openCampTab };
  });

  const routingLive = auth.ready && active.ready;
  useEffect(() => {
    if (!routingLive) return;
    const routing = new LaunchRouting({
      deepLinks: services.deepLinks,
      notifications: services.notifications,
      pending,
      selectFestival: async (festivalId) => {
        const current = latest.current.active;
        // A link names any text: only a festival of the catalogue is made active.
        if (festivalId === current.festivalId || !current.festivals.some((f) => f.id === festivalId)) return;
        await current.selectFestival(festivalId);
      },
      openCampTab: () => (latest.current.openCampTab ?? (() => router.navigate(CAMP_TAB_ROUTE)))(),
      pendingChanged: () => signal.emit(),
    });
    routing.start();
    return () => routing.stop();
  }, [routingLive, services, pending, signal]);

  const signedIn = auth.ready && auth.isLoggedIn;
  useEffect(() => {
    if (!signedIn) return;
    // The result is only for tests: nothing is shown either way.
    void registerCampPushToken({
      reminders: services.reminders,
      notifications: services.notifications,
      build: services.build,
      kv: services.kv,
      account: services.account,
    });
  }, [signedIn, auth.userEmail, services]);

  return <PendingLinkContext.Provider value={signal}>{children}</PendingLinkContext.Provider>;
}
