/*
 * Compares the festivals that catalogue.ts builds while loading with a table of expected values,
 * then checks how they are ordered, looked up and given their line-ups. One festival carries the
 * built-in line-up, and the other six get an empty package made from their own catalogue entry.
 * Several checks tie together values that the data states more than once, such as a day's key,
 * label and two date forms, so that an edit to one of them alone fails.
 */
import { MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import { BUNDLED_FESTIVALS, DEFAULT_FESTIVAL_ID, bundledFestival } from './catalogue';
import { dayKeys } from './festival-clock';

const WEEKDAYS: Record<string, string> = { friday: 'Freitag', saturday: 'Samstag', sunday: 'Sonntag', monday: 'Montag' };

describe('bundled catalogue', () => {
  // The columns are id, days as key and date, stages, status, line-up status and sort order.
  it.each<[string, string[], string[], string, string, number]>([
    ['mera-luna-2026', ['saturday 2026-08-08', 'sunday 2026-08-09'], ['Main Stage', 'Club Stage'], 'archived', 'ready', 10],
    ['e-tropolis-2027', ['saturday 2027-03-27'], ['Main Stage'], 'upcoming', 'pending', 20],
    [
      'wave-gotik-treffen-2027',
      ['friday 2027-05-14', 'saturday 2027-05-15', 'sunday 2027-05-16', 'monday 2027-05-17'],
      ['Agra', 'Parkbühne', 'Moritzbastei'],
      'upcoming',
      'pending',
      30,
    ],
    ['amphi-2027', ['saturday 2027-07-24', 'sunday 2027-07-25'], ['Main Stage', 'Tent Stage'], 'upcoming', 'pending', 40],
    ['mera-luna-2027', ['saturday 2027-08-07', 'sunday 2027-08-08'], ['Main Stage', 'Club Stage'], 'upcoming', 'pending', 50],
    ['ncn-2027', ['friday 2027-09-03', 'saturday 2027-09-04', 'sunday 2027-09-05'], ['Main Stage', 'Second Stage'], 'upcoming', 'pending', 60],
    ['plage-noire-2027', ['friday 2027-11-19', 'saturday 2027-11-20'], ['Main Stage'], 'upcoming', 'pending', 70],
  ])('%s', (id, days, stages, status, lineupStatus, sortOrder) => {
    // The "!" only quiets the type checker: an id missing from the catalogue gives null and fails
    // the case on the next line.
    const festival = bundledFestival(id)!;
    const lineup = festival.lineup!;
    const keys = dayKeys(lineup);
    // Joining key and date into one string checks the order of the days along with their dates.
    expect(keys.map((k) => `${k} ${lineup.days[k]!.isoDate}`)).toEqual(days);
    for (const key of keys) {
      const day = lineup.days[key]!;
      expect(day.label).toBe(WEEKDAYS[key]);
      // "2027-03-27" splits and reverses to "27.03.2027", so the shown date has to keep its
      // leading zeros.
      expect(day.dateLabel).toBe(day.isoDate.split('-').reverse().join('.'));
      // The place in the list is the number getUTCDay() returns, with 0 for Sunday and 6 for
      // Saturday; the empty strings only fill places 2 to 4. Parsing and reading both in UTC keeps
      // the result independent of the machine's time zone. A key not in the list gives -1, which
      // no date matches.
      expect(new Date(`${day.isoDate}T12:00:00Z`).getUTCDay()).toBe(['sunday', 'monday', '', '', '', 'friday', 'saturday'].indexOf(key));
    }
    // Start and end are stated in the catalogue, not derived from the days, so they could drift
    // apart from the first and last day.
    expect([festival.startsOn, festival.endsOn]).toEqual([lineup.days[keys[0]!]!.isoDate, lineup.days[keys.at(-1)!]!.isoDate]);
    // For mera-luna-2026 the two lists come from separate data files; an empty package takes its
    // stages from the catalogue entry itself.
    expect({ stages: festival.stages, lineupStages: lineup.stages }).toEqual({ stages, lineupStages: stages });
    expect({ status: festival.status, lineupStatus: festival.lineupStatus, sortOrder: festival.sortOrder }).toEqual({
      status,
      lineupStatus,
      sortOrder,
    });
    expect({ country: festival.country, timezone: festival.timezone }).toEqual({ country: 'DE', timezone: 'Europe/Berlin' });
    expect(festival.officialUrl).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}\//);
    expect(lineup.festivalId).toBe(id);
  });

  it('lists the seven festivals in their order', () => {
    // This order comes from sorting by sortOrder, so it holds wherever an entry stands in the data
    // file.
    expect(BUNDLED_FESTIVALS.map((f) => f.id)).toEqual([
      'mera-luna-2026',
      'e-tropolis-2027',
      'wave-gotik-treffen-2027',
      'amphi-2027',
      'mera-luna-2027',
      'ncn-2027',
      'plage-noire-2027',
    ]);
  });

  it('ships the default festival with its full line-up', () => {
    const festival = bundledFestival(DEFAULT_FESTIVAL_ID)!;
    // toBe asks for the very same object: the built-in line-up is passed on, not copied.
    expect(festival.lineup).toBe(MERA_LUNA_2026_LINEUP);
    expect(festival).toMatchObject({ hasLineup: true, lineupVersion: 1, dataAsOf: '2026-07', lineupStatus: 'ready' });
    expect(festival.lineup?.bands).toHaveLength(40);
  });

  it('gives every pending festival an empty package with its days and stages', () => {
    const pending = BUNDLED_FESTIVALS.filter((f) => f.id !== DEFAULT_FESTIVAL_ID);
    expect(pending).toHaveLength(6);
    for (const festival of pending) {
      expect(festival).toMatchObject({ hasLineup: false, lineupVersion: 0, dataAsOf: null, lineupStatus: 'pending' });
      expect(festival.lineup).toMatchObject({
        festivalId: festival.id,
        version: 0,
        dataAsOf: null,
        timezone: 'Europe/Berlin',
        stages: festival.stages,
        bands: [],
      });
      // The match above leaves out the days, so an entry without any would otherwise pass.
      expect(Object.keys(festival.lineup!.days).length).toBeGreaterThan(0);
    }
  });

  it('carries no stray members from the data file', () => {
    // The days belong to the line-up package; toFestivalMeta() takes them off the entry before
    // spreading the rest.
    for (const festival of BUNDLED_FESTIVALS) expect(festival).not.toHaveProperty('days');
  });

  // The lookup compares with ===, so neither case nor surrounding spaces are evened out. %j prints
  // the id in quotes, which keeps the spaces visible in the test name.
  it.each(['', 'amphi-2028', 'MERA-LUNA-2026', ' mera-luna-2026', 'mera-luna-2026 '])(
    'knows no festival %j',
    (id) => {
      expect(bundledFestival(id)).toBeNull();
    },
  );

  it('has a one-day festival whose start and end fall on the same date', () => {
    const festival = bundledFestival('e-tropolis-2027')!;
    expect(festival.startsOn).toBe(festival.endsOn);
    expect(dayKeys(festival.lineup!)).toEqual(['saturday']);
  });
});
