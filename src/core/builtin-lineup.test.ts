/*
 * Holds the built-in line-up to fixed facts, such as its dates, act counts and number of overlaps,
 * and to rules that go through the acts one by one or slot by slot. slot() picks the acts of one
 * day on one stage in start order, and minutes() turns their times into numbers that can be
 * subtracted. The tables below are looked up by the day and stage names in the data, so those
 * names have to agree with their keys.
 */
import { LINEUP, MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import { findConflicts, overlaps } from './conflicts';
import { dayKeys } from './festival-clock';
import type { Band } from './lineup-types';

// Checks the shipped data file by its rules, so a replaced running order is held to them too.
const lineup = MERA_LUNA_2026_LINEUP;
const DAY_PREFIX: Record<string, string> = { saturday: 'sa', sunday: 'su' };
const STAGE_PREFIX: Record<string, string> = { 'Main Stage': 'main', 'Club Stage': 'club' };
const FIRST_START: Record<string, string> = { 'Main Stage': '11:00', 'Club Stage': '11:20' };
const MAX_CHANGEOVER_MINUTES = 15;

/**
 * Needs the two-digit hour: "11:20" gives 11 * 60 + 20 = 680, while "9:00" would give NaN.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * filter() returns a new array, so the in-place sort leaves the shared LINEUP in its own order.
 */
function slot(day: string, stage: string): Band[] {
  return LINEUP.filter((b) => b.day === day && b.stage === stage).sort((a, b) => minutes(a.start) - minutes(b.start));
}

describe('built-in line-up', () => {
  it('describes the 2026 festival', () => {
    // With the acts swapped for their count, one comparison pins the whole package, and an extra
    // field in the data fails it too.
    expect({ ...lineup, bands: LINEUP.length }).toEqual({
      festivalId: 'mera-luna-2026',
      version: 1,
      dataAsOf: '2026-07',
      timezone: 'Europe/Berlin',
      days: {
        saturday: { label: 'Samstag', dateLabel: '08.08.2026', isoDate: '2026-08-08' },
        sunday: { label: 'Sonntag', dateLabel: '09.08.2026', isoDate: '2026-08-09' },
      },
      stages: ['Main Stage', 'Club Stage'],
      bands: 40,
    });
    expect(dayKeys(lineup)).toEqual(['saturday', 'sunday']);
  });

  it.each([
    ['saturday', 'Main Stage', 11],
    ['saturday', 'Club Stage', 10],
    ['sunday', 'Main Stage', 10],
    ['sunday', 'Club Stage', 9],
  ])('has the right number of acts on %s, %s', (day, stage, count) => {
    expect(slot(day, stage)).toHaveLength(count);
  });

  it('uses only its own days and stages and well-formed times', () => {
    for (const band of LINEUP) {
      expect(Object.keys(lineup.days)).toContain(band.day);
      expect(lineup.stages).toContain(band.stage);
      expect(band.start).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(band.end).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(band.name.trim()).not.toBe('');
    }
  });

  it('gives every act a unique id of day, stage and slug', () => {
    const ids = LINEUP.map((b) => b.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const band of LINEUP) {
      const prefix = `${DAY_PREFIX[band.day]}-${STAGE_PREFIX[band.stage]}-`;
      expect(band.id.startsWith(prefix)).toBe(true);
      // After the prefix come lower-case letters and digits joined by single hyphens, so an umlaut
      // or a doubled or trailing hyphen fails.
      expect(band.id.slice(prefix.length)).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
  });

  // The cases are built from the data, so a further stage is tested without a new row here but
  // needs its entry in FIRST_START.
  it.each(dayKeys(lineup).flatMap((day) => lineup.stages.map((stage) => [day, stage] as const)))(
    'runs %s on %s in sequence with short changeovers',
    (day, stage) => {
      const acts = slot(day, stage);
      expect(acts[0]?.start).toBe(FIRST_START[stage]);
      for (const act of acts) expect(minutes(act.end)).toBeGreaterThan(minutes(act.start));
      for (let i = 1; i < acts.length; i++) {
        // After an act ending at 11:20 the next may start from 11:20 (gap 0) to 11:35 (gap 15); a
        // negative gap means two acts at once on one stage.
        const gap = minutes(acts[i]!.start) - minutes(acts[i - 1]!.end);
        // The id stands on both sides so that a failure names the act.
        expect([acts[i]!.id, gap >= 0 && gap <= MAX_CHANGEOVER_MINUTES]).toEqual([acts[i]!.id, true]);
      }
      expect(minutes(acts.at(-1)!.end)).toBeGreaterThanOrEqual(minutes('20:00'));
    },
  );

  it('closes Saturday on the Main Stage at the end of the day', () => {
    // The time format has no 24:00, so this is the latest end an act can have.
    expect(slot('saturday', 'Main Stage').at(-1)?.end).toBe('23:59');
  });

  it('has exactly 19 overlapping pairs across the stages', () => {
    let pairs = 0;
    for (let i = 0; i < LINEUP.length; i++) {
      for (let j = i + 1; j < LINEUP.length; j++) {
        const a = LINEUP[i]!;
        const b = LINEUP[j]!;
        // overlaps() compares times alone, so the day has to be checked here.
        if (a.day === b.day && a.stage !== b.stage && overlaps(a, b)) pairs++;
      }
    }
    expect(pairs).toBe(19);
    const listed = [...findConflicts(LINEUP).values()].reduce((sum, names) => sum + names.length, 0);
    // findConflicts() enters a pair under both of its acts, so 19 pairs give 38 names.
    expect(listed).toBe(2 * pairs);
  });
});
