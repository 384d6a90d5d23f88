import type { CallResult, Observable } from '@/base';
import type { Clock, TimerHandle } from '@/platform/clock';

import { mergeFavoriteIds } from './festival-derived';
import { clampReminderMinutes, normalizeDisplayName } from './settings-store';

const UPLOAD_DELAY_MS = 400;

/** The whole plan as uploaded after a change or a merge. */
export interface PlanUpload {
  festivalId: string;
  favoriteIds: string[];
  reminderMinutes: number;
  displayName: string | null;
}

/** The camp the user is in, remembered in the cloud plan. */
export interface CampUpload {
  festivalId: string;
  lastLiveGroupId: string | null;
}

/** What the store reads of a delivered cloud plan. */
export interface DeliveredPlan {
  favoriteIds?: unknown;
  reminderMinutes?: unknown;
  displayName?: unknown;
  lastLiveGroupId?: unknown;
}

/** The plan calls of the service; of a save the store only asks whether it reached the service. */
export interface PlanService {
  fetchMyPlan(festivalId: string): Promise<CallResult<DeliveredPlan>>;
  saveMyPlan(body: PlanUpload | CampUpload): Promise<CallResult<unknown>>;
}

/** The lead time is uploaded and merged with the plan but kept with the preferences. */
export type LeadTime = Observable<{ reminderMinutes: number; setReminderMinutes: (minutes: number) => void }>;

/** The values of the plan that the service keeps. */
interface Uploaded {
  favoriteIds: readonly string[];
  reminderMinutes: number;
  displayName: string;
}

/** What the sync reads of the plan and how it hands its results back. */
export interface SyncedPlan {
  current(): { ready: boolean; festivalId: string | null; favoriteIds: string[]; displayName: string };
  /** Publishes whether the plan is synced and the camp remembered in the cloud plan. */
  publishSync(changes: { cloudSynced: boolean; lastLiveGroupId?: string | null }): void;
  /** Publishes the merged values and writes them to the device; resolves when the writes have ended. */
  applyMerge(merged: { favoriteIds: string[]; displayName: string; lastLiveGroupId: string | null }): Promise<void>;
}

export interface CloudPlanSyncDeps {
  auth: Observable<{ ready: boolean; isLoggedIn: boolean }>;
  service: PlanService;
  leadTime: LeadTime;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  plan: SyncedPlan;
}

/**
 * Where the cloud sync stands. `idle`: not ready, auth unknown or no festival. `signed-out`: nothing
 * to sync. `fetching` the service's plan, then either `synced` at once (the service has none: the
 * device's plan replaces it by the next upload) or `merging` (local writes and the merged upload),
 * then `synced`. `unreached`: the fetch or the merged upload did not reach the service, so nothing is
 * uploaded until the next sync. Only `synced` uploads later changes.
 */
export type SyncPhase = 'idle' | 'signed-out' | 'fetching' | 'merging' | 'synced' | 'unreached';

function deliveredIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function sameUpload(a: Uploaded | null, b: Uploaded): boolean {
  return a !== null && a.favoriteIds === b.favoriteIds && a.reminderMinutes === b.reminderMinutes && a.displayName === b.displayName;
}

function planUpload(festivalId: string, values: Uploaded): PlanUpload {
  const { favoriteIds, reminderMinutes, displayName } = values;
  return { festivalId, favoriteIds: [...favoriteIds], reminderMinutes, displayName: displayName === '' ? null : displayName };
}

/**
 * Keeps a signed-in user's plan in step with the cloud copy: merges the two once per sign-in and
 * festival, then uploads every later change of favourites, lead time or name after a pause of 400 ms.
 * The plan calls `follow` after each of its changes and each change of the inputs.
 */
export class CloudPlanSync {
  private phase: SyncPhase = 'idle';
  private token = 0;
  private disposed = false;
  private inputs = { ready: false, authReady: false, isLoggedIn: false, festivalId: null as string | null };

  private uploadTimer: TimerHandle | null = null;
  private uploadSeen: { active: boolean; values: Uploaded | null } = { active: false, values: null };
  /** What the merged upload carried: reaching `synced` with exactly these values needs no upload. */
  private mergedUpload: Uploaded | null = null;

  constructor(private readonly deps: CloudPlanSyncDeps) {}

  get current(): SyncPhase {
    return this.phase;
  }

  follow(): void {
    if (this.disposed) return;
    this.followInputs();
    this.followUploads();
  }

  /** Fire and forget: a failed upload is caught up by the next change's full upload. */
  send(body: PlanUpload | CampUpload): void {
    try {
      this.deps.service.saveMyPlan(body).catch(() => undefined);
    } catch {
      // A client that throws synchronously is treated like a failed upload.
    }
  }

  /** Drops the pending upload and every late result. */
  dispose(): void {
    this.disposed = true;
    this.token += 1;
    if (this.uploadTimer !== null) this.deps.clock.clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
  }

  private setPhase(phase: SyncPhase, lastLiveGroupId?: string | null): void {
    this.phase = phase;
    const changes = { cloudSynced: phase === 'synced' };
    this.deps.plan.publishSync(lastLiveGroupId === undefined ? changes : { ...changes, lastLiveGroupId });
  }

  /** A change of readiness, sign-in or festival starts the sync over; a running one is dropped. */
  private followInputs(): void {
    const auth = this.deps.auth.getState();
    // The loaded festival, not the active one: a switch first unloads, so no sync runs on old values.
    const { ready, festivalId } = this.deps.plan.current();
    const now = { ready, authReady: auth.ready, isLoggedIn: auth.isLoggedIn, festivalId };
    const was = this.inputs;
    if (now.ready === was.ready && now.authReady === was.authReady && now.isLoggedIn === was.isLoggedIn && now.festivalId === was.festivalId) {
      return;
    }
    this.inputs = now;
    this.token += 1;
    if (!now.ready || !now.authReady || now.festivalId === null) {
      if (this.phase !== 'idle') this.setPhase('idle');
    } else if (!now.isLoggedIn) {
      this.setPhase('signed-out', null);
    } else {
      void this.sync(now.festivalId, this.token);
    }
  }

  private async sync(festivalId: string, token: number): Promise<void> {
    const current = () => !this.disposed && token === this.token;
    this.setPhase('fetching');
    const reply = await this.deps.service.fetchMyPlan(festivalId);
    if (!current()) return;
    if (!reply.ok) {
      // Refused: the service holds no plan, and the upload rule sends the device's 400 ms later.
      this.setPhase(reply.problem.kind === 'refused' ? 'synced' : 'unreached');
      return;
    }

    // Memory, not the key-value store: it already holds every change, also one whose write
    // failed or is still under way, and no wait lets a change slip in before the merge.
    const plan = this.deps.plan.current();
    const localMinutes = this.deps.leadTime.getState().reminderMinutes;
    const delivered = reply.data ?? {};
    const mergedIds = mergeFavoriteIds(plan.favoriteIds, deliveredIds(delivered.favoriteIds));
    // No new act: the plan keeps its own list, so neither it nor its followers (Line-up, reminder pass) see a change.
    const favoriteIds = sameIds(mergedIds, plan.favoriteIds) ? plan.favoriteIds : mergedIds;
    const reminderMinutes =
      typeof delivered.reminderMinutes === 'number' && Number.isFinite(delivered.reminderMinutes)
        ? clampReminderMinutes(delivered.reminderMinutes)
        : localMinutes;
    const deliveredName = typeof delivered.displayName === 'string' ? normalizeDisplayName(delivered.displayName) : '';
    const displayName = deliveredName !== '' ? deliveredName : plan.displayName;
    const lastLiveGroupId = typeof delivered.lastLiveGroupId === 'string' ? delivered.lastLiveGroupId : null;

    this.phase = 'merging';
    if (reminderMinutes !== localMinutes) this.deps.leadTime.getState().setReminderMinutes(reminderMinutes);
    await this.deps.plan.applyMerge({ favoriteIds, displayName, lastLiveGroupId });
    if (!current()) return;

    const merged: Uploaded = { favoriteIds, reminderMinutes, displayName };
    const saved = await this.deps.service.saveMyPlan(planUpload(festivalId, merged));
    if (!current()) return;
    if (!saved.ok && saved.problem.kind !== 'refused') {
      this.setPhase('unreached');
      return;
    }
    this.mergedUpload = merged;
    this.setPhase('synced');
  }

  /** While synced, each change of favourites, lead time or name (and reaching `synced`) uploads after a pause. */
  private followUploads(): void {
    const plan = this.deps.plan.current();
    const values: Uploaded = {
      favoriteIds: plan.favoriteIds,
      reminderMinutes: this.deps.leadTime.getState().reminderMinutes,
      displayName: plan.displayName,
    };
    const active = this.phase === 'synced';
    const was = this.uploadSeen;
    this.uploadSeen = { active, values };
    if (!active || (was.active && sameUpload(was.values, values))) return;
    const merged = this.mergedUpload;
    this.mergedUpload = null;
    // The merged upload already carried these values.
    if (sameUpload(merged, values)) return;
    const festivalId = plan.festivalId;
    if (festivalId === null) return;
    const body = planUpload(festivalId, values);
    if (this.uploadTimer !== null) this.deps.clock.clearTimeout(this.uploadTimer);
    this.uploadTimer = this.deps.clock.setTimeout(() => {
      this.uploadTimer = null;
      if (!this.disposed) this.send(body);
    }, UPLOAD_DELAY_MS);
  }
}
