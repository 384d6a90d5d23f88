import { router } from 'expo-router';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { createExpoClipboard, createSystemShareSheet } from '@/platform';
import type { Clipboard, ShareSheet } from '@/platform';

/** The outside world the timetable screens talk to, besides alerts; tests hand in fakes. */
export interface TimetableServices {
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  /** Pushes a route string such as "/settings". */
  navigate: (path: '/settings' | '/compass') => void;
  now: () => number;
}

let systemServices: TimetableServices | null = null;

function defaultServices(): TimetableServices {
  systemServices ??= {
    clipboard: createExpoClipboard(),
    shareSheet: createSystemShareSheet(),
    navigate: (path) => router.push(path),
    now: Date.now,
  };
  return systemServices;
}

const TimetableServicesContext = createContext<TimetableServices | null>(null);

export function TimetableServicesProvider({ services, children }: { services: TimetableServices; children: ReactNode }) {
  return <TimetableServicesContext.Provider value={services}>{children}</TimetableServicesContext.Provider>;
}

/** The injected services, or the system's own when none were provided. */
export function useTimetableServices(): TimetableServices {
  return useContext(TimetableServicesContext) ?? defaultServices();
}
