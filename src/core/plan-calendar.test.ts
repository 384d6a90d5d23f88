/*
 * Exports small plans as iCalendar text and reads them back with ical.js, so the checks are on
 * what a calendar app would understand rather than on raw lines. Covered are the UTC instants
 * around the clock changes and midnight, the escaping and folding of long names, stable event
 * UIDs, acts that must be left out, and the file name.
 */
import ICAL from 'ical.js';

import type { Band, Lineup } from './lineup-types';
import { planCalendar, planCalendarFileName, planEventUid } from './plan-calendar';

/**
 * The day keys are arbitrary names; what matters is the isoDate behind them. The dates lie on both
 * sides of the switch between summer and winter time, so each offset is tested near its edge.
 */
const lineup: Lineup = {
  festivalId: 'herbst-fest',
  version: 3,
  dataAsOf: null,
  timezone: 'Europe/Berlin',
  days: {
    samstag: { label: 'Samstag', dateLabel: '31.10.2026', isoDate: '2026-10-31' },
    sonntag: { label: 'Sonntag', dateLabel: '01.11.2026', isoDate: '2026-11-01' },
    fruehling: { label: 'Sonntag', dateLabel: '29.03.2026', isoDate: '2026-03-29' },
    winter: { label: 'Samstag', dateLabel: '28.02.2026', isoDate: '2026-02-28' },
  },
  stages: ['Main Stage', 'Club Stage'],
  bands: [],
};
/**
 * The comma and the semicolon are separators in iCalendar text, so this name survives the round
 * trip only if both are escaped.
 */
const festival = { id: 'herbst-fest', name: 'Herbstnacht, Halle; Süd' };
/**
 * Fixed so the output is repeatable; the export uses it only for DTSTAMP, not for the times of the
 * events.
 */
const NOW = Date.parse('2026-10-01T10:00:00Z');

function act(id: string, day: string, start: string, end: string, name = id, stage = 'Main Stage'): Band {
  return { id, name, day, stage, start, end };
}

interface ParsedEvent {
  uid: string;
  summary: string;
  location: string;
  description: string;
  start: string;
  end: string;
}

/**
 * Parsing undoes the line folding and the escaping, and the dates become ISO strings in UTC, so
 * expectations do not depend on the time zone of the machine.
 */
function parse(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

describe('planCalendar', () => {
  // The festival clock counts March to October as summer time, whole months.
  it.each<[string, Band, string, string]>([
    ['last October night, still summer time', act('a', 'samstag', '20:00', '21:10'), '2026-10-31T18:00:00.000Z', '2026-10-31T19:10:00.000Z'],
    ['first November day, winter time', act('b', 'sonntag', '20:00', '21:10'), '2026-11-01T19:00:00.000Z', '2026-11-01T20:10:00.000Z'],
    ['late March, summer time by the month', act('c', 'fruehling', '12:00', '12:45'), '2026-03-29T10:00:00.000Z', '2026-03-29T10:45:00.000Z'],
    ['February, winter time', act('d', 'winter', '12:00', '12:45'), '2026-02-28T11:00:00.000Z', '2026-02-28T11:45:00.000Z'],
    ['the very end of the day', act('e', 'samstag', '23:00', '23:59'), '2026-10-31T21:00:00.000Z', '2026-10-31T21:59:59.000Z'],
    ['past midnight', act('f', 'samstag', '23:30', '00:30'), '2026-10-31T21:30:00.000Z', '2026-10-31T22:30:00.000Z'],
  ])('%s', (_name, band, start, end) => {
    // In the case past midnight, 00:30 is first read on the same date as 23:30 and so lies before
    // the start; the export adds 24 hours, which gives 22:30 UTC on the 31st.
    const [event] = parse(planCalendar(festival, lineup, [band], NOW)!);
    expect(event).toMatchObject({ start, end });
  });

  it('parses back to one event per act with act, stage and festival, names intact', () => {
    // Umlauts take two bytes in UTF-8 and the long dash three, so a fold that counted characters
    // would let lines grow past the limit.
    const long = 'Ängste & Öfen, Überflieger; die längste Bandbezeichnung des Wochenendes — mit Ümläuten';
    const acts = [act('a', 'samstag', '20:00', '21:00', long, 'Club Stage'), act('b', 'sonntag', '14:00', '14:40', 'Nachtfalter')];
    const text = planCalendar(festival, lineup, acts, NOW)!;
    // Measured in encoded bytes, with the leading space of a continuation line included in the 75.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(parse(text)).toEqual([
      {
        uid: planEventUid('herbst-fest', 'a'),
        summary: long,
        location: 'Club Stage, Herbstnacht, Halle; Süd',
        description: 'Club Stage · Herbstnacht, Halle; Süd',
        start: '2026-10-31T18:00:00.000Z',
        end: '2026-10-31T19:00:00.000Z',
      },
      {
        uid: planEventUid('herbst-fest', 'b'),
        summary: 'Nachtfalter',
        location: 'Main Stage, Herbstnacht, Halle; Süd',
        description: 'Main Stage · Herbstnacht, Halle; Süd',
        start: '2026-11-01T13:00:00.000Z',
        end: '2026-11-01T13:40:00.000Z',
      },
    ]);
  });

  it('gives an act the same UID in every export, and another festival or act another one', () => {
    const band = act('a', 'samstag', '20:00', '21:00');
    const first = parse(planCalendar(festival, lineup, [band], NOW)!)[0]!.uid;
    // Day, times, name and export time all differ while the festival and act ids stay the same, so
    // the UID may depend on those two ids alone.
    const again = parse(planCalendar(festival, lineup, [act('a', 'sonntag', '18:00', '19:00', 'Neu')], NOW + 3_600_000)!)[0]!.uid;
    expect(again).toBe(first);
    // The pairs herbst-fest with a and herbst with fest-a would both become herbst-fest-a if
    // joined by a hyphen; the slash keeps them apart, since a slash inside an id is
    // percent-encoded.
    const uids = new Set([first, planEventUid('herbst-fest', 'b'), planEventUid('other', 'a'), planEventUid('herbst-fest-a', ''), planEventUid('herbst', 'fest-a')]);
    expect(uids.size).toBe(5);
  });

  it('leaves out acts of unknown days and has nothing for an empty plan', () => {
    expect(planCalendar(festival, lineup, [], NOW)).toBeNull();
    // The unknown day removes the only act, so the result is null and not a calendar without
    // events.
    expect(planCalendar(festival, lineup, [act('x', 'freitag', '20:00', '21:00')], NOW)).toBeNull();
    const text = planCalendar(festival, lineup, [act('x', 'freitag', '20:00', '21:00'), act('a', 'samstag', '20:00', '21:00')], NOW)!;
    expect(parse(text).map((event) => event.uid)).toEqual([planEventUid('herbst-fest', 'a')]);
  });
});

// Each run of other characters becomes one hyphen and hyphens at the ends are cut: "../a b" turns
// into "-a-b", then "a-b". When nothing is left, "festival" is used.
it.each([
  ['mera-luna-2026', 'mera-luna-2026-plan.ics'],
  ['../a b', 'a-b-plan.ics'],
  ['///', 'festival-plan.ics'],
])('file name for %s', (id, name) => {
  expect(planCalendarFileName(id)).toBe(name);
});
