import { Holder } from '@/base';
import type { AppStateEvents } from '@/platform/app-state';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { UrlOpener } from '@/platform/url-opener';

import type { ApkDownloadProgress, ApkInstallResult } from './apk-install';
import { apkDownloadAddress, INSTALL_TEXTS } from './apk-install';
import type { ApkUpdateCheck, ApkUpdateInfo } from './apk-update';

export const APK_CHECK_INTERVAL_MS = 300_000;
export const PLAY_STORE_FAILED = 'Play Store konnte nicht geöffnet werden.';

export interface OfferedUpdate {
  remote: ApkUpdateInfo;
  forceUpdate: boolean;
}

export interface ApkUpdatePromptState {
  /** The card shows only while an offer is set. */
  info: OfferedUpdate | null;
  busy: boolean;
  /** Fraction 0..1 of the running download, or null. */
  progress: number | null;
  error: string | null;
  /** Store builds are sent to the store; sideloaded builds install the package themselves. */
  store: boolean;
}

export interface ApkUpdatePromptDeps {
  check: () => Promise<ApkUpdateCheck>;
  dismiss: (versionCode: number) => Promise<void>;
  install: (address: string, options: { onProgress: (progress: ApkDownloadProgress) => void }) => Promise<ApkInstallResult>;
  urlOpener: UrlOpener;
  appState: AppStateEvents;
  clock: Clock;
  store: boolean;
  /** The service address the build has when nothing overrides it; the package lies there. */
  defaultServiceBase: string;
  /** Store app link, store web page and the page "Zur Website" opens without a webUrl. */
  links: { storeApp: string; storeWeb: string; website: string };
}

/**
 * Checks for a newer sideloaded build at once, every five minutes and on each return to
 * the foreground, and runs the store hand-off or the download and install of the package.
 */
export class ApkUpdatePromptHolder extends Holder<ApkUpdatePromptState> {
  private timer: TimerHandle | null = null;
  private stopForeground: (() => void) | null = null;
  private checking = false;
  /** Raised by a dismissal, so a check that started before it cannot bring the card back. */
  private dismissals = 0;
  private started = false;

  constructor(private readonly deps: ApkUpdatePromptDeps) {
    super({ info: null, busy: false, progress: null, error: null, store: deps.store });
  }

  private get state(): ApkUpdatePromptState {
    return this.getState();
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopForeground = this.deps.appState.onForeground(() => void this.runCheck());
    this.schedule();
    void this.runCheck();
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.stopForeground?.();
    this.stopForeground = null;
  }

  /** One check; skipped while another runs or a download is under way, so the card cannot vanish under it. */
  async runCheck(): Promise<void> {
    if (this.checking || this.disposed || this.state.busy) return;
    this.checking = true;
    const dismissalsBefore = this.dismissals;
    try {
      const result = await this.deps.check();
      if (this.disposed || this.state.busy || this.dismissals !== dismissalsBefore) return;
      this.set({
        info: result.status === 'update_available' ? { remote: result.remote, forceUpdate: result.forceUpdate } : null,
      });
    } catch {
      // The check reports its failures as "error"; anything else thrown is treated the same.
      if (!this.disposed && !this.state.busy && this.dismissals === dismissalsBefore) this.set({ info: null });
    } finally {
      this.checking = false;
    }
  }

  async onInstallApk(): Promise<void> {
    const { info, busy, store } = this.state;
    if (!info || busy || store) return;
    this.set({ busy: true, error: null, progress: 0 });
    let error: string | null = null;
    try {
      const result = await this.deps.install(apkDownloadAddress(info.remote, this.deps.defaultServiceBase), {
        onProgress: (record) => {
          if (!this.disposed && this.state.busy) this.set({ progress: record.progress });
        },
      });
      if (!result.ok) error = result.message;
    } catch (failure) {
      error = failure instanceof Error && failure.message ? failure.message : INSTALL_TEXTS.failed;
    }
    if (this.disposed) return;
    this.set({ busy: false, progress: null, error });
  }

  async onOpenPlay(): Promise<void> {
    this.set({ error: null });
    const { storeApp, storeWeb } = this.deps.links;
    try {
      if ((await this.deps.urlOpener.canOpen(storeApp)) && (await this.deps.urlOpener.open(storeApp))) return;
    } catch {
      // The web page is the fallback.
    }
    const opened = await this.deps.urlOpener.open(storeWeb).catch(() => false);
    if (!opened && !this.disposed) this.set({ error: PLAY_STORE_FAILED });
  }

  async onOpenWebsite(): Promise<void> {
    const webUrl = this.state.info?.remote.webUrl;
    const address = typeof webUrl === 'string' && webUrl.trim() !== '' ? webUrl.trim() : this.deps.links.website;
    await this.deps.urlOpener.open(address).catch(() => false);
  }

  /** Puts the offered version off; the card goes only once that is stored. */
  async onRemindLater(): Promise<void> {
    const { info, busy } = this.state;
    if (!info || info.forceUpdate || busy) return;
    this.dismissals += 1;
    try {
      await this.deps.dismiss(info.remote.versionCode);
    } catch {
      // Not stored: the card stays, so the user can try again.
      return;
    }
    if (!this.disposed && this.state.info === info) this.set({ info: null });
  }

  private schedule(): void {
    this.timer = this.deps.clock.setTimeout(() => {
      if (this.disposed) return;
      this.schedule();
      void this.runCheck();
    }, APK_CHECK_INTERVAL_MS);
  }

  private set(patch: Partial<ApkUpdatePromptState>): void {
    this.update(patch);
  }
}
