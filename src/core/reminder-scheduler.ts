import { Holder, type Observable } from '@/base';

import { planActsInLineupOrder } from './festival-derived';
import type { Lineup } from './lineup-types';
import type { ReminderSyncResult, Reminders } from './reminders';

export interface ReminderStatus {
  /** A reminder pass is running. */
  syncing: boolean;
  /** The result of the last completed pass. */
  lastSync: ReminderSyncResult | null;
  /** Runs a pass now; resolves when it (and any follow-up) has ended. */
  rescheduleNow: () => Promise<void>;
}

export interface ReminderSchedulerDeps {
  plan: Observable<{ ready: boolean; favoriteIds: string[] }>;
  leadTime: Observable<{ reminderMinutes: number }>;
  activeFestival: Observable<{ lineup: Lineup }>;
  reminders: Pick<Reminders, 'syncReminders'>;
}

/**
 * Keeps the band reminders in step with the plan: a pass when the plan becomes ready and whenever
 * its favourites, the lead time or the line-up change while it is ready. Passes never overlap.
 */
export class ReminderScheduler extends Holder<ReminderStatus> {
  private readonly stops: (() => void)[] = [];
  private seen: { ready: boolean; favoriteIds: unknown; reminderMinutes: number; lineup: unknown } = {
    ready: false,
    favoriteIds: null,
    reminderMinutes: 0,
    lineup: null,
  };
  private followPending = false;
  private passRun: Promise<void> | null = null;
  private passRequested = false;

  constructor(private readonly deps: ReminderSchedulerDeps) {
    super({ syncing: false, lastSync: null, rescheduleNow: () => this.requestPass() });
    for (const source of [deps.plan, deps.leadTime, deps.activeFestival]) {
      this.stops.push(source.subscribe(() => this.follow()));
    }
    this.follow();
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    super.dispose();
  }

  /**
   * Changes made in one step (a merge sets favourites and lead time together) give one pass:
   * the check waits for the step to end.
   */
  private follow(): void {
    if (this.followPending) return;
    this.followPending = true;
    queueMicrotask(() => {
      this.followPending = false;
      if (this.disposed) return;
      const { ready, favoriteIds } = this.deps.plan.getState();
      const { reminderMinutes } = this.deps.leadTime.getState();
      const { lineup } = this.deps.activeFestival.getState();
      const was = this.seen;
      this.seen = { ready, favoriteIds, reminderMinutes, lineup };
      if (!ready) return;
      if (!was.ready || favoriteIds !== was.favoriteIds || reminderMinutes !== was.reminderMinutes || lineup !== was.lineup) {
        void this.requestPass();
      }
    });
  }

  /** One pass at a time; requests during a pass collapse into one follow-up with the values current then. */
  private requestPass(): Promise<void> {
    if (this.passRun) {
      this.passRequested = true;
      return this.passRun;
    }
    const run = this.runPasses().finally(() => {
      this.passRun = null;
    });
    this.passRun = run;
    return run;
  }

  private async runPasses(): Promise<void> {
    do {
      this.passRequested = false;
      this.update({ syncing: true });
      const { lineup } = this.deps.activeFestival.getState();
      const acts = planActsInLineupOrder(this.deps.plan.getState().favoriteIds, lineup.bands);
      try {
        const lastSync = await this.deps.reminders.syncReminders(acts, this.deps.leadTime.getState().reminderMinutes, lineup);
        this.update({ lastSync, syncing: false });
      } catch {
        // The previous counts stay; the next change or reschedule tries again.
        this.update({ syncing: false });
      }
    } while (this.passRequested && !this.disposed);
  }
}
