import { createContext, useContext, type ReactNode } from 'react';

import { createSettingsStore, type SettingsStore } from '@/core/settings-store';
import { createAsyncStorageKeyValueStore } from '@/platform/key-value-store.expo';
import type { KeyValueStore } from '@/platform/key-value-store';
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
}

export function createAppServices(): AppServices {
  const kv = createAsyncStorageKeyValueStore();
  return { kv, secure: createSecureStore(), settings: createSettingsStore(kv), urlOpener: createUrlOpener() };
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
