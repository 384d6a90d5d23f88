import { Holder, type Observable } from '@/base';
import type { Clock } from '@/platform/clock';

import { ACTIVE_FESTIVAL_ID, type ActiveFestival } from './active-festival';
import { PLAN_SETTINGS, PlanStore, type PlanActions, type PlanService, type PlanState } from './plan-store';
import { PREFERENCE_SETTINGS, Preferences, type PreferenceActions, type PreferencesState } from './preferences';
import { ReminderScheduler, type ReminderStatus } from './reminder-scheduler';
import type { Reminders } from './reminders';
import type { SettingValues, SettingsStore } from './settings-store';

export type { CampUpload, DeliveredPlan, ImportResult, PlanService, PlanUpload } from './plan-store';
export { INVALID_SHARE_CODE_MESSAGE } from './plan-store';

export interface FestivalStoreDeps {
  activeFestival: Observable<Pick<ActiveFestival, 'ready' | 'festivalId' | 'lineup'>>;
  auth: Observable<{ ready: boolean; isLoggedIn: boolean }>;
  service: PlanService;
  settings: SettingsStore;
  reminders: Pick<Reminders, 'syncReminders'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
}

/** Everything the three parts publish, under one name each. */
export type FestivalStoreState = PlanState & PreferencesState & ReminderStatus;

// The parts' operations, reachable on the store under their own names.
export interface FestivalStore extends PlanActions, PreferenceActions {
  rescheduleNow(): Promise<void>;
}

/**
 * The user's state for the active festival, in three parts that screens follow one by one: the
 * plan (with the cloud sync), the preferences and the reminder scheduler. The store loads both
 * parts' values together whenever the festival changes, and publishes the parts as one state for
 * callers that want all of it.
 */
export class FestivalStore extends Holder<FestivalStoreState> {
  readonly preferences: Preferences;
  readonly plan: PlanStore;
  readonly reminders: ReminderScheduler;

  private readonly deps: FestivalStoreDeps;
  private readonly stops: (() => void)[] = [];
  private loadToken = 0;
  private loadedFor = { festivalReady: false, festivalId: null as string | null };
  /** The stored festival's values, read at start while the active festival is still loading. */
  private early: { festivalId: string | null; values: StoredValues } | null = null;

  constructor(deps: FestivalStoreDeps) {
    const preferences = new Preferences(deps.settings);
    const plan = new PlanStore({ ...deps, leadTime: preferences });
    const reminders = new ReminderScheduler({
      plan,
      leadTime: preferences,
      activeFestival: deps.activeFestival,
      reminders: deps.reminders,
    });
    super(combine(preferences, plan, reminders));
    this.deps = deps;
    this.preferences = preferences;
    this.plan = plan;
    this.reminders = reminders;
    const { rescheduleNow } = this.reminders.getState();
    Object.assign(this, this.plan.actions, this.preferences.actions, { rescheduleNow });
    for (const part of [this.preferences, this.plan, this.reminders]) {
      this.stops.push(part.subscribe(() => this.republish()));
    }
    this.stops.push(deps.activeFestival.subscribe(() => this.followFestival()));
    this.followFestival();
    if (!this.loadedFor.festivalReady) void this.readEarly();
  }

  /** Drops the pending upload, the pending load and every late result. */
  override dispose(): void {
    super.dispose();
    for (const stop of this.stops) stop();
    this.reminders.dispose();
    this.plan.dispose();
    this.preferences.dispose();
  }

  private republish(): void {
    this.setState(combine(this.preferences, this.plan, this.reminders));
  }

  /** When the active festival becomes ready, and at each later switch (null included). */
  private followFestival(): void {
    const festival = this.deps.activeFestival.getState();
    const was = this.loadedFor;
    if (!festival.ready || (was.festivalReady && festival.festivalId === was.festivalId)) return;
    this.loadedFor = { festivalReady: true, festivalId: festival.festivalId };
    void this.load(festival.festivalId);
  }

  /**
   * Reads the values of the festival stored as active, so that they are there when it becomes ready: the
   * first screen then draws once with them instead of once without and again with them.
   */
  private async readEarly(): Promise<void> {
    const token = this.loadToken;
    const festivalId = await this.deps.settings.get(ACTIVE_FESTIVAL_ID).catch(() => undefined);
    if (festivalId === undefined) return;
    const values = await this.read(festivalId).catch(() => null);
    // A load that began meanwhile reads for itself.
    if (values && !this.disposed && token === this.loadToken) this.early = { festivalId, values };
  }

  private read(festivalId: string | null): Promise<StoredValues> {
    const settings = this.deps.settings;
    return Promise.all([settings.getAll(PLAN_SETTINGS, festivalId), settings.getAll(PREFERENCE_SETTINGS, festivalId)]);
  }

  private async load(festivalId: string | null): Promise<void> {
    const token = ++this.loadToken;
    this.plan.unload();
    const early = this.early;
    this.early = null;
    // Taken without waiting, so the values arrive in the same change as the festival.
    const [plan, preferences] = early?.festivalId === festivalId ? early.values : await this.read(festivalId);
    // A newer load (festival switch) or a teardown makes these values stale.
    if (this.disposed || token !== this.loadToken) return;
    this.preferences.loaded(preferences, festivalId);
    this.plan.loaded(plan, festivalId);
  }
}

type StoredValues = [SettingValues<typeof PLAN_SETTINGS>, SettingValues<typeof PREFERENCE_SETTINGS>];

function combine(preferences: Preferences, plan: PlanStore, reminders: ReminderScheduler): FestivalStoreState {
  return { ...preferences.getState(), ...plan.getState(), ...reminders.getState() };
}
