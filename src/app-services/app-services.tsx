import { createContext, useContext, type ReactNode } from 'react';

import type { Notices } from '@/base';
import type { Reminders, SettingsStore } from '@/core';
import type {
  AlertPresenter,
  AlertQueue,
  AppBuild,
  AppActivity,
  AppStateEvents,
  Clipboard,
  Clock,
  DeepLinks,
  FileExport,
  FileService,
  HttpClient,
  IntentLauncher,
  KeyValueStore,
  MediaPicker,
  MkLocation,
  NotificationService,
  OtaUpdates,
  SecureStore,
  ShareSheet,
  UrlOpener,
} from '@/platform';
import type { AccountApi, BoardApi, CampApi, ServiceClient } from '@/service';

/**
 * Everything from outside the app's own logic, made once by the shell (`createAppServices`) and
 * handed down through one context. Screens and holders take what they need from here instead of
 * importing device modules or network functions; tests put fakes in.
 */
export interface AppServices {
  kv: KeyValueStore;
  secure: SecureStore;
  clock: Clock;
  /** Modal alerts: the system dialog on Android, a queue drawn by `AlertHost` in the browser. */
  alerts: AlertPresenter;
  /** Choice lists, drawn by the app on every platform (`ChoiceHost`). */
  choices: AlertQueue;
  /** The short non-blocking notice ("Keine Verbindung …"), drawn by `NoticeHost`. */
  notices: Notices;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  mediaPicker: MediaPicker;
  location: MkLocation;
  appState: AppStateEvents;
  /** Whether the app is in front; polls pause while it is not. */
  activity: AppActivity;
  files: FileService;
  /** Text files handed out: the share sheet on Android, a download in the browser. */
  fileExport: FileExport;
  intents: IntentLauncher;
  ota: OtaUpdates;
  /** The installed build, read once at start. */
  build: AppBuild;
  packageId: string;
  /** Plain HTTP for the public update information; everything else goes through `client`. */
  http: HttpClient;
  /** The process's one service client (one token pair, one active festival id) and its operations. */
  client: ServiceClient;
  account: AccountApi;
  camp: CampApi;
  board: BoardApi;
  /** The built-in service address, for telling the maker's service from another one. */
  defaultApiBase: string;
  settings: SettingsStore;
  /** The one reminders instance: the plan schedules through it, Settings asks for permission. */
  reminders: Reminders;
  /** The notification service behind the reminders; the launch routing takes taps and the push token from it. */
  notifications: NotificationService;
  /** The link that started the app and links arriving while it runs. */
  deepLinks: DeepLinks;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The app's services; throws outside `AppServicesProvider`, so a missing provider shows at once. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside <AppServicesProvider>');
  return services;
}
