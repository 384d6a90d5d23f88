import type { CampSpot } from '@/core/settings-store';
import type { CampMember, LiveLocation } from '@/service/camp-types';

export const SHARE_MINUTES = [30, 60, 120] as const;
export type ShareMinutes = (typeof SHARE_MINUTES)[number];
export const DEFAULT_SHARE_MINUTES: ShareMinutes = 60;
/** Position refresh while this phone shares. */
export const LIVE_REFRESH_MS = 45_000;

const clock = new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hour12: false });
const dayAndClock = new Intl.DateTimeFormat('de-DE', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A share counts only while its end lies ahead. */
export function isUnexpired(location: LiveLocation | null | undefined, now: number): location is LiveLocation {
  return location != null && location.expiresAt * 1000 > now;
}

export function ownLiveLocation(members: readonly CampMember[]): LiveLocation | null {
  return members.find((m) => m.isSelf)?.liveLocation ?? null;
}

/**
 * Whether this phone shares its position: a share started here until its end, or an unexpired
 * own share the camp reports (started before a restart, say).
 */
export function isSharingActive(startedUntil: number | null, own: LiveLocation | null, now: number): boolean {
  return (startedUntil !== null && startedUntil > now) || isUnexpired(own, now);
}

export const activeUntilLine = (expiresAt: number) => `Aktiv bis ${clock.format(expiresAt * 1000)}`;

export interface LiveRow {
  userId: string;
  /** The member's name as the camp shows it. */
  name: string;
  /** The user's own share: no compass to oneself. */
  self: boolean;
  title: string;
  detail: string;
  lat: number;
  lng: number;
}

/** One row per member whose share is still running, in member order, the user's own included. */
export function liveRows(members: readonly CampMember[], now: number): LiveRow[] {
  return members.flatMap((member) => {
    const location = member.liveLocation;
    if (!isUnexpired(location, now)) return [];
    const name = `${member.displayName}${member.isSelf ? ' (du)' : ''}`;
    const accuracy =
      typeof location.accuracy === 'number' && Number.isFinite(location.accuracy) ? ` · ±${Math.round(location.accuracy)} m` : '';
    return [
      {
        userId: member.userId,
        name: member.displayName,
        self: member.isSelf,
        title: `${name} · Karte öffnen`,
        detail: `Update ${clock.format(location.updatedAt * 1000)}${accuracy}`,
        lat: location.lat,
        lng: location.lng,
      },
    ];
  });
}

/** "Spot seit 08.08., 21:05 · Reihe 4"; empty when the saved time cannot be read. */
export function spotSinceLine(spot: CampSpot): string {
  const saved = Date.parse(spot.savedAt);
  if (!Number.isFinite(saved)) return '';
  const label = spot.label?.trim() ? ` · ${spot.label}` : '';
  return `Spot seit ${dayAndClock.format(saved)}${label}`;
}

export const spotLabel = (spotText: string) => spotText.trim() || 'Camp-Spot';

/**
 * One shared info text as the user edits it. `base` is the camp's value the edit started from;
 * `incoming` a newer camp value that arrived while the user was editing (kept aside, not typed over).
 */
export interface InfoField {
  value: string;
  base: string;
  focused: boolean;
  incoming: string | null;
}

export const fieldFrom = (campValue: string | null | undefined): InfoField => ({
  value: campValue ?? '',
  base: campValue ?? '',
  focused: false,
  incoming: null,
});

export const isEdited = (field: InfoField) => field.value !== field.base;

/** The camp's value changed or a poll repeated it: follow it unless the user is editing this field. */
export function followCampValue(field: InfoField, campValue: string | null | undefined): InfoField {
  const next = campValue ?? '';
  if (next === field.base) return field.incoming === null ? field : { ...field, incoming: null };
  if (!field.focused && !isEdited(field)) return fieldFrom(next);
  return next === field.incoming ? field : { ...field, incoming: next };
}

/** Leaving the field without a change takes a value that arrived meanwhile. */
export function blurField(field: InfoField): InfoField {
  if (field.incoming !== null && !isEdited(field)) return fieldFrom(field.incoming);
  return { ...field, focused: false };
}

/** The user drops the own edit for the newer camp value. */
export function takeIncoming(field: InfoField): InfoField {
  return field.incoming === null ? field : { ...fieldFrom(field.incoming), focused: field.focused };
}

/** What to save for a field: the user's text when edited, else the camp's newest value. */
export function savedValue(field: InfoField): string {
  return isEdited(field) ? field.value : (field.incoming ?? field.base);
}

export interface LiveShareView {
  active: boolean;
  /** "Aktiv bis …" while this phone shares, else null. */
  activeUntil: string | null;
  rows: LiveRow[];
}

/** The live-location card as of `now`. */
export function liveShareView(startedUntil: number | null, members: readonly CampMember[], now: number): LiveShareView {
  const own = ownLiveLocation(members);
  const active = isSharingActive(startedUntil, own, now);
  const end = isUnexpired(own, now) ? own.expiresAt : startedUntil !== null ? startedUntil / 1000 : null;
  return { active, activeUntil: active && end !== null ? activeUntilLine(end) : null, rows: liveRows(members, now) };
}
