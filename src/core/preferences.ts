import { Holder } from '@/base';

import {
  BATTERY_MODE_KEY,
  CAMP_SPOT_KEY,
  DEFAULT_REMINDER_MINUTES,
  DEFAULT_WALK_MINUTES,
  FONT_SCALES,
  FONT_SCALE_KEY,
  HIGH_CONTRAST_KEY,
  PLAN_VIEW_KEY,
  REMINDER_MINUTES_KEY,
  WALK_MINUTES_KEY,
  clampReminderMinutes,
  clampWalkMinutes,
  codecs,
  defaultsOf,
  flagSetting,
  parseCampSpot,
  type CampSpot,
  type FontScale,
  type PlanView,
  type Setting,
  type SettingValues,
  type SettingsStore,
} from './settings-store';

/** The user's choices of lead times and display, as stored on the device. */
export const PREFERENCE_SETTINGS = {
  reminderMinutes: {
    key: REMINDER_MINUTES_KEY,
    scope: 'global',
    default: DEFAULT_REMINDER_MINUTES,
    codec: codecs.minutes(clampReminderMinutes),
    clamp: clampReminderMinutes,
  } satisfies Setting<number>,
  walkMinutes: {
    key: WALK_MINUTES_KEY,
    scope: 'global',
    default: DEFAULT_WALK_MINUTES,
    codec: codecs.minutes(clampWalkMinutes),
    clamp: clampWalkMinutes,
  } satisfies Setting<number>,
  batteryMode: flagSetting(BATTERY_MODE_KEY),
  highContrast: flagSetting(HIGH_CONTRAST_KEY),
  fontScale: {
    key: FONT_SCALE_KEY,
    scope: 'global',
    default: 'normal',
    codec: codecs.oneOf(FONT_SCALES),
  } satisfies Setting<FontScale>,
  planView: {
    key: PLAN_VIEW_KEY,
    scope: 'global',
    default: 'timeline',
    codec: codecs.oneOf<PlanView>(['timeline', 'list']),
  } satisfies Setting<PlanView>,
  campSpot: {
    key: CAMP_SPOT_KEY,
    scope: 'festival',
    default: null,
    codec: codecs.json<CampSpot>((value) => parseCampSpot(value) ?? undefined),
  } satisfies Setting<CampSpot | null>,
};

export type PreferenceValues = SettingValues<typeof PREFERENCE_SETTINGS>;

export interface PreferenceActions {
  setReminderMinutes: (minutes: number) => void;
  setWalkMinutes: (minutes: number) => void;
  setBatteryMode: (on: boolean) => void;
  setHighContrast: (on: boolean) => void;
  setFontScale: (scale: FontScale) => void;
  setPlanView: (view: PlanView) => void;
  setCampSpot: (spot: CampSpot | null) => void;
}

export type PreferencesState = PreferenceValues & PreferenceActions;

/**
 * Lead times, display switches, the last plan view and the camp spot. Each change is published
 * first and written afterwards; a failed write only loses the value at the next start.
 */
export class Preferences extends Holder<PreferencesState> {
  /** The festival whose camp spot is shown; its writes go to that festival's key. */
  private festivalId: string | null = null;

  readonly actions: PreferenceActions = {
    setReminderMinutes: (minutes) => this.change('reminderMinutes', clampReminderMinutes(minutes)),
    setWalkMinutes: (minutes) => this.change('walkMinutes', clampWalkMinutes(minutes)),
    setBatteryMode: (on) => this.change('batteryMode', on),
    setHighContrast: (on) => this.change('highContrast', on),
    setFontScale: (scale) => this.change('fontScale', scale),
    setPlanView: (view) => this.change('planView', view),
    setCampSpot: (spot) => this.change('campSpot', spot),
  };

  constructor(private readonly settings: Pick<SettingsStore, 'set'>) {
    // The actions are fields, so they exist only once the base is built.
    super(defaultsOf(PREFERENCE_SETTINGS) as PreferencesState);
    this.setState({ ...this.getState(), ...this.actions });
  }

  /** The values read for a festival, all at once. */
  loaded(values: PreferenceValues, festivalId: string | null): void {
    this.festivalId = festivalId;
    this.update(values);
  }

  private change<K extends keyof PreferenceValues>(name: K, value: PreferenceValues[K]): void {
    if (this.disposed) return;
    this.update({ [name]: value } as Partial<PreferencesState>);
    const setting = PREFERENCE_SETTINGS[name] as Setting<PreferenceValues[K]>;
    // Memory already holds the new value; a failed write only loses it at the next start.
    this.settings.set(setting, value, this.festivalId).catch(() => undefined);
  }
}
