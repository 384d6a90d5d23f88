export type { Band, CatalogueEntry, ConflictMap, FestivalDay, FestivalMeta, Lineup } from './lineup-types';
export { DEFAULT_FESTIVAL_ID } from './lineup-types';
export { LINEUP, MERA_LUNA_2026_LINEUP } from './builtin-lineup';
export { BUNDLED_FESTIVALS, bundledFestival, emptyLineup } from './catalogue';
export {
  bandEndDate,
  bandStartDate,
  dayKeys,
  dayOf,
  formatTimeRange,
  offsetForIsoDate,
  sortByStart,
} from './festival-clock';
export { findConflicts, overlaps } from './conflicts';
export type { TightChangeover } from './changeovers';
export { findTightChangeovers, nextTightChangeover, tightChangeoverLabel, tightChangeoversByBand } from './changeovers';
export type { PlanCalendarFestival } from './plan-calendar';
export { planCalendar, planCalendarFileName, planEventUid } from './plan-calendar';
export type { LineupChange, LineupChangesDeps, LineupChangesInput, LineupChangesState, SeenLineup } from './lineup-changes';
export { LINEUP_SEEN, LINEUP_SEEN_KEY, LineupChangesHolder, diffPlanLineup, lineupChangeText } from './lineup-changes';
export type { CampSpot, Codec, FontScale, GroupMember, PlanView, Setting, SettingScope, SettingsStore, SettingsTable, SettingValues } from './settings-store';
export {
  ACTIVE_FESTIVAL_ID_KEY,
  APK_UPDATE_DISMISSED_VERSION_CODE_KEY,
  AUTH_REMEMBER_CREDS_KEY,
  AUTH_STAY_LOGGED_IN_KEY,
  BATTERY_MODE_KEY,
  CAMP_SPOT_KEY,
  DEFAULT_REMINDER_MINUTES,
  DEFAULT_WALK_MINUTES,
  DISCLAIMER_ACCEPTED_KEY,
  DISPLAY_NAME_KEY,
  FAVORITES_KEY,
  FONT_SCALE_KEY,
  GROUP_MEMBERS_KEY,
  HIGH_CONTRAST_KEY,
  LINEUP_CACHE_KEY,
  LIVE_GROUP_ID_KEY,
  MAX_DISPLAY_NAME_LENGTH,
  MAX_REMINDER_MINUTES,
  MAX_WALK_MINUTES,
  MIN_REMINDER_MINUTES,
  MIN_WALK_MINUTES,
  PENDING_CAMP_CHAT_KEY,
  PENDING_CAMP_CODE_KEY,
  PENDING_CAMP_INFO_KEY,
  PLAN_VIEW_KEY,
  REMINDER_MINUTES_KEY,
  SEEN_IDS_KEY,
  WALK_MINUTES_KEY,
  clampReminderMinutes,
  clampWalkMinutes,
  codecs,
  createSettingsStore,
  defaultsOf,
  flagSetting,
  idListSetting,
  settingKey,
  fontScaleFactor,
  isGroupMember,
  lineupCacheKey,
  normalizeDisplayName,
  parseCampSpot,
  scopedKey,
} from './settings-store';
export type { SharePlan } from './share-code';
export { SHARE_CODE_PREFIX, buildShareMessage, decodeShareCode, encodeShareCode } from './share-code';
export type { DayRecap, NowSnapshot } from './now-snapshot';
export { buildDayRecap, buildNowSnapshot, formatCountdown, stageWalkMinutes } from './now-snapshot';
export { countLabel } from './count-label';
export type { ReminderSyncResult, Reminders } from './reminders';
export {
  CAMP_CHAT_CHANNEL_ID,
  FOREGROUND_PRESENTATION,
  NOTIFICATION_CHANNELS,
  REMINDER_CHANNEL_ID,
  bandReminder,
  createReminders,
  reminderLabel,
} from './reminders';
export type { ActiveFestival, ActiveFestivalDeps, ActiveFestivalService } from './active-festival';
export { ACTIVE_FESTIVAL_ID, ActiveFestivalHolder, LINEUP_CACHE } from './active-festival';
export { ActiveFestivalProvider, useActiveFestival } from './ActiveFestivalProvider';
export { blankLineup, lineupFromUnknown } from './lineup-from-unknown';
export type { CampUpload, DeliveredPlan, ImportResult, PlanActions, PlanService, PlanState, PlanUpload, SyncPhase } from './plan-store';
export { INVALID_SHARE_CODE_MESSAGE, PLAN_SETTINGS, PlanStore } from './plan-store';
export type { PreferenceActions, PreferenceValues, PreferencesState } from './preferences';
export { PREFERENCE_SETTINGS, Preferences } from './preferences';
export type { ReminderStatus } from './reminder-scheduler';
export { ReminderScheduler } from './reminder-scheduler';
export type { FestivalStoreDeps, FestivalStoreState } from './festival-store';
export { FestivalStore } from './festival-store';
export { FestivalProvider, useFestival, usePlan, usePreferences, useReminderStatus } from './FestivalProvider';
export type { GroupByBand } from './festival-derived';
export { OWN_DEFAULT_NAME, groupByBand, mergeFavoriteIds, planFavorites, unionIds } from './festival-derived';
export { createHolderContext, useObservable, type Observable } from './holder-context';
