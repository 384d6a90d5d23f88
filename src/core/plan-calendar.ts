import { bandEndDate, bandStartDate, dayOf } from './festival-clock';
import type { Band, Lineup } from './lineup-types';

export interface PlanCalendarFestival {
  id: string;
  name: string;
}

const DAY_MS = 24 * 60 * 60_000;
const CRLF = '\r\n';
/** Content lines longer than this many bytes are folded. */
const LINE_OCTETS = 75;

/** The same for every export of an act, so a calendar app updates the event instead of adding a second. */
export function planEventUid(festivalId: string, bandId: string): string {
  return `${encodeURIComponent(festivalId)}/${encodeURIComponent(bandId)}@morvenkalder.app`;
}

/** File name of a festival's plan calendar, e.g. "mera-luna-2026-plan.ics". */
export function planCalendarFileName(festivalId: string): string {
  const safe = festivalId.replace(/[^a-z0-9-]+/gi, '-').replace(/^-+|-+$/g, '');
  return `${safe || 'festival'}-plan.ics`;
}

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n|\r/g, '\\n');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Folds a content line at 75 bytes without cutting a character apart. */
function fold(line: string): string {
  let out = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > LINE_OCTETS) {
      out += `${CRLF} `;
      octets = 1;
    }
    out += char;
    octets += size;
  }
  return out;
}

/** "20260808T124500Z" */
function utcStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/**
 * The plan as an iCalendar text: one event per act with its stage and festival, at the instants of
 * the festival clock. They are written in UTC, so every calendar shows them at the right time whatever
 * its own zone rules say about the change-over weeks. Acts whose day the line-up does not know are
 * left out; an act ending before it starts runs past midnight. Null when no act is left.
 */
export function planCalendar(
  festival: PlanCalendarFestival,
  lineup: Lineup,
  acts: readonly Band[],
  now: number,
): string | null {
  const stamp = utcStamp(now);
  const events: string[][] = [];
  for (const band of acts) {
    if (!dayOf(lineup, band.day)) continue;
    const start = bandStartDate(band, lineup);
    let end = bandEndDate(band, lineup);
    if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
    if (end <= start) end += DAY_MS;
    events.push([
      'BEGIN:VEVENT',
      `UID:${planEventUid(festival.id, band.id)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${utcStamp(start)}`,
      `DTEND:${utcStamp(end)}`,
      `SUMMARY:${escapeText(band.name)}`,
      `LOCATION:${escapeText(`${band.stage}, ${festival.name}`)}`,
      `DESCRIPTION:${escapeText(`${band.stage} · ${festival.name}`)}`,
      'TRANSP:OPAQUE',
      'END:VEVENT',
    ]);
  }
  if (events.length === 0) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//MORVENKALDER//Plan//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(festival.name)}`,
    ...events.flat(),
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}
