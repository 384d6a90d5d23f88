/*
 * Opens addresses for which the app has no screen of its own and expects the German not-found page
 * each time, then follows its button back to the Line-up.
 */
import { describe, test } from 'node:test';

import { ACCEPTED_AND_CHOSEN, assertAccessible, heading, openPhone, setUpWorld } from './steps';

const world = setUpWorld();

describe('unknown addresses', () => {
  for (const path of ['/gibt-es-nicht', '/_sitemap']) {
    test(`${path} shows the German not-found page with a way back to the Line-up`, async () => {
      const page = await openPhone(world(), { seed: ACCEPTED_AND_CHOSEN });
      await heading(page, 'Line-up').waitFor();
      await page.goto(`${world().service.origin}${path}`);
      await heading(page, 'Seite nicht gefunden').waitFor();
      // A text that never appeared also counts as detached, so this passes at once then.
      await page.getByText('Unmatched Route').waitFor({ state: 'detached' });
      await assertAccessible(page, `not found ${path}`);
      await page.getByRole('button', { name: 'Zum Line-up' }).click();
      await heading(page, 'Line-up').waitFor();
      await page.context().close();
    });
  }
});
