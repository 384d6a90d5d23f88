/*
 * Gathers from the app-wide services the few that the Camp screen needs and hands them over as one
 * flat object. The hook memoizes that object on the app's services, so callers can list it as an
 * effect dependency without a new run on each render.
 */
import { useMemo } from 'react';

import { useAppServices } from '@/app-services';
import type { AlertButton } from '@/platform/alert';
import type { Clipboard } from '@/platform/clipboard';
import type { Clock } from '@/platform/clock';
import type { ShareSheet } from '@/platform/share-sheet';
import type { CampApi } from '@/service/camp-api';

import type { AppActivity } from './app-activity';

/** What the Camp screen uses beside the holders, taken from the app's services. */
export interface CampServices {
  camp: CampApi;
  resolveMediaUrl(value: string | null | undefined): string | null;
  clock: Clock;
  activity: AppActivity;
  clipboard: Clipboard;
  share: ShareSheet;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export function useCampServices(): CampServices {
  const app = useAppServices();
  return useMemo(
    () => ({
      camp: app.camp,
      // Called on `app.client` instead of passed on as a bare function, which would lose `this`.
      resolveMediaUrl: (value) => app.client.resolveMediaUrl(value),
      clock: app.clock,
      activity: app.activity,
      clipboard: app.clipboard,
      share: app.shareSheet,
      alert: (title, message, buttons) => app.alerts.show(title, message, buttons),
    }),
    [app],
  );
}
