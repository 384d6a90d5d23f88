import type { AppServices } from '@/app-services';
import type { AppStateEvents } from '@/platform/app-state';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { OtaUpdates } from '@/platform/ota-updates';

/** Lets the first frame settle before the updater goes to the network. */
export const OTA_CHECK_DELAY_MS = 800;

/**
 * One attempt: nothing in a build without the updater; otherwise wait, check, and when an
 * update is available fetch it and reload onto it. Failures reach the caller.
 */
export async function tryApplyOtaUpdate(deps: { ota: OtaUpdates; wait: (ms: number) => Promise<void> }): Promise<void> {
  const { ota } = deps;
  if (!ota.enabled) return;
  await deps.wait(OTA_CHECK_DELAY_MS);
  const { isAvailable } = await ota.checkForUpdate();
  if (!isAvailable) return;
  await ota.fetchUpdate();
  await ota.reload();
}

class Disposed extends Error {}

/** Tries an over-the-air update at start and on each return to the foreground, one attempt at a time. */
export class OtaLaunchUpdater {
  private running = false;
  private disposed = false;
  private stopForeground: (() => void) | null = null;
  private pendingWait: { handle: TimerHandle; reject: (error: Error) => void } | null = null;

  constructor(private readonly deps: { ota: OtaUpdates; appState: AppStateEvents; clock: Clock }) {}

  start(): void {
    if (this.stopForeground || this.disposed) return;
    this.stopForeground = this.deps.appState.onForeground(() => void this.attempt());
    void this.attempt();
  }

  dispose(): void {
    this.disposed = true;
    this.stopForeground?.();
    this.stopForeground = null;
    if (this.pendingWait) {
      this.deps.clock.clearTimeout(this.pendingWait.handle);
      this.pendingWait.reject(new Disposed());
      this.pendingWait = null;
    }
  }

  async attempt(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    try {
      await tryApplyOtaUpdate({ ota: this.deps.ota, wait: (ms) => this.wait(ms) });
    } catch {
      // No connection or a service error: the app goes on, the next foreground tries again.
    } finally {
      this.running = false;
    }
  }

  private wait(ms: number): Promise<void> {
    if (this.disposed) return Promise.reject(new Disposed());
    return new Promise((resolve, reject) => {
      const handle = this.deps.clock.setTimeout(() => {
        this.pendingWait = null;
        resolve();
      }, ms);
      this.pendingWait = { handle, reject };
    });
  }
}

/** The over-the-air updater over the app's services. */
export function createOtaLaunchUpdater(services: Pick<AppServices, 'ota' | 'appState' | 'clock'>): OtaLaunchUpdater {
  return new OtaLaunchUpdater({ ota: services.ota, appState: services.appState, clock: services.clock });
}
