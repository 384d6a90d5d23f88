import { Holder, type CallResult, type Observable } from '@/base';
import type { Clock, TimerHandle } from '@/platform/clock';

import type { ActiveFestival } from './active-festival';
import {
  groupByBand,
  memoLast,
  mergeFavoriteIds,
  planConflicts,
  planFavorites,
  sharePlanOf,
  type GroupByBand,
} from './festival-derived';
import type { Band, ConflictMap } from './lineup-types';
import {
  DISPLAY_NAME_KEY,
  FAVORITES_KEY,
  GROUP_MEMBERS_KEY,
  SEEN_IDS_KEY,
  clampReminderMinutes,
  codecs,
  defaultsOf,
  idListSetting,
  isGroupMember,
  normalizeDisplayName,
  type GroupMember,
  type Setting,
  type SettingValues,
  type SettingsStore,
} from './settings-store';
import { decodeShareCode, type SharePlan } from './share-code';

const UPLOAD_DELAY_MS = 400;
export const INVALID_SHARE_CODE_MESSAGE = 'Code ungültig. Bitte MK1.…-Code einfügen.';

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

/** The user's plan and the friends' plans, as stored on the device. */
export const PLAN_SETTINGS = {
  favoriteIds: idListSetting(FAVORITES_KEY),
  seenIds: idListSetting(SEEN_IDS_KEY),
  displayName: {
    key: DISPLAY_NAME_KEY,
    scope: 'global',
    default: '',
    codec: codecs.trimmed,
    clamp: normalizeDisplayName,
  } satisfies Setting<string>,
  groupMembers: {
    key: GROUP_MEMBERS_KEY,
    scope: 'global',
    default: [],
    codec: codecs.jsonList(isGroupMember),
  } satisfies Setting<GroupMember[]>,
};

export type PlanValues = SettingValues<typeof PLAN_SETTINGS>;

export type ImportResult = { ok: true; member: GroupMember } | { ok: false; error: string };

interface PlanFields extends PlanValues {
  /** The local values of the current festival are loaded. */
  ready: boolean;
  /** The plan of this festival was reconciled with the service in this sign-in; only then are changes uploaded. */
  cloudSynced: boolean;
  lastLiveGroupId: string | null;
}

interface PlanDerived {
  favorites: Band[];
  conflicts: ConflictMap;
  mySharePlan: SharePlan;
  groupByBand: GroupByBand;
  isFavorite: (id: string) => boolean;
  isSeen: (id: string) => boolean;
}

export interface PlanActions {
  toggleFavorite: (band: Band) => void;
  toggleSeen: (id: string) => void;
  markSeen: (id: string) => void;
  setDisplayName: (name: string) => void;
  rememberLiveGroupId: (id: string | null) => void;
  importGroupMember: (code: string) => ImportResult;
  removeGroupMember: (id: string) => void;
  clearGroup: () => void;
}

export type PlanState = PlanFields & PlanDerived & PlanActions;

/** The lead time is uploaded and merged with the plan but kept with the preferences. */
export type LeadTime = Observable<{ reminderMinutes: number; setReminderMinutes: (minutes: number) => void }>;

export interface PlanStoreDeps {
  /** The line-up the plan is shown against and the festival a remembered camp belongs to. */
  activeFestival: Observable<Pick<ActiveFestival, 'festivalId' | 'lineup'>>;
  auth: Observable<{ ready: boolean; isLoggedIn: boolean }>;
  service: PlanService;
  settings: Pick<SettingsStore, 'set'>;
  leadTime: LeadTime;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
}

/**
 * Where the cloud sync stands. `idle`: not ready, auth unknown or no festival. `signed-out`: nothing
 * to sync. `fetching` the service's plan, then either `synced` at once (the service has none: the
 * device's plan replaces it by the next upload) or `merging` (local writes and the merged upload),
 * then `synced`. `unreached`: the fetch or the merged upload did not reach the service, so nothing is
 * uploaded until the next sync. Only `synced` uploads later changes.
 */
export type SyncPhase = 'idle' | 'signed-out' | 'fetching' | 'merging' | 'synced' | 'unreached';

interface Uploaded {
  favoriteIds: readonly string[];
  reminderMinutes: number;
  displayName: string;
}

const membership = (ids: readonly string[]) => {
  const set = new Set(ids);
  return (id: string) => set.has(id);
};

function deliveredIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

function sameUpload(a: Uploaded | null, b: Uploaded): boolean {
  return a !== null && a.favoriteIds === b.favoriteIds && a.reminderMinutes === b.reminderMinutes && a.displayName === b.displayName;
}

function planUpload(festivalId: string, values: Uploaded): PlanUpload {
  const { favoriteIds, reminderMinutes, displayName } = values;
  return { festivalId, favoriteIds: [...favoriteIds], reminderMinutes, displayName: displayName === '' ? null : displayName };
}

/**
 * The user's plan for the active festival: favourites, seen marks, display name and friends'
 * plans, with the values screens derive from them. While signed in it merges the plan with the
 * cloud copy and uploads later changes after a pause.
 */
export class PlanStore extends Holder<PlanState> {
  private readonly deps: PlanStoreDeps;
  private readonly stops: (() => void)[] = [];
  private fields: PlanFields = { ...defaultsOf(PLAN_SETTINGS), ready: false, cloudSynced: false, lastLiveGroupId: null };
  /** The festival whose values are published; per-festival writes go to its keys. */
  private festivalId: string | null = null;

  private phase: SyncPhase = 'idle';
  private syncToken = 0;
  private syncInputs = { ready: false, authReady: false, isLoggedIn: false, festivalId: null as string | null };

  private uploadTimer: TimerHandle | null = null;
  private uploadSeen: { active: boolean; values: Uploaded | null } = { active: false, values: null };
  /** What the merged upload carried: reaching `synced` with exactly these values needs no upload. */
  private mergedUpload: Uploaded | null = null;
  private reacting = false;
  private reactAgain = false;

  private readonly derive = {
    favorites: memoLast(planFavorites),
    conflicts: memoLast(planConflicts),
    mySharePlan: memoLast(sharePlanOf),
    groupByBand: memoLast(groupByBand),
    isFavorite: memoLast(membership),
    isSeen: memoLast(membership),
  };

  readonly actions: PlanActions = {
    toggleFavorite: (band) => {
      const ids = this.fields.favoriteIds;
      this.write('favoriteIds', ids.includes(band.id) ? ids.filter((id) => id !== band.id) : [...ids, band.id]);
    },
    toggleSeen: (id) => {
      const ids = this.fields.seenIds;
      this.write('seenIds', ids.includes(id) ? ids.filter((seen) => seen !== id) : [...ids, id]);
    },
    markSeen: (id) => {
      if (!this.fields.seenIds.includes(id)) this.write('seenIds', [...this.fields.seenIds, id]);
    },
    setDisplayName: (name) => this.write('displayName', normalizeDisplayName(name)),
    rememberLiveGroupId: (id) => this.rememberLiveGroupId(id),
    importGroupMember: (code) => this.importGroupMember(code),
    removeGroupMember: (id) => this.write('groupMembers', this.fields.groupMembers.filter((member) => member.id !== id)),
    clearGroup: () => this.write('groupMembers', []),
  };

  constructor(deps: PlanStoreDeps) {
    super({} as PlanState);
    this.deps = deps;
    this.setState(this.build());
    this.stops.push(deps.activeFestival.subscribe(() => this.react()));
    this.stops.push(deps.auth.subscribe(() => this.react()));
    this.stops.push(deps.leadTime.subscribe(() => this.react()));
  }

  /** Drops the pending upload and every late result. */
  override dispose(): void {
    this.syncToken += 1;
    if (this.uploadTimer !== null) this.deps.clock.clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
    for (const stop of this.stops) stop();
    super.dispose();
  }

  /** A reload begins: the values stay on show until the new ones arrive. */
  unload(): void {
    this.publish({ ready: false, cloudSynced: false });
  }

  /** The values read for a festival, all at once. */
  loaded(values: PlanValues, festivalId: string | null): void {
    this.festivalId = festivalId;
    this.publish({ ...values, ready: true });
  }

  // ---- changes ----

  private write<K extends keyof PlanValues>(name: K, value: PlanValues[K]): void {
    if (this.disposed) return;
    this.publish({ [name]: value } as Partial<PlanFields>);
    const setting = PLAN_SETTINGS[name] as Setting<PlanValues[K]>;
    // Memory already holds the new value; a failed write only loses it at the next start.
    this.deps.settings.set(setting, value, this.festivalId).catch(() => undefined);
  }

  /** Remembers the camp in the cloud plan at once (not debounced) when it changed. */
  private rememberLiveGroupId(id: string | null): void {
    if (id === this.fields.lastLiveGroupId) return;
    this.publish({ lastLiveGroupId: id });
    const festivalId = this.deps.activeFestival.getState().festivalId;
    if (this.deps.auth.getState().isLoggedIn && festivalId) this.send({ festivalId, lastLiveGroupId: id });
  }

  private importGroupMember(code: string): ImportResult {
    const plan = decodeShareCode(code, this.deps.activeFestival.getState().lineup.bands);
    if (!plan) return { ok: false, error: INVALID_SHARE_CODE_MESSAGE };
    const now = this.deps.clock.now();
    const member: GroupMember = {
      id: `${plan.name.toLowerCase()}-${now}`,
      name: plan.name,
      favoriteIds: plan.favoriteIds,
      addedAt: new Date(now).toISOString(),
    };
    const sameName = plan.name.toLowerCase();
    const others = this.fields.groupMembers.filter((other) => String(other.name).toLowerCase() !== sameName);
    this.write('groupMembers', [...others, member]);
    return { ok: true, member };
  }

  // ---- publishing ----

  private build(): PlanState {
    const f = this.fields;
    const favorites = this.derive.favorites(f.favoriteIds, this.deps.activeFestival.getState().lineup.bands);
    return {
      ...f,
      favorites,
      conflicts: this.derive.conflicts(favorites),
      mySharePlan: this.derive.mySharePlan(f.displayName, f.favoriteIds),
      groupByBand: this.derive.groupByBand(f.favoriteIds, f.groupMembers, f.displayName),
      isFavorite: this.derive.isFavorite(f.favoriteIds),
      isSeen: this.derive.isSeen(f.seenIds),
      ...this.actions,
    };
  }

  private publish(changes: Partial<PlanFields>): void {
    if (this.disposed) return;
    this.fields = { ...this.fields, ...changes };
    this.setState(this.build());
    this.react();
  }

  /** Follows the inputs; a publish while this runs only asks for another round. */
  private react(): void {
    if (this.disposed) return;
    if (this.reacting) {
      this.reactAgain = true;
      return;
    }
    this.reacting = true;
    try {
      do {
        this.reactAgain = false;
        this.reactOnce();
      } while (this.reactAgain && !this.disposed);
    } finally {
      this.reacting = false;
    }
  }

  private reactOnce(): void {
    // A new line-up identity alone (same festival) must still refresh the derived plan.
    const bands = this.deps.activeFestival.getState().lineup.bands;
    if (this.getState().favorites !== this.derive.favorites(this.fields.favoriteIds, bands)) this.setState(this.build());
    this.followSyncInputs();
    this.followUploads();
  }

  // ---- cloud sync ----

  private setPhase(phase: SyncPhase, changes: Partial<PlanFields> = {}): void {
    this.phase = phase;
    this.publish({ ...changes, cloudSynced: phase === 'synced' });
  }

  /** A change of readiness, sign-in or festival starts the sync over; a running one is dropped. */
  private followSyncInputs(): void {
    const auth = this.deps.auth.getState();
    const now = {
      ready: this.fields.ready,
      authReady: auth.ready,
      isLoggedIn: auth.isLoggedIn,
      // The loaded festival, not the active one: a switch first unloads, so no sync runs on old values.
      festivalId: this.festivalId,
    };
    const was = this.syncInputs;
    if (now.ready === was.ready && now.authReady === was.authReady && now.isLoggedIn === was.isLoggedIn && now.festivalId === was.festivalId) {
      return;
    }
    this.syncInputs = now;
    this.syncToken += 1;
    if (!now.ready || !now.authReady || now.festivalId === null) {
      if (this.phase !== 'idle') this.setPhase('idle');
    } else if (!now.isLoggedIn) {
      this.setPhase('signed-out', { lastLiveGroupId: null });
    } else {
      void this.sync(now.festivalId, this.syncToken);
    }
  }

  private async sync(festivalId: string, token: number): Promise<void> {
    const current = () => !this.disposed && token === this.syncToken;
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
    const local: Uploaded = {
      favoriteIds: this.fields.favoriteIds,
      reminderMinutes: this.deps.leadTime.getState().reminderMinutes,
      displayName: this.fields.displayName,
    };
    const plan = reply.data ?? {};
    const favoriteIds = mergeFavoriteIds(local.favoriteIds, deliveredIds(plan.favoriteIds));
    const reminderMinutes =
      typeof plan.reminderMinutes === 'number' && Number.isFinite(plan.reminderMinutes)
        ? clampReminderMinutes(plan.reminderMinutes)
        : local.reminderMinutes;
    const deliveredName = typeof plan.displayName === 'string' ? normalizeDisplayName(plan.displayName) : '';
    const displayName = deliveredName !== '' ? deliveredName : local.displayName;
    const lastLiveGroupId = typeof plan.lastLiveGroupId === 'string' ? plan.lastLiveGroupId : null;

    this.phase = 'merging';
    if (reminderMinutes !== local.reminderMinutes) this.deps.leadTime.getState().setReminderMinutes(reminderMinutes);
    this.publish({ favoriteIds, displayName, lastLiveGroupId });
    const merged: Uploaded = { favoriteIds, reminderMinutes, displayName };
    const s = this.deps.settings;
    await Promise.all([
      s.set(PLAN_SETTINGS.favoriteIds, favoriteIds, festivalId).catch(() => undefined),
      s.set(PLAN_SETTINGS.displayName, displayName).catch(() => undefined),
    ]);
    if (!current()) return;

    const saved = await this.deps.service.saveMyPlan(planUpload(festivalId, merged));
    if (!current()) return;
    if (!saved.ok && saved.problem.kind !== 'refused') {
      this.setPhase('unreached');
      return;
    }
    this.mergedUpload = merged;
    this.setPhase('synced');
  }

  // ---- uploads after changes ----

  /** While synced, each change of favourites, lead time or name (and reaching `synced`) uploads after a pause. */
  private followUploads(): void {
    const values: Uploaded = {
      favoriteIds: this.fields.favoriteIds,
      reminderMinutes: this.deps.leadTime.getState().reminderMinutes,
      displayName: this.fields.displayName,
    };
    const active = this.phase === 'synced';
    const was = this.uploadSeen;
    this.uploadSeen = { active, values };
    if (!active || (was.active && sameUpload(was.values, values))) return;
    const merged = this.mergedUpload;
    this.mergedUpload = null;
    // The merged upload already carried these values.
    if (sameUpload(merged, values)) return;
    const festivalId = this.festivalId;
    if (festivalId === null) return;
    const body = planUpload(festivalId, values);
    if (this.uploadTimer !== null) this.deps.clock.clearTimeout(this.uploadTimer);
    this.uploadTimer = this.deps.clock.setTimeout(() => {
      this.uploadTimer = null;
      if (!this.disposed) this.send(body);
    }, UPLOAD_DELAY_MS);
  }

  /** Fire and forget: a failed upload is caught up by the next change's full upload. */
  private send(body: PlanUpload | CampUpload): void {
    try {
      this.deps.service.saveMyPlan(body).catch(() => undefined);
    } catch {
      // A client that throws synchronously is treated like a failed upload.
    }
  }
}
