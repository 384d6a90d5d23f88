/*
 * Checks the recap logic without rendering: which day is featured, which acts count, and how
 * title, figures, hint and share message read. All cases share one festival with three acts on
 * each of two days, and mostly vary the seen ids.
 */
import { featuredRecap, recapHint, recapShareMessage, recapStats, recapTitle } from './passport';
import { band, lineup } from './test/lineup-fixture';

/**
 * These count as 40, 30 and 75 minutes; the last one runs to 23:59, which is taken as midnight.
 */
const sat = [
  band('sa-a', 'saturday', 'Main Stage', '11:00', '11:40', 'Aschenglut'),
  band('sa-b', 'saturday', 'Club Stage', '12:00', '12:30', 'Schattenwerk'),
  band('sa-c', 'saturday', 'Main Stage', '22:45', '23:59', 'Nachtmahr'),
];
/**
 * As many acts as on Saturday, so that seeing all of them makes a tie of three to three.
 */
const sun = [
  band('su-a', 'sunday', 'Main Stage', '11:00', '11:30', 'Ödland'),
  band('su-b', 'sunday', 'Club Stage', '12:00', '12:45', 'Grabesstille'),
  band('su-c', 'sunday', 'Club Stage', '13:00', '13:20', 'Eisnacht'),
];
const festival = lineup([...sat, ...sun]);
/**
 * Every act is planned, so the seen ids alone decide the outcome unless a test cuts the plan down.
 */
const plan = [...sat, ...sun];

describe('featuredRecap', () => {
  // The second row has two seen acts on Saturday against one on Sunday. In the third both days
  // have three, and Sunday wins as the later one.
  it.each<[string, string[], string, number]>([
    ['nothing seen features the last day', [], 'sunday', 0],
    ['the day with more seen acts wins', ['sa-a', 'sa-b', 'su-a'], 'saturday', 2],
    ['a tie goes to the later day', ['sa-a', 'sa-b', 'sa-c', 'su-a', 'su-b', 'su-c'], 'sunday', 3],
  ])('%s', (_name, seen, dayKey, count) => {
    const { dayKey: key, recap } = featuredRecap(plan, seen, festival);
    expect([key, recap.count]).toEqual([dayKey, count]);
  });

  it('counts only seen acts that are in the plan', () => {
    // The plan holds `sa-a` alone, so the seen `sa-b` has to drop out although it is in the
    // line-up.
    const { recap } = featuredRecap(sat.slice(0, 1), ['sa-a', 'sa-b'], festival);
    expect(recap.seen.map((b) => b.id)).toEqual(['sa-a']);
  });

  it('gives an empty "Tag" recap for a line-up without days', () => {
    const result = featuredRecap(plan, ['sa-a'], lineup(plan, { days: {} }));
    // Compares the whole object, which fixes the neutral values a screen can show as they are:
    // zeros, an empty list and the label "Tag".
    expect(result).toEqual({ dayKey: '', recap: { seen: [], count: 0, stages: 0, festivalMinutes: 0, dayLabel: 'Tag' } });
  });
});

describe('recap texts', () => {
  it('builds the share message with the seen acts in plan order', () => {
    // The ids are given in reverse, which shows that the order comes from the plan. Both acts play
    // the Main Stage, so it counts once and "Stage" is singular; the minutes are 40 + 75 = 115.
    const { recap } = featuredRecap(plan, ['sa-c', 'sa-a'], festival);
    expect(recapShareMessage(recap, 'M’era Luna', 'https://example.org/app')).toBe(
      [
        'Mein Samstag im Schatten',
        '2 Acts · 1 Stage · 115 Festivalminuten',
        '',
        '• Aschenglut (Main Stage, 11:00)',
        '• Nachtmahr (Main Stage, 22:45)',
        '',
        'MORVENKALDER · M’era Luna',
        'https://example.org/app',
      ].join('\n'),
    );
    expect([recapTitle(recap), recapStats(recap)]).toEqual(['Mein Samstag im Schatten', '2 Acts · 1 Stage · 115 Festivalminuten']);
  });

  it.each([
    ['a known day names its date', 'sunday', ' für 09.08.2026'],
    ['no featured day leaves the date out', '', ''],
  ])('hint: %s', (_name, key, date) => {
    // The empty key is what `featuredRecap` returns for a line-up without days, so the hint must
    // read well without a date.
    expect(recapHint(festival, key)).toBe(
      `Long-Press auf eine Band im Line-up oder „Gesehen“ auf der Jetzt-Karte — dann entsteht hier dein Recap${date}.`,
    );
  });
});
