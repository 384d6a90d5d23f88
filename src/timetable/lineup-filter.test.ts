import { ALL, filterLineup, initialDayFilter, lineupChipOptions, lineupSubtitle, stageNames } from './lineup-filter';
import type { LineupFilter } from './lineup-filter';
import { band, lineup } from './test/lineup-fixture';

const acts = [
  band('su-1', 'sunday', 'Main Stage', '12:00', '12:40', 'Nachtmahr'),
  band('sa-2', 'saturday', 'Club Stage', '11:20', '12:00', 'Schattenwerk'),
  band('sa-1', 'saturday', 'Main Stage', '11:00', '11:40', 'Aschenglut'),
  band('sa-3', 'saturday', 'Agra', '11:00', '11:30', 'Ödland'),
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
    const result = filterLineup(acts, { day: ALL, stage: ALL, search: '', ...filter });
    expect(result.map((b) => b.id)).toEqual(ids);
  });

  it('leaves the input order alone', () => {
    const input = [...acts];
    filterLineup(input, { day: ALL, stage: ALL, search: '' });
    expect(input).toEqual(acts);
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
    expect(stages.map((s) => s.label)).toEqual(['Alle Stages', 'Main Stage', 'Club Stage']);
  });

  it('falls back to the stages of the acts, in order of first appearance, once each', () => {
    expect(stageNames(lineup(acts, { stages: [] }))).toEqual(['Main Stage', 'Club Stage', 'Agra']);
  });

  it.each([
    ['first day in date order', lineup(acts), 'saturday'],
    ['no days', lineup([], { days: {} }), 'all'],
  ])('initial day filter: %s', (_name, l, day) => {
    expect(initialDayFilter(l)).toBe(day);
  });
});

describe('lineupSubtitle', () => {
  it.each([
    [{ shortName: 'M’era Luna', startsOn: '2026-08-08' }, 'M’era Luna · 2026 · tippe merken · lang = gesehen'],
    [{ shortName: 'Nachtfest', startsOn: '' }, 'Nachtfest · tippe merken · lang = gesehen'],
    [{ shortName: 'Nachtfest' }, 'Nachtfest · tippe merken · lang = gesehen'],
    [null, 'Festival · tippe merken · lang = gesehen'],
  ])('%j', (meta, subtitle) => {
    expect(lineupSubtitle(meta)).toBe(subtitle);
  });
});
