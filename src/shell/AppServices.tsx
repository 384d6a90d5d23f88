import { createContext, useContext, type ReactNode } from 'react';

import { createReminders, type Reminders } from '@/core/reminders';
import { createSettingsStore, type SettingsStore } from '@/core/settings-store';
import { systemClock } from '@/platform/clock';
import { createAsyncStorageKeyValueStore } from '@/platform/key-value-store.expo';
import type { KeyValueStore } from '@/platform/key-value-store';
import { createNotificationService } from '@/platform/notifications.expo';
import { createSecureStore } from '@/platform/secure-store.expo';
import type { SecureStore } from '@/platform/secure-store';
import { createUrlOpener } from '@/platform/url-opener.expo';
import type { UrlOpener } from '@/platform/url-opener';

/** Platform services the shell creates once and hands to the screens it hosts. */
export interface AppServices {
  kv: KeyValueStore;
  secure: SecureStore;
  settings: SettingsStore;
  urlOpener: UrlOpener;
  /** The one reminders instance: the festival store schedules through it, Settings asks for permission. */
  reminders: Reminders;
}

export function createAppServices(): AppServices {
  const kv = createAsyncStorageKeyValueStore();
  return {
    kv,
    secure: createSecureStore(),
    settings: createSettingsStore(kv),
    urlOpener: createUrlOpener(),
    reminders: createReminders(createNotificationService(), systemClock),
  };
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside AppServicesProvider');
  return services;
}
