/*
 * Checks the line-up's search, filters, chip options and header texts as pure functions, without
 * rendering anything. Two sets of acts feed the tables: `acts` for day, stage and order, `spelled`
 * for the folding of umlauts, ß and accents. Most cases are table rows that name only the filter
 * fields they care about, and the test body fills in the rest with neutral values.
 */
import {
  ALL,
  filterLineup,
  foldSearchText,
  initialDayFilter,
  lineupChipOptions,
  lineupSubtitle,
  otherDayHint,
  otherDayMatches,
  stageNames,
} from './lineup-filter';
import type { LineupFilter } from './lineup-filter';
import { band, lineup } from './test/lineup-fixture';

/**
 * Listed out of order on purpose. sa-1 and sa-3 both start at 11:00, so only the stage name
 * decides between them: Agra comes before Main Stage.
 */
const acts = [
  band('su-1', 'sunday', 'Main Stage', '12:00', '12:40', 'Nachtmahr'),
  band('sa-2', 'saturday', 'Club Stage', '11:20', '12:00', 'Schattenwerk'),
  band('sa-1', 'saturday', 'Main Stage', '11:00', '11:40', 'Aschenglut'),
  band('sa-3', 'saturday', 'Agra', '11:00', '11:30', 'Ödland'),
];

// Names spelled with and without umlauts, ß and accents.
const spelled = [
  band('sa-k', 'saturday', 'Main Stage', '13:00', '13:40', 'Krähenfeld'),
  band('sa-m', 'saturday', 'Club Stage', '13:00', '13:40', 'Mueller & Söhne'),
  band('su-s', 'sunday', 'Main Stage', '13:00', '13:40', 'Straßenlicht'),
  band('su-c', 'sunday', 'Club Stage', '14:00', '14:40', 'Céline Noir'),
  band('su-g', 'sunday', 'Main Stage', '15:00', '15:40', 'Grosse Leere'),
];

describe('filterLineup', () => {
  const cases: [string, Partial<LineupFilter>, string[]][] = [
    ['all days, sorted by day word then start then stage', {}, ['sa-3', 'sa-1', 'sa-2', 'su-1']],
    ['one day', { day: 'sunday' }, ['su-1']],
    ['one stage', { stage: 'Agra' }, ['sa-3']],
    ['day and stage together', { day: 'sunday', stage: 'Club Stage' }, []],
    ['search ignores case and surrounding blanks', { search: '  SCHATTEN ' }, ['sa-2']],
    ['search matches inside names with umlauts in any case', { search: 'ÖD' }, ['sa-3']],
    ['blank search keeps everything', { search: '   ' }, ['sa-3', 'sa-1', 'sa-2', 'su-1']],
    ['search without a match leaves nothing', { search: 'zzz' }, []],
  ];
  it.each(cases)('%s', (_name, filter, ids) => {
    // The row's fields are spread last and override the neutral filter, so an empty row keeps all
    // acts.
    const result = filterLineup(acts, { day: ALL, stage: ALL, search: '', ...filter });
    expect(result.map((b) => b.id)).toEqual(ids);
  });

  // Both sides are folded before comparing: "müller" becomes "mueller" and meets "Mueller".
  // "krahen" finds nothing, because "Krähenfeld" folds to "kraehenfeld" and not to "krahenfeld".
  it.each<[string, string, string[]]>([
    ['"ae" finds "ä"', 'kraehen', ['sa-k']],
    ['"ä" finds "ä"', 'KRÄHEN', ['sa-k']],
    ['"ü" finds "ue"', 'müller', ['sa-m']],
    ['"oe" finds "ö"', 'soehne', ['sa-m']],
    ['"ss" finds "ß"', 'strassen', ['su-s']],
    ['"ß" finds "ss"', 'große', ['su-g']],
    ['accents are dropped', 'celine', ['su-c']],
    ['an accent typed matches too', 'céline', ['su-c']],
    ['no false friend', 'krahen', []],
  ])('search folds spellings: %s', (_name, search, ids) => {
    expect(filterLineup(spelled, { day: ALL, stage: ALL, search }).map((b) => b.id)).toEqual(ids);
  });

  it('leaves the input order alone', () => {
    // A copy, so that sorting in place would show up as a difference from `acts`.
    const input = [...acts];
    filterLineup(input, { day: ALL, stage: ALL, search: '' });
    expect(input).toEqual(acts);
  });
});

describe('foldSearchText', () => {
  // Umlauts are spelled out before accents are stripped, otherwise "Ödland" would end as "odland".
  // The ë of "Noël" has no spelled-out form and just loses its dots.
  it.each([
    ['Ödland', 'oedland'],
    ['Straße', 'strasse'],
    ['Noël', 'noel'],
    ['ÜBER', 'ueber'],
  ])('%s → %s', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });
});

describe('otherDayMatches', () => {
  const festival = lineup(spelled);
  // "ss" hits "strassenlicht" and "grosse leere", both on Sunday's Main Stage, hence 2. With Club
  // Stage chosen the only Sunday act left is Céline Noir, which has no "ss", so the hint
  // disappears.
  it.each<[string, { day: string; stage?: string; search: string }, { day: string; count: number }[]]>([
    ['a search that finds nothing on Saturday but acts on Sunday', { day: 'saturday', search: 'stras' }, [{ day: 'sunday', count: 1 }]],
    ['counts every match of the other day, "ß" included', { day: 'saturday', search: 'ss' }, [{ day: 'sunday', count: 2 }]],
    ['matches on the chosen day: no hint', { day: 'sunday', search: 'noir' }, []],
    ['no match anywhere: no hint', { day: 'saturday', search: 'zzz' }, []],
    ['blank search: no hint', { day: 'saturday', search: '  ' }, []],
    ['all days chosen: no hint', { day: ALL, search: 'zzz' }, []],
    ['the stage filter applies to the other days too', { day: 'saturday', stage: 'Club Stage', search: 'ss' }, []],
    ['the other day counted on the chosen stage', { day: 'saturday', stage: 'Main Stage', search: 'ss' }, [{ day: 'sunday', count: 2 }]],
  ])('%s', (_name, filter, expected) => {
    expect(otherDayMatches(festival, { stage: ALL, ...filter })).toEqual(expected);
  });

  it('says which day has how many', () => {
    const [other] = otherDayMatches(festival, { day: 'saturday', stage: ALL, search: 'noir' });
    // With no match `other` is undefined, and the comparison fails instead of throwing inside the
    // hint.
    expect(other && otherDayHint(festival, 'saturday', other)).toBe('Keine Treffer am Samstag — 1 am Sonntag');
  });
});

describe('chip options', () => {
  it('offers the days in date order with their labels and the named stages', () => {
    const { days, stages } = lineupChipOptions(lineup(acts));
    expect(days).toEqual([
      { value: 'all', label: 'Alle Tage' },
      { value: 'saturday', label: 'Samstag' },
      { value: 'sunday', label: 'Sonntag' },
    ]);
    // Agra is absent although an act plays there: stages named by the line-up take precedence over
    // those of its acts.
    expect(stages.map((s) => s.label)).toEqual(['Alle Stages', 'Main Stage', 'Club Stage']);
  });

  it('falls back to the stages of the acts, in order of first appearance, once each', () => {
    // An empty stage list forces the fallback. The order follows `acts` as written, and the second
    // Main Stage act adds nothing.
    expect(stageNames(lineup(acts, { stages: [] }))).toEqual(['Main Stage', 'Club Stage', 'Agra']);
  });

  it.each([
    ['first day in date order', lineup(acts), 'saturday'],
    ['no days', lineup([], { days: {} }), 'all'],
  ])('initial day filter: %s', (_name, l, day) => {
    // Without days there is no first key to pick, so the filter falls back to "all".
    expect(initialDayFilter(l)).toBe(day);
  });
});

describe('lineupSubtitle', () => {
  // The year is the first four characters of `startsOn`. An empty and an absent date both drop it
  // together with its separator, and without any meta the name becomes "Festival".
  it.each([
    [{ shortName: 'M’era Luna', startsOn: '2026-08-08' }, 'M’era Luna · 2026 · tippe merken · lang = gesehen'],
    [{ shortName: 'Nachtfest', startsOn: '' }, 'Nachtfest · tippe merken · lang = gesehen'],
    [{ shortName: 'Nachtfest' }, 'Nachtfest · tippe merken · lang = gesehen'],
    [null, 'Festival · tippe merken · lang = gesehen'],
  ])('%j', (meta, subtitle) => {
    expect(lineupSubtitle(meta)).toBe(subtitle);
  });
});
