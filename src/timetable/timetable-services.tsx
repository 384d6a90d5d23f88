import { router } from 'expo-router';
import { useMemo } from 'react';

import { useAppServices } from '@/app-services';
import type { AlertPresenter, Clipboard, FileExport, ShareSheet } from '@/platform';

/** The outside world the timetable screens talk to, taken from the app's services. */
export interface TimetableServices {
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  fileExport: FileExport;
  alerts: AlertPresenter;
  /** Pushes a route string such as "/settings". */
  navigate: (path: '/settings' | '/compass') => void;
  now: () => number;
}

/** The timetable's share of the app's services; throws outside the services' provider. */
export function useTimetableServices(): TimetableServices {
  const { clipboard, shareSheet, fileExport, alerts, clock } = useAppServices();
  return useMemo(
    () => ({ clipboard, shareSheet, fileExport, alerts, navigate: (path) => router.push(path), now: () => clock.now() }),
    [clipboard, shareSheet, fileExport, alerts, clock],
  );
}
