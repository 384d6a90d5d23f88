import { Holder, type Observable } from '@/base';
import type { Clock } from '@/platform/clock';

import type { ActiveFestival } from './active-festival';
import { CloudPlanSync, type LeadTime, type PlanService } from './cloud-plan-sync';
import {
  groupByBand,
  memoLast,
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

export type { CampUpload, DeliveredPlan, LeadTime, PlanService, PlanUpload, SyncPhase } from './cloud-plan-sync';

export const INVALID_SHARE_CODE_MESSAGE = 'Code ungültig. Bitte MK1.…-Code einfügen.';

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

export interface PlanStoreDeps {
  /** The line-up the plan is shown against and the festival a remembered camp belongs to. */
  activeFestival: Observable<Pick<ActiveFestival, 'festivalId' | 'lineup'>>;
  auth: Observable<{ ready: boolean; isLoggedIn: boolean }>;
  service: PlanService;
  settings: Pick<SettingsStore, 'set'>;
  leadTime: LeadTime;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
}

const membership = (ids: readonly string[]) => {
  const set = new Set(ids);
  return (id: string) => set.has(id);
};

/**
 * The user's plan for the active festival: favourites, seen marks, display name and friends'
 * plans, with the values screens derive from them. Its cloud sync merges the plan with the
 * service's copy while signed in and uploads later changes after a pause.
 */
export class PlanStore extends Holder<PlanState> {
  private readonly deps: PlanStoreDeps;
  private readonly stops: (() => void)[] = [];
  private fields: PlanFields = { ...defaultsOf(PLAN_SETTINGS), ready: false, cloudSynced: false, lastLiveGroupId: null };
  /** The festival whose values are published; per-festival writes go to its keys. */
  private festivalId: string | null = null;

  private readonly sync: CloudPlanSync;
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
    this.sync = new CloudPlanSync({
      ...deps,
      plan: {
        current: () => ({ ...this.fields, festivalId: this.festivalId }),
        publishSync: (changes) => this.publish(changes),
        applyMerge: (merged) => this.applyMerge(merged),
      },
    });
    this.setState(this.build());
    this.stops.push(deps.activeFestival.subscribe(() => this.react()));
    this.stops.push(deps.auth.subscribe(() => this.react()));
    this.stops.push(deps.leadTime.subscribe(() => this.react()));
  }

  /** Drops the pending upload and every late result. */
  override dispose(): void {
    this.sync.dispose();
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
    if (this.deps.auth.getState().isLoggedIn && festivalId) this.sync.send({ festivalId, lastLiveGroupId: id });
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
    this.sync.follow();
  }

  /** Publishes the merged plan and writes it; resolves when both writes have ended, failed or not. */
  private applyMerge(merged: { favoriteIds: string[]; displayName: string; lastLiveGroupId: string | null }): Promise<void> {
    const festivalId = this.festivalId;
    this.publish(merged);
    const s = this.deps.settings;
    return Promise.all([
      s.set(PLAN_SETTINGS.favoriteIds, merged.favoriteIds, festivalId).catch(() => undefined),
      s.set(PLAN_SETTINGS.displayName, merged.displayName).catch(() => undefined),
    ]).then(() => undefined);
  }
}
