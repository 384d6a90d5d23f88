import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useAppServices } from '@/app-services';
import type { AlertButton } from '@/platform/alert';
import type { Clipboard } from '@/platform/clipboard';
import type { Clock } from '@/platform/clock';
import type { ShareSheet } from '@/platform/share-sheet';
import type { CampApi } from '@/service/camp-api';

import type { AppActivity } from './app-activity';
import { createAppActivity } from './system-activity';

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

let systemActivity: AppActivity | null = null;

const ActivityContext = createContext<AppActivity | null>(null);

/** Tests send the app to the background through this. */
export function CampActivityProvider({ activity, children }: { activity: AppActivity; children: ReactNode }) {
  return <ActivityContext.Provider value={activity}>{children}</ActivityContext.Provider>;
}

export function useCampServices(): CampServices {
  const app = useAppServices();
  const activity = useContext(ActivityContext) ?? (systemActivity ??= createAppActivity());
  return useMemo(
    () => ({
      camp: app.camp,
      resolveMediaUrl: (value) => app.client.resolveMediaUrl(value),
      clock: app.clock,
      activity,
      clipboard: app.clipboard,
      share: app.shareSheet,
      alert: (title, message, buttons) => app.alerts.show(title, message, buttons),
    }),
    [app, activity],
  );
}
