/*
 * Pins how an act's day key and wall-clock times turn into instants, and how days and acts are
 * ordered. Most cases run against FESTIVAL, whose insertion order, alphabetical order and date
 * order all differ, so a sort by the wrong criterion shows. The band helper supplies a complete
 * act, and a case overrides just the fields it is about. Expected instants are written in UTC,
 * which makes the offset taken from the month visible.
 */
import { LINEUP } from './builtin-lineup';
import {
  bandEndDate,
  bandStartDate,
  dayKeys,
  dayOf,
  formatTimeRange,
  offsetForIsoDate,
  sortByStart,
} from './festival-clock';
import type { Band, Lineup } from './lineup-types';

function lineupWith(days: Lineup['days']): Lineup {
  return { festivalId: 'x-2027', version: 1, dataAsOf: null, timezone: 'Europe/Berlin', days, stages: [], bands: [] };
}

/**
 * The overrides come last, so a case that passes nothing gets a Saturday act from 11:00 to 12:00
 * on the Main Stage.
 */
function band(overrides: Partial<Band>): Band {
  return { id: 'b', name: 'B', day: 'saturday', stage: 'Main Stage', start: '11:00', end: '12:00', ...overrides };
}

/**
 * By date the order is monday, saturday, sunday, friday. The two change-over dates, 27 March and
 * 31 October, sit inside the summer months.
 */
const FESTIVAL = lineupWith({
  friday: { label: 'Freitag', dateLabel: '19.11.2027', isoDate: '2027-11-19' },
  saturday: { label: 'Samstag', dateLabel: '27.03.2027', isoDate: '2027-03-27' },
  sunday: { label: 'Sonntag', dateLabel: '31.10.2027', isoDate: '2027-10-31' },
  monday: { label: 'Montag', dateLabel: '01.03.2027', isoDate: '2027-03-01' },
});

describe('offsetForIsoDate', () => {
  // The month is the two characters at positions 5 and 6. "2027-3-01" yields "3-", which is not
  // two digits, so it falls back to winter time just like month 13 or an empty string.
  it.each([
    ['2026-08-08', '+02:00'],
    ['2027-03-01', '+02:00'],
    ['2027-03-27', '+02:00'],
    ['2027-10-31', '+02:00'],
    ['2027-02-28', '+01:00'],
    ['2027-11-01', '+01:00'],
    ['2027-11-19', '+01:00'],
    ['2027-12-24', '+01:00'],
    ['2027-01-01', '+01:00'],
    ['1970-01-01', '+01:00'],
    ['2027-13-01', '+01:00'],
    ['2027-00-01', '+01:00'],
    ['2027-3-01', '+01:00'],
    ['', '+01:00'],
    ['not a date', '+01:00'],
  ])('%s gives %s', (isoDate, offset) => {
    expect(offsetForIsoDate(isoDate)).toBe(offset);
  });
});

describe('bandStartDate and bandEndDate', () => {
  // With no rollover, an act from 23:30 to 00:30 ends 23 hours before it starts. The key
  // "constructor" has to count as unknown although every plain object inherits that name.
  it.each<[string, Partial<Band>, string, string]>([
    ['summer date', { day: 'saturday', start: '21:00', end: '22:00' }, '2027-03-27T19:00:00.000Z', '2027-03-27T20:00:00.000Z'],
    ['winter date', { day: 'friday', start: '21:00', end: '22:00' }, '2027-11-19T20:00:00.000Z', '2027-11-19T21:00:00.000Z'],
    ['last day of October', { day: 'sunday', start: '02:30', end: '03:30' }, '2027-10-31T00:30:00.000Z', '2027-10-31T01:30:00.000Z'],
    ['end of day', { day: 'saturday', start: '22:45', end: '23:59' }, '2027-03-27T20:45:00.000Z', '2027-03-27T21:59:59.000Z'],
    ['no rollover past midnight', { day: 'saturday', start: '23:30', end: '00:30' }, '2027-03-27T21:30:00.000Z', '2027-03-26T22:30:00.000Z'],
    ['day missing from the line-up', { day: 'thursday', start: '12:00', end: '13:00' }, '1970-01-01T11:00:00.000Z', '1970-01-01T12:00:00.000Z'],
    ['day key that is an object property name', { day: 'constructor', start: '12:00', end: '13:00' }, '1970-01-01T11:00:00.000Z', '1970-01-01T12:00:00.000Z'],
  ])('%s', (_name, overrides, start, end) => {
    const act = band(overrides);
    expect(new Date(bandStartDate(act, FESTIVAL)).toISOString()).toBe(start);
    expect(new Date(bandEndDate(act, FESTIVAL)).toISOString()).toBe(end);
  });

  it('makes an act ending "23:59" last 74 minutes and 59 seconds from "22:45"', () => {
    const act = band({ start: '22:45', end: '23:59' });
    // 22:45:00 to 23:59:59, because an end of "23:59" is given 59 seconds instead of 0.
    expect(bandEndDate(act, FESTIVAL) - bandStartDate(act, FESTIVAL)).toBe((74 * 60 + 59) * 1000);
  });

  it('uses the built-in line-up when none is given', () => {
    const act = band({ day: 'saturday', start: '21:00' });
    expect(bandStartDate(act)).toBe(Date.parse('2026-08-08T19:00:00Z'));
    expect(bandStartDate(LINEUP[0]!)).toBe(Date.parse('2026-08-08T09:00:00Z'));
  });
});

describe('dayKeys', () => {
  it('orders keys by date, not by name or insertion', () => {
    expect(dayKeys(FESTIVAL)).toEqual(['monday', 'saturday', 'sunday', 'friday']);
  });

  it('puts a day without a date first', () => {
    // The cast gets a day without isoDate past the type check; its date then compares as an empty
    // string, which sorts before "2027-01-02".
    const days = {
      b: { label: 'B', dateLabel: '02.01.2027', isoDate: '2027-01-02' },
      a: { label: 'A', dateLabel: '' } as unknown as Lineup['days'][string],
    };
    expect(dayKeys(lineupWith(days))).toEqual(['a', 'b']);
  });

  it('is empty for a line-up without days', () => {
    expect(dayKeys(lineupWith({}))).toEqual([]);
  });
});

describe('dayOf', () => {
  // An inherited name such as "toString" must give null, not a function from the prototype.
  it.each([
    ['saturday', '2027-03-27'],
    ['thursday', null],
    ['toString', null],
    ['', null],
  ])('%s', (key, isoDate) => {
    expect(dayOf(FESTIVAL, key)?.isoDate ?? null).toBe(isoDate);
  });
});

describe('formatTimeRange', () => {
  it('joins start and end with an en dash between single spaces', () => {
    expect(formatTimeRange(band({ start: '22:45', end: '23:59' }))).toBe('22:45 \u2013 23:59');
  });
});

describe('sortByStart', () => {
  it.each<[string, Partial<Band>, Partial<Band>, -1 | 0 | 1]>([
    ['earlier start first', { start: '11:00' }, { start: '12:00' }, -1],
    ['stage breaks a tie on start', { stage: 'Club Stage' }, { stage: 'Main Stage' }, -1],
    ['same day, start and stage', {}, {}, 0],
    ['day keys compare as words, not dates', { day: 'monday', start: '23:00' }, { day: 'saturday', start: '11:00' }, -1],
    ['friday before monday', { day: 'monday' }, { day: 'friday' }, 1],
    ['day outranks start', { day: 'sunday', start: '11:00' }, { day: 'saturday', start: '23:00' }, 1],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(sortByStart(band(a), band(b)))).toBe(sign);
    // Swapping the arguments must flip the sign. For a tie, -0 has to become 0, because toBe tells
    // the two apart.
    expect(Math.sign(sortByStart(band(b), band(a)))).toBe(-sign || 0);
  });

  it('orders a four-day line-up with Monday before Saturday', () => {
    const acts = [
      band({ id: 'sa2', day: 'saturday', start: '14:00' }),
      band({ id: 'su', day: 'sunday', start: '11:00' }),
      band({ id: 'sa1', day: 'saturday', start: '12:00', stage: 'Main' }),
      band({ id: 'sa0', day: 'saturday', start: '12:00', stage: 'Agra' }),
      band({ id: 'mo', day: 'monday', start: '20:00' }),
      band({ id: 'fr', day: 'friday', start: '22:00' }),
    ];
    // Both 12:00 acts on Saturday are settled by stage, Agra before Main. The copy keeps sort from
    // reordering the fixture.
    expect([...acts].sort(sortByStart).map((a) => a.id)).toEqual(['fr', 'mo', 'sa0', 'sa1', 'sa2', 'su']);
  });
});
