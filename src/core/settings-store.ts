import type { KeyValueStore } from '@/platform';

import { DEFAULT_FESTIVAL_ID } from './lineup-types';
import { cutUnits } from './text-units';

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

export const FONT_SCALES: readonly FontScale[] = ['normal', 'large', 'xlarge'];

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
  return cutUnits(name.trim(), MAX_DISPLAY_NAME_LENGTH);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// ---- settings as data ----

/**
 * "global": one key for all festivals. "festival": one key per festival, the default festival
 * on the base key (see `scopedKey`). "cache": the festival id always appended.
 */
export type SettingScope = 'global' | 'festival' | 'cache';

/** How a value is kept as text. Methods, so a table of settings of different types is one record. */
export interface Codec<T> {
  /** The stored text's value, or undefined for a damaged text (the read then yields the default). */
  decode(text: string): T | undefined;
  /** The text to store, or null to remove the key. */
  encode(value: T): string | null;
}

/** One value in the key-value store: where it lives, how it is written and what a read falls back to. */
export interface Setting<T> {
  readonly key: string;
  readonly scope: SettingScope;
  /** What a read yields when the key is missing, unreadable or damaged. */
  readonly default: T;
  readonly codec: Codec<T>;
  /** Applied to every value before it is written. */
  clamp?(value: T): T;
}

export type SettingsTable = Readonly<Record<string, Setting<unknown>>>;
export type SettingValues<T extends SettingsTable> = { -readonly [K in keyof T]: T[K] extends Setting<infer V> ? V : never };

export const codecs = {
  /** A JSON array of which only the elements passing `keep` are read, in stored order. */
  jsonList<T>(keep: (item: unknown) => item is T): Codec<T[]> {
    return {
      decode: (text) => {
        const value = parseJson(text);
        return Array.isArray(value) ? value.filter(keep) : undefined;
      },
      encode: (items) => JSON.stringify(items),
    };
  },
  /** A JSON value read through `parse`; null removes the key. */
  json<T>(parse: (value: unknown) => T | undefined): Codec<T | null> {
    return {
      decode: (text) => parse(parseJson(text)),
      encode: (value) => (value === null ? null : JSON.stringify(value)),
    };
  },
  /** "1" or "0"; only "1" reads as on. */
  flag: { decode: (text: string) => text === '1', encode: (on: boolean) => (on ? '1' : '0') } satisfies Codec<boolean>,
  /** Decimal minutes; the read goes through the clamp too. */
  minutes(clamp: (n: number) => number): Codec<number> {
    return {
      decode: (text) => {
        const trimmed = text.trim();
        if (!DECIMAL.test(trimmed)) return undefined;
        const value = Number(trimmed);
        return Number.isFinite(value) ? clamp(value) : undefined;
      },
      encode: (minutes) => String(minutes),
    };
  },
  /** One of a fixed set of texts, written unchanged. */
  oneOf<T extends string>(values: readonly T[]): Codec<T> {
    return {
      decode: (text) => (values.includes(text as T) ? (text as T) : undefined),
      encode: (value) => value,
    };
  },
  /** Text read trimmed and written as the clamp leaves it. */
  trimmed: { decode: (text: string) => text.trim(), encode: (text: string) => text } satisfies Codec<string>,
  /** Trimmed text; blank reads as null and removes the key. */
  trimmedOrNull: {
    decode: (text: string) => (text.trim() === '' ? null : text.trim()),
    encode: (text: string | null) => (text?.trim() ? text.trim() : null),
  } satisfies Codec<string | null>,
};

/** A table's defaults under its names: what a holder shows before its first load. */
export function defaultsOf<T extends SettingsTable>(table: T): SettingValues<T> {
  return Object.fromEntries(Object.entries(table).map(([name, setting]) => [name, setting.default])) as SettingValues<T>;
}

const isText = (item: unknown): item is string => typeof item === 'string';

/** A list of band ids, kept per festival. */
export function idListSetting(key: string): Setting<string[]> {
  return { key, scope: 'festival', default: [], codec: codecs.jsonList(isText) };
}

/** A switch for all festivals, off until set. */
export function flagSetting(key: string): Setting<boolean> {
  return { key, scope: 'global', default: false, codec: codecs.flag };
}

export function settingKey(setting: Setting<unknown>, festivalId: string | null | undefined): string {
  if (setting.scope === 'global') return setting.key;
  if (setting.scope === 'festival') return scopedKey(setting.key, festivalId);
  return `${setting.key}.${festivalId ?? ''}`;
}

export interface SettingsStore {
  /** Never rejects: a failed or damaged read yields the setting's default. */
  get<T>(setting: Setting<T>, festivalId?: string | null): Promise<T>;
  /**
   * Clamps, then writes the whole value (or removes the key). Rejects on a failed write; callers
   * have already changed their memory, so they drop the failure instead of reporting or retrying
   * it, and the value is lost at the next start.
   */
  set<T>(setting: Setting<T>, value: T, festivalId?: string | null): Promise<void>;
  /** Every setting of a table at once, under the table's names. */
  getAll<T extends SettingsTable>(table: T, festivalId?: string | null): Promise<SettingValues<T>>;
}

export function createSettingsStore(kv: KeyValueStore): SettingsStore {
  const get = async <T,>(setting: Setting<T>, festivalId?: string | null): Promise<T> => {
    let text: string | null;
    try {
      text = await kv.getItem(settingKey(setting, festivalId));
    } catch {
      return setting.default;
    }
    if (text === null) return setting.default;
    const value = setting.codec.decode(text);
    return value === undefined ? setting.default : value;
  };
  // Async so that even a synchronous throw arrives as a rejected promise.
  const set = async <T,>(setting: Setting<T>, value: T, festivalId?: string | null): Promise<void> => {
    const key = settingKey(setting, festivalId);
    const text = setting.codec.encode(setting.clamp ? setting.clamp(value) : value);
    return text === null ? kv.removeItem(key) : kv.setItem(key, text);
  };
  const getAll = async <T extends SettingsTable>(table: T, festivalId?: string | null) => {
    const names = Object.keys(table);
    const values = await Promise.all(names.map((name) => get(table[name]!, festivalId)));
    return Object.fromEntries(names.map((name, i) => [name, values[i]])) as SettingValues<T>;
  };
  return { get, set, getAll };
}
