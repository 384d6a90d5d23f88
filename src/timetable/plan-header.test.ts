/*
 * Runs the plan subtitle through a table of cases covering the plan size, the reminder lead time
 * and the last reminder pass.
 */
import { planSubtitle } from './plan-header';

describe('planSubtitle', () => {
  const pass = { scheduled: 3, skippedPast: 1 };
  // The last two columns before the expected text decide the count: it needs a finished pass and
  // none running.
  it.each<[string, number, number, typeof pass | null, boolean, string]>([
    ['empty plan', 0, 15, pass, false, 'Noch keine Bands gemerkt'],
    ['no reminder pass yet', 2, 15, null, false, '2 Bands · 15 Min vorher'],
    ['after a pass', 2, 60, pass, false, '2 Bands · 1 Stunde vorher · 3 Rem.'],
    ['while a pass runs the count is hidden', 2, 90, pass, true, '2 Bands · 1 Std 30 Min vorher'],
    ['a pass that scheduled nothing still shows its count', 1, 15, { scheduled: 0, skippedPast: 1 }, false, '1 Band · 15 Min vorher · 0 Rem.'],
  ])('%s', (_name, count, minutes, lastSync, syncing, subtitle) => {
    expect(planSubtitle(count, minutes, lastSync, syncing)).toBe(subtitle);
  });
});
