import type { KeyValueStore } from '@/platform';

import { DEFAULT_FESTIVAL_ID, type Lineup } from './lineup-types';

// Keys written here.
export const FAVORITES_KEY = 'morvenkalder.favorites.v1';
export const SEEN_IDS_KEY = 'morvenkalder.seenIds.v1';
export const CAMP_SPOT_KEY = 'morvenkalder.campSpot.v1';
export const REMINDER_MINUTES_KEY = 'morvenkalder.reminderMinutes.v1';
export const WALK_MINUTES_KEY = 'morvenkalder.walkMinutes.v1';
export const DISPLAY_NAME_KEY = 'morvenkalder.displayName.v1';
export const GROUP_MEMBERS_KEY = 'morvenkalder.groupMembers.v1';
export const FONT_SCALE_KEY = 'morvenkalder.fontScale.v1';
export const HIGH_CONTRAST_KEY = 'morvenkalder.highContrast.v1';
export const BATTERY_MODE_KEY = 'morvenkalder.batteryMode.v1';
export const PLAN_VIEW_KEY = 'morvenkalder.planView.v1';
export const DISCLAIMER_ACCEPTED_KEY = 'morvenkalder.disclaimerAccepted.v1';
export const ACTIVE_FESTIVAL_ID_KEY = 'morvenkalder.activeFestivalId.v1';
/** Always followed by "." and the festival id, the default festival included. */
export const LINEUP_CACHE_KEY = 'morvenkalder.lineupCache.v1';

// Keys whose values other modules read and write; listed here so every key has one home.
export const AUTH_STAY_LOGGED_IN_KEY = 'morvenkalder.auth.stayLoggedIn.v1';
export const AUTH_REMEMBER_CREDS_KEY = 'morvenkalder.auth.rememberCreds.v1';
export const LIVE_GROUP_ID_KEY = 'morvenkalder.liveGroupId.v1';
export const PENDING_CAMP_CODE_KEY = 'morvenkalder.pendingCampCode.v1';
export const PENDING_CAMP_CHAT_KEY = 'morvenkalder.pendingCampChat.v1';
export const PENDING_CAMP_INFO_KEY = 'morvenkalder.pendingCampInfo.v1';
export const APK_UPDATE_DISMISSED_VERSION_CODE_KEY = 'morvenkalder.apkUpdate.dismissedVersionCode.v1';

export const DEFAULT_REMINDER_MINUTES = 15;
export const MIN_REMINDER_MINUTES = 1;
export const MAX_REMINDER_MINUTES = 180;
export const DEFAULT_WALK_MINUTES = 7;
export const MIN_WALK_MINUTES = 1;
export const MAX_WALK_MINUTES = 30;
export const MAX_DISPLAY_NAME_LENGTH = 24;

export type FontScale = 'normal' | 'large' | 'xlarge';
export type PlanView = 'timeline' | 'list';

const FONT_SCALES: readonly FontScale[] = ['normal', 'large', 'xlarge'];

/** The saved camp position the compass points back to. */
export interface CampSpot {
  latitude: number;
  longitude: number;
  label?: string;
  /** ISO 8601 in UTC with milliseconds. */
  savedAt: string;
}

/** A friend's plan imported from a share code. */
export interface GroupMember {
  id: string;
  name: string;
  favoriteIds: string[];
  addedAt: string;
}

/** The default festival keeps the unsuffixed keys, so its values predate multi-festival support. */
export function scopedKey(base: string, festivalId: string | null | undefined): string {
  const id = festivalId?.trim() ?? '';
  return id === '' || id === DEFAULT_FESTIVAL_ID ? base : `${base}.${id}`;
}

export function lineupCacheKey(festivalId: string): string {
  return `${LINEUP_CACHE_KEY}.${festivalId}`;
}

function clamp(value: number, min: number, max: number, fallback: number): number {
  if (Number.isNaN(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** Nearest whole minute, halves up, within 1..180; NaN falls back to the default. */
export function clampReminderMinutes(value: number): number {
  return clamp(value, MIN_REMINDER_MINUTES, MAX_REMINDER_MINUTES, DEFAULT_REMINDER_MINUTES);
}

/** Nearest whole minute, halves up, within 1..30; NaN falls back to the default. */
export function clampWalkMinutes(value: number): number {
  return clamp(value, MIN_WALK_MINUTES, MAX_WALK_MINUTES, DEFAULT_WALK_MINUTES);
}

export function fontScaleFactor(scale: string): number {
  if (scale === 'large') return 1.15;
  if (scale === 'xlarge') return 1.3;
  return 1;
}

export function isFontScale(value: unknown): value is FontScale {
  return FONT_SCALES.includes(value as FontScale);
}

export function isGroupMember(value: unknown): value is GroupMember {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.name === 'string' &&
    typeof v.addedAt === 'string' &&
    Array.isArray(v.favoriteIds)
  );
}

/** The spot, or null when the value lacks a numeric position or a saving time. */
export function parseCampSpot(value: unknown): CampSpot | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.latitude !== 'number' || typeof v.longitude !== 'number' || typeof v.savedAt !== 'string') {
    return null;
  }
  const spot: CampSpot = { latitude: v.latitude, longitude: v.longitude, savedAt: v.savedAt };
  if (typeof v.label === 'string') spot.label = v.label;
  return spot;
}

/** Trimmed and cut to 24 UTF-16 units, without leaving half of a surrogate pair at the cut. */
export function normalizeDisplayName(name: string): string {
  const cut = name.trim().slice(0, MAX_DISPLAY_NAME_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A stored minute setting: blank or non-numeric text gives the default, numbers go through the clamp. */
export function parseMinutes(text: string | null, clampMinutes: (n: number) => number, fallback: number): number {
  const trimmed = text?.trim() ?? '';
  if (!DECIMAL.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return Number.isFinite(value) ? clampMinutes(value) : fallback;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function parseIdList(text: string | null): string[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export interface SettingsStore {
  loadFavoriteIds(festivalId: string | null): Promise<string[]>;
  saveFavoriteIds(ids: readonly string[], festivalId: string | null): Promise<void>;
  loadSeenIds(festivalId: string | null): Promise<string[]>;
  saveSeenIds(ids: readonly string[], festivalId: string | null): Promise<void>;
  loadCampSpot(festivalId: string | null): Promise<CampSpot | null>;
  saveCampSpot(spot: CampSpot | null, festivalId: string | null): Promise<void>;
  loadReminderMinutes(): Promise<number>;
  saveReminderMinutes(minutes: number): Promise<void>;
  loadWalkMinutes(): Promise<number>;
  saveWalkMinutes(minutes: number): Promise<void>;
  loadDisplayName(): Promise<string>;
  saveDisplayName(name: string): Promise<void>;
  loadGroupMembers(): Promise<GroupMember[]>;
  saveGroupMembers(members: readonly GroupMember[]): Promise<void>;
  loadFontScale(): Promise<FontScale>;
  saveFontScale(scale: FontScale): Promise<void>;
  loadHighContrast(): Promise<boolean>;
  saveHighContrast(on: boolean): Promise<void>;
  loadBatteryMode(): Promise<boolean>;
  saveBatteryMode(on: boolean): Promise<void>;
  loadPlanView(): Promise<PlanView>;
  savePlanView(view: PlanView): Promise<void>;
  loadDisclaimerAccepted(): Promise<boolean>;
  saveDisclaimerAccepted(): Promise<void>;
  loadActiveFestivalId(): Promise<string | null>;
  saveActiveFestivalId(festivalId: string | null): Promise<void>;
  /** The parsed cache value, unchecked; the caller validates its shape. */
  loadCachedLineup(festivalId: string): Promise<unknown>;
  saveCachedLineup(festivalId: string, lineup: Lineup): Promise<void>;
}

/**
 * Loads never reject: a failed or damaged read yields the default. Saves return the
 * write's promise and do reject on a failed write; callers have already changed their
 * memory, so they drop the failure (`void save(...).catch(() => {})`) instead of
 * reporting or retrying it, and the value is lost at the next start.
 */
export function createSettingsStore(kv: KeyValueStore): SettingsStore {
  const read = async (key: string): Promise<string | null> => {
    try {
      return await kv.getItem(key);
    } catch {
      return null;
    }
  };
  // Async so that even a synchronous throw arrives as a rejected promise.
  const write = async (key: string, value: string) => kv.setItem(key, value);
  const remove = async (key: string) => kv.removeItem(key);
  const writeJson = async (key: string, value: unknown) => kv.setItem(key, JSON.stringify(value));
  const flag = async (key: string) => (await read(key)) === '1';

  return {
    loadFavoriteIds: async (festivalId) => parseIdList(await read(scopedKey(FAVORITES_KEY, festivalId))),
    saveFavoriteIds: (ids, festivalId) => writeJson(scopedKey(FAVORITES_KEY, festivalId), ids),
    loadSeenIds: async (festivalId) => parseIdList(await read(scopedKey(SEEN_IDS_KEY, festivalId))),
    saveSeenIds: (ids, festivalId) => writeJson(scopedKey(SEEN_IDS_KEY, festivalId), ids),
    loadCampSpot: async (festivalId) => parseCampSpot(parseJson(await read(scopedKey(CAMP_SPOT_KEY, festivalId)))),
    saveCampSpot: (spot, festivalId) => {
      const key = scopedKey(CAMP_SPOT_KEY, festivalId);
      return spot === null ? remove(key) : writeJson(key, spot);
    },
    loadReminderMinutes: async () =>
      parseMinutes(await read(REMINDER_MINUTES_KEY), clampReminderMinutes, DEFAULT_REMINDER_MINUTES),
    saveReminderMinutes: (minutes) => write(REMINDER_MINUTES_KEY, String(clampReminderMinutes(minutes))),
    loadWalkMinutes: async () => parseMinutes(await read(WALK_MINUTES_KEY), clampWalkMinutes, DEFAULT_WALK_MINUTES),
    saveWalkMinutes: (minutes) => write(WALK_MINUTES_KEY, String(clampWalkMinutes(minutes))),
    loadDisplayName: async () => (await read(DISPLAY_NAME_KEY))?.trim() ?? '',
    saveDisplayName: (name) => write(DISPLAY_NAME_KEY, normalizeDisplayName(name)),
    loadGroupMembers: async () => {
      const value = parseJson(await read(GROUP_MEMBERS_KEY));
      return Array.isArray(value) ? value.filter(isGroupMember) : [];
    },
    saveGroupMembers: (members) => writeJson(GROUP_MEMBERS_KEY, members),
    loadFontScale: async () => {
      const value = await read(FONT_SCALE_KEY);
      return isFontScale(value) ? value : 'normal';
    },
    saveFontScale: (scale) => write(FONT_SCALE_KEY, scale),
    loadHighContrast: () => flag(HIGH_CONTRAST_KEY),
    saveHighContrast: (on) => write(HIGH_CONTRAST_KEY, on ? '1' : '0'),
    loadBatteryMode: () => flag(BATTERY_MODE_KEY),
    saveBatteryMode: (on) => write(BATTERY_MODE_KEY, on ? '1' : '0'),
    loadPlanView: async () => ((await read(PLAN_VIEW_KEY)) === 'list' ? 'list' : 'timeline'),
    savePlanView: (view) => write(PLAN_VIEW_KEY, view),
    loadDisclaimerAccepted: () => flag(DISCLAIMER_ACCEPTED_KEY),
    saveDisclaimerAccepted: () => write(DISCLAIMER_ACCEPTED_KEY, '1'),
    loadActiveFestivalId: async () => trimmedOrNull(await read(ACTIVE_FESTIVAL_ID_KEY)),
    saveActiveFestivalId: (festivalId) => {
      const id = festivalId?.trim() ?? '';
      return id === '' ? remove(ACTIVE_FESTIVAL_ID_KEY) : write(ACTIVE_FESTIVAL_ID_KEY, id);
    },
    loadCachedLineup: async (festivalId) => parseJson(await read(lineupCacheKey(festivalId))),
    saveCachedLineup: (festivalId, lineup) => writeJson(lineupCacheKey(festivalId), lineup),
  };
}
