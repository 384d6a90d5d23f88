import type { CallResult } from '@/base';
import type { Clock, TimerHandle } from '@/platform/clock';
import { selectTheme, type ThemeColors } from '@/ui/palette';

import type { ActiveFestival } from './active-festival';
import {
  groupByBand,
  memoLast,
  mergeFavoriteIds,
  planActsInLineupOrder,
  planConflicts,
  planFavorites,
  sharePlanOf,
  type GroupByBand,
} from './festival-derived';
import type { Band, ConflictMap } from './lineup-types';
import type { ReminderSyncResult, Reminders } from './reminders';
import {
  clampReminderMinutes,
  clampWalkMinutes,
  fontScaleFactor,
  normalizeDisplayName,
  type CampSpot,
  type FontScale,
  type GroupMember,
  type PlanView,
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

interface Source<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface FestivalStoreDeps {
  activeFestival: Source<Pick<ActiveFestival, 'ready' | 'festivalId' | 'lineup'>>;
  auth: Source<{ ready: boolean; isLoggedIn: boolean }>;
  service: PlanService;
  settings: SettingsStore;
  reminders: Pick<Reminders, 'syncReminders'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
}

export type ImportResult = { ok: true; member: GroupMember } | { ok: false; error: string };

interface Values {
  ready: boolean;
  favoriteIds: string[];
  seenIds: string[];
  reminderMinutes: number;
  walkMinutes: number;
  batteryMode: boolean;
  campSpot: CampSpot | null;
  displayName: string;
  groupMembers: GroupMember[];
  fontScale: FontScale;
  highContrast: boolean;
  planView: PlanView;
  cloudSynced: boolean;
  lastLiveGroupId: string | null;
  syncing: boolean;
  lastSync: ReminderSyncResult | null;
}

interface Derived {
  favorites: Band[];
  conflicts: ConflictMap;
  mySharePlan: SharePlan;
  groupByBand: GroupByBand;
  theme: ThemeColors;
  scale: number;
  isFavorite: (id: string) => boolean;
  isSeen: (id: string) => boolean;
}

interface Operations {
  toggleFavorite: (band: Band) => void;
  toggleSeen: (id: string) => void;
  markSeen: (id: string) => void;
  setReminderMinutes: (minutes: number) => void;
  setWalkMinutes: (minutes: number) => void;
  setBatteryMode: (on: boolean) => void;
  setHighContrast: (on: boolean) => void;
  setFontScale: (scale: FontScale) => void;
  setPlanView: (view: PlanView) => void;
  setCampSpot: (spot: CampSpot | null) => void;
  setDisplayName: (name: string) => void;
  rememberLiveGroupId: (id: string | null) => void;
  importGroupMember: (code: string) => ImportResult;
  removeGroupMember: (id: string) => void;
  clearGroup: () => void;
  /** Runs a reminder pass; resolves when it (and any follow-up) has ended. */
  rescheduleNow: () => Promise<void>;
}

/** The observable state of the festival store, with its derived values and operations. */
export type FestivalStoreState = Values & Derived & Operations;

const INITIAL: Values = {
  ready: false,
  favoriteIds: [],
  seenIds: [],
  reminderMinutes: 15,
  walkMinutes: 7,
  batteryMode: false,
  campSpot: null,
  displayName: '',
  groupMembers: [],
  fontScale: 'normal',
  highContrast: false,
  planView: 'timeline',
  cloudSynced: false,
  lastLiveGroupId: null,
  syncing: false,
  lastSync: null,
};

const membership = (ids: readonly string[]) => {
  const set = new Set(ids);
  return (id: string) => set.has(id);
};

function ignoreFailure(write: Promise<unknown>): void {
  // Memory already holds the new value; a failed write only loses it at the next start.
  write.catch(() => undefined);
}

function deliveredIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The user's state for the active festival: plan, seen acts, settings and imported plans.
 * It reloads when the festival changes, merges the plan with the cloud copy while signed
 * in, uploads later changes after a pause, and keeps the band reminders in step.
 */
export class FestivalStore {
  private readonly deps: FestivalStoreDeps;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: (() => void)[] = [];
  private values: Values = INITIAL;
  private state: FestivalStoreState;
  private disposed = false;

  /** The festival whose values are published; per-festival writes go to its keys. */
  private loadedFestivalId: string | null = null;
  private loadToken = 0;
  private syncToken = 0;

  private uploadTimer: TimerHandle | null = null;
  private skipNextUpload = false;

  private passRun: Promise<void> | null = null;
  private passRequested = false;

  private reacting = false;
  private reactAgain = false;
  private seenLoad = { festivalReady: false, festivalId: null as string | null };
  private seenSync = { ready: false, authReady: false, isLoggedIn: false, festivalId: null as string | null };
  private seenPass: { ready: boolean; favoriteIds: string[]; reminderMinutes: number; lineup: unknown } = {
    ready: false,
    favoriteIds: INITIAL.favoriteIds,
    reminderMinutes: INITIAL.reminderMinutes,
    lineup: null,
  };
  private seenUpload = { active: false, favoriteIds: INITIAL.favoriteIds, reminderMinutes: 0, displayName: '' };

  private readonly derive = {
    favorites: memoLast(planFavorites),
    conflicts: memoLast(planConflicts),
    mySharePlan: memoLast(sharePlanOf),
    groupByBand: memoLast(groupByBand),
    theme: memoLast((highContrast: boolean, batteryMode: boolean) => selectTheme({ highContrast, batteryMode })),
    scale: memoLast(fontScaleFactor),
    isFavorite: memoLast(membership),
    isSeen: memoLast(membership),
  };

  private readonly operations: Operations = {
    toggleFavorite: (band) => this.toggleFavorite(band),
    toggleSeen: (id) => this.toggleSeen(id),
    markSeen: (id) => this.markSeen(id),
    setReminderMinutes: (minutes) => this.setReminderMinutes(minutes),
    setWalkMinutes: (minutes) => this.setWalkMinutes(minutes),
    setBatteryMode: (on) => this.setBatteryMode(on),
    setHighContrast: (on) => this.setHighContrast(on),
    setFontScale: (scale) => this.setFontScale(scale),
    setPlanView: (view) => this.setPlanView(view),
    setCampSpot: (spot) => this.setCampSpot(spot),
    setDisplayName: (name) => this.setDisplayName(name),
    rememberLiveGroupId: (id) => this.rememberLiveGroupId(id),
    importGroupMember: (code) => this.importGroupMember(code),
    removeGroupMember: (id) => this.removeGroupMember(id),
    clearGroup: () => this.clearGroup(),
    rescheduleNow: () => this.rescheduleNow(),
  };

  constructor(deps: FestivalStoreDeps) {
    this.deps = deps;
    this.state = this.build();
    this.unsubscribe.push(deps.activeFestival.subscribe(() => this.react()));
    this.unsubscribe.push(deps.auth.subscribe(() => this.react()));
    this.react();
  }

  getState(): FestivalStoreState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops the pending upload and every late result. */
  dispose(): void {
    this.disposed = true;
    this.syncToken += 1;
    if (this.uploadTimer !== null) this.deps.clock.clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
    for (const stop of this.unsubscribe) stop();
    this.listeners.clear();
  }

  // ---- changes ----

  toggleFavorite(band: Band): void {
    const ids = this.values.favoriteIds;
    const favoriteIds = ids.includes(band.id) ? ids.filter((id) => id !== band.id) : [...ids, band.id];
    this.publish({ favoriteIds });
    ignoreFailure(this.deps.settings.saveFavoriteIds(favoriteIds, this.loadedFestivalId));
  }

  toggleSeen(id: string): void {
    const ids = this.values.seenIds;
    this.writeSeen(ids.includes(id) ? ids.filter((seen) => seen !== id) : [...ids, id]);
  }

  markSeen(id: string): void {
    if (!this.values.seenIds.includes(id)) this.writeSeen([...this.values.seenIds, id]);
  }

  setReminderMinutes(minutes: number): void {
    const reminderMinutes = clampReminderMinutes(minutes);
    this.publish({ reminderMinutes });
    ignoreFailure(this.deps.settings.saveReminderMinutes(reminderMinutes));
  }

  setWalkMinutes(minutes: number): void {
    const walkMinutes = clampWalkMinutes(minutes);
    this.publish({ walkMinutes });
    ignoreFailure(this.deps.settings.saveWalkMinutes(walkMinutes));
  }

  setBatteryMode(batteryMode: boolean): void {
    this.publish({ batteryMode });
    ignoreFailure(this.deps.settings.saveBatteryMode(batteryMode));
  }

  setHighContrast(highContrast: boolean): void {
    this.publish({ highContrast });
    ignoreFailure(this.deps.settings.saveHighContrast(highContrast));
  }

  setFontScale(fontScale: FontScale): void {
    this.publish({ fontScale });
    ignoreFailure(this.deps.settings.saveFontScale(fontScale));
  }

  setPlanView(planView: PlanView): void {
    this.publish({ planView });
    ignoreFailure(this.deps.settings.savePlanView(planView));
  }

  setCampSpot(campSpot: CampSpot | null): void {
    this.publish({ campSpot });
    ignoreFailure(this.deps.settings.saveCampSpot(campSpot, this.loadedFestivalId));
  }

  setDisplayName(name: string): void {
    const displayName = normalizeDisplayName(name);
    this.publish({ displayName });
    ignoreFailure(this.deps.settings.saveDisplayName(displayName));
  }

  /** Remembers the camp in the cloud plan at once (not debounced) when it changed. */
  rememberLiveGroupId(id: string | null): void {
    if (id === this.values.lastLiveGroupId) return;
    this.publish({ lastLiveGroupId: id });
    const festivalId = this.deps.activeFestival.getState().festivalId;
    if (this.deps.auth.getState().isLoggedIn && festivalId) {
      this.send({ festivalId, lastLiveGroupId: id });
    }
  }

  importGroupMember(code: string): ImportResult {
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
    const others = this.values.groupMembers.filter((other) => String(other.name).toLowerCase() !== sameName);
    this.writeGroup([...others, member]);
    return { ok: true, member };
  }

  removeGroupMember(id: string): void {
    this.writeGroup(this.values.groupMembers.filter((member) => member.id !== id));
  }

  clearGroup(): void {
    this.writeGroup([]);
  }

  rescheduleNow(): Promise<void> {
    return this.requestPass();
  }

  private writeSeen(seenIds: string[]): void {
    this.publish({ seenIds });
    ignoreFailure(this.deps.settings.saveSeenIds(seenIds, this.loadedFestivalId));
  }

  private writeGroup(groupMembers: GroupMember[]): void {
    this.publish({ groupMembers });
    ignoreFailure(this.deps.settings.saveGroupMembers(groupMembers));
  }

  // ---- publishing and reacting to inputs ----

  private build(): FestivalStoreState {
    const v = this.values;
    const bands = this.deps.activeFestival.getState().lineup.bands;
    const favorites = this.derive.favorites(v.favoriteIds, bands);
    return {
      ...v,
      favorites,
      conflicts: this.derive.conflicts(favorites),
      mySharePlan: this.derive.mySharePlan(v.displayName, v.favoriteIds),
      groupByBand: this.derive.groupByBand(v.favoriteIds, v.groupMembers, v.displayName),
      theme: this.derive.theme(v.highContrast, v.batteryMode),
      scale: this.derive.scale(v.fontScale),
      isFavorite: this.derive.isFavorite(v.favoriteIds),
      isSeen: this.derive.isSeen(v.seenIds),
      ...this.operations,
    };
  }

  private publish(changes: Partial<Values>): void {
    if (this.disposed) return;
    this.values = { ...this.values, ...changes };
    this.state = this.build();
    for (const listener of [...this.listeners]) listener();
    this.react();
  }

  /** Re-evaluates what the inputs ask for; a publish during this only schedules another round. */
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
    const festival = this.deps.activeFestival.getState();
    const auth = this.deps.auth.getState();

    // A new line-up identity alone (same festival) must still refresh the derived plan.
    if (this.state.favorites !== this.derive.favorites(this.values.favoriteIds, festival.lineup.bands)) {
      this.state = this.build();
      for (const listener of [...this.listeners]) listener();
    }

    const load = this.seenLoad;
    if (festival.ready && (!load.festivalReady || festival.festivalId !== load.festivalId)) {
      this.seenLoad = { festivalReady: true, festivalId: festival.festivalId };
      this.startLoad(festival.festivalId);
      return;
    }

    const sync = this.seenSync;
    const syncNow = { ready: this.values.ready, authReady: auth.ready, isLoggedIn: auth.isLoggedIn, festivalId: festival.festivalId };
    if (
      syncNow.ready !== sync.ready ||
      syncNow.authReady !== sync.authReady ||
      syncNow.isLoggedIn !== sync.isLoggedIn ||
      syncNow.festivalId !== sync.festivalId
    ) {
      this.seenSync = syncNow;
      if (syncNow.isLoggedIn !== sync.isLoggedIn || syncNow.festivalId !== sync.festivalId) this.syncToken += 1;
      if (syncNow.ready && syncNow.authReady && syncNow.festivalId !== null) {
        void this.syncPlan(syncNow.festivalId);
      }
    }

    const v = this.values;
    const pass = this.seenPass;
    if (
      v.ready &&
      (!pass.ready ||
        v.favoriteIds !== pass.favoriteIds ||
        v.reminderMinutes !== pass.reminderMinutes ||
        festival.lineup !== pass.lineup)
    ) {
      void this.requestPass();
    }
    this.seenPass = { ready: v.ready, favoriteIds: v.favoriteIds, reminderMinutes: v.reminderMinutes, lineup: festival.lineup };

    const upload = this.seenUpload;
    const active = v.ready && v.cloudSynced && auth.isLoggedIn;
    this.seenUpload = { active, favoriteIds: v.favoriteIds, reminderMinutes: v.reminderMinutes, displayName: v.displayName };
    if (
      active &&
      (!upload.active ||
        v.favoriteIds !== upload.favoriteIds ||
        v.reminderMinutes !== upload.reminderMinutes ||
        v.displayName !== upload.displayName)
    ) {
      this.uploadTrigger();
    }
  }

  // ---- local load ----

  private startLoad(festivalId: string | null): void {
    const token = ++this.loadToken;
    this.publish({ ready: false, cloudSynced: false });
    void this.loadLocal(festivalId, token);
  }

  private async loadLocal(festivalId: string | null, token: number): Promise<void> {
    const s = this.deps.settings;
    const [
      favoriteIds,
      seenIds,
      campSpot,
      reminderMinutes,
      walkMinutes,
      batteryMode,
      displayName,
      groupMembers,
      fontScale,
      highContrast,
      planView,
    ] = await Promise.all([
      s.loadFavoriteIds(festivalId),
      s.loadSeenIds(festivalId),
      s.loadCampSpot(festivalId),
      s.loadReminderMinutes(),
      s.loadWalkMinutes(),
      s.loadBatteryMode(),
      s.loadDisplayName(),
      s.loadGroupMembers(),
      s.loadFontScale(),
      s.loadHighContrast(),
      s.loadPlanView(),
    ]);
    // A newer load (festival switch) or a teardown makes these values stale.
    if (this.disposed || token !== this.loadToken) return;
    this.loadedFestivalId = festivalId;
    this.publish({
      favoriteIds,
      seenIds,
      campSpot,
      reminderMinutes,
      walkMinutes,
      batteryMode,
      displayName,
      groupMembers,
      fontScale,
      highContrast,
      planView,
      ready: true,
    });
  }

  // ---- cloud plan ----

  private async syncPlan(festivalId: string): Promise<void> {
    const token = this.syncToken;
    const current = () => !this.disposed && token === this.syncToken;
    // A flag left by an earlier sync that never reached its end must not swallow this one's trigger.
    this.skipNextUpload = false;

    if (!this.deps.auth.getState().isLoggedIn) {
      this.publish({ cloudSynced: false, lastLiveGroupId: null });
      return;
    }

    const reply = await this.deps.service.fetchMyPlan(festivalId);
    if (!current()) return;
    if (!reply.ok) {
      // Not reached: cloudSynced stays false, so no uploads until the next sync.
      if (reply.problem.kind !== 'refused') return;
      // The upload rule then sends the device's plan 400 ms later, replacing the service's copy.
      this.publish({ cloudSynced: true });
      return;
    }

    // Memory, not the key-value store: it already holds every change, also one whose write
    // failed or is still under way, and no wait lets a change slip in before the merge.
    const { favoriteIds: localIds, reminderMinutes: localMinutes, displayName: localName } = this.values;
    const plan = reply.data ?? {};
    const favoriteIds = mergeFavoriteIds(localIds, deliveredIds(plan.favoriteIds));
    const reminderMinutes =
      typeof plan.reminderMinutes === 'number' && Number.isFinite(plan.reminderMinutes)
        ? clampReminderMinutes(plan.reminderMinutes)
        : localMinutes;
    const deliveredName = typeof plan.displayName === 'string' ? normalizeDisplayName(plan.displayName) : '';
    const displayName = deliveredName !== '' ? deliveredName : localName;
    const lastLiveGroupId = typeof plan.lastLiveGroupId === 'string' ? plan.lastLiveGroupId : null;

    this.skipNextUpload = true;
    this.publish({ favoriteIds, reminderMinutes, displayName, lastLiveGroupId });
    const s = this.deps.settings;
    await Promise.all([
      s.saveFavoriteIds(favoriteIds, festivalId).catch(() => undefined),
      s.saveReminderMinutes(reminderMinutes).catch(() => undefined),
      s.saveDisplayName(displayName).catch(() => undefined),
    ]);
    if (!current()) return;

    const saved = await this.deps.service.saveMyPlan(planUpload(festivalId, favoriteIds, reminderMinutes, displayName));
    if (!saved.ok && saved.problem.kind !== 'refused') {
      this.skipNextUpload = false;
      return;
    }
    if (!current()) return;
    this.publish({ cloudSynced: true });
  }

  private uploadTrigger(): void {
    if (this.skipNextUpload) {
      this.skipNextUpload = false;
      return;
    }
    const festivalId = this.loadedFestivalId;
    if (festivalId === null) return;
    const { favoriteIds, reminderMinutes, displayName } = this.values;
    const body = planUpload(festivalId, favoriteIds, reminderMinutes, displayName);
    if (this.uploadTimer !== null) this.deps.clock.clearTimeout(this.uploadTimer);
    this.uploadTimer = this.deps.clock.setTimeout(() => {
      this.uploadTimer = null;
      if (!this.disposed) this.send(body);
    }, UPLOAD_DELAY_MS);
  }

  /** Fire and forget: a failed upload is caught up by the next change's full upload. */
  private send(body: PlanUpload | CampUpload): void {
    try {
      ignoreFailure(this.deps.service.saveMyPlan(body));
    } catch {
      // A client that throws synchronously is treated like a failed upload.
    }
  }

  // ---- reminders ----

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
      this.publish({ syncing: true });
      const lineup = this.deps.activeFestival.getState().lineup;
      const acts = planActsInLineupOrder(this.values.favoriteIds, lineup.bands);
      try {
        const lastSync = await this.deps.reminders.syncReminders(acts, this.values.reminderMinutes, lineup);
        this.publish({ lastSync, syncing: false });
      } catch {
        // The previous counts stay; the next change or reschedule tries again.
        this.publish({ syncing: false });
      }
    } while (this.passRequested && !this.disposed);
  }
}

function planUpload(festivalId: string, favoriteIds: string[], reminderMinutes: number, displayName: string): PlanUpload {
  return { festivalId, favoriteIds, reminderMinutes, displayName: displayName === '' ? null : displayName };
}
