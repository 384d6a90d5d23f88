/*
 * Checks what the Plan tab adds to the marked acts: the calendar download, the warning about a
 * tight changeover and the card listing line-up changes. The tests share PLAN, which is both the
 * seed for the stored favourites and the expected result. openPlan puts that seed into storage and
 * sets the clock before the app loads, and hands over the page once the plan has counted its acts.
 * PLAN is in order of start time, which the calendar comparison relies on.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './harness';
import { ACCEPTED_AND_CHOSEN, assertAccessible, openPhone, setUpWorld, tab } from './steps';

// Moth Parliament ends on the club stage five minutes before Kupferrabe starts on the main stage:
// less than the default seven minutes' walk.
const PLAN = [
  { id: 'sa-club-moth-parliament', name: 'Moth Parliament', location: 'Club Stage', start: '2026-08-08T11:10:00.000Z', end: '2026-08-08T11:50:00.000Z' },
  { id: 'sa-main-kupferrabe', name: 'Kupferrabe', location: 'Main Stage', start: '2026-08-08T11:55:00.000Z', end: '2026-08-08T12:45:00.000Z' },
  { id: 'su-main-dunkelkammer-elf', name: 'Dunkelkammer Elf', location: 'Main Stage', start: '2026-08-09T16:50:00.000Z', end: '2026-08-09T18:00:00.000Z' },
] as const;
/**
 * The 7 is the app's default walk, as no test here stores another; the 5 is the gap from 11:50 to
 * 11:55 in PLAN.
 */
const TIGHT = 'Knapp: 7 Min Weg, 5 Min Zeit';

const world = setUpWorld();

/**
 * Entries in extra are spread last and so replace the default seed, favourites included. The clock
 * is set to 10:50 UTC, against a first act at 11:10.
 */
async function openPlan(view: 'timeline' | 'list', extra: Record<string, string> = {}): Promise<Page> {
  const page = await openPhone(world(), {
    seed: {
      ...ACCEPTED_AND_CHOSEN,
      'morvenkalder.favorites.v1': JSON.stringify(PLAN.map((act) => act.id)),
      'morvenkalder.planView.v1': view,
      ...extra,
    },
    // Twenty minutes before the first act, so the now card looks ahead at the tight change.
    prepare: (context) => context.clock.install({ time: Date.parse('2026-08-08T12:50:00+02:00') }),
  });
  await tab(page, 'Plan').click();
  // Also holds when a fourth stored id belongs to no act in the line-up: the plan still counts
  // three.
  await page.getByTestId('plan-screen').getByText('3 Bands · 15 Min vorher', { exact: false }).waitFor();
  return page;
}

/**
 * Reduces a calendar file to plain values that can be compared with PLAN. Times become UTC strings
 * of one fixed form, so sorting them as text puts the events in order of time, whatever their
 * order in the file.
 */
function parseEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar
    .getAllSubcomponents('vevent')
    .map((component) => new ICAL.Event(component))
    .map((event) => ({
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    }))
    .sort((a, b) => a.start.localeCompare(b.start));
}

describe('plan extras', () => {
  test('"Als Kalender" downloads a calendar of the marked acts at their festival times, the same UIDs twice', async () => {
    const page = await openPlan('list');
    const plan = page.getByTestId('plan-screen');
    const download = async () => {
      // The wait is set up before the click, so a quick download cannot slip past it.
      const [file] = await Promise.all([page.waitForEvent('download'), plan.getByRole('button', { name: 'Als Kalender' }).click()]);
      // path() resolves only when the download has finished, so the file can be read whole.
      const path = await file.path();
      return { name: file.suggestedFilename(), events: parseEvents(await readFile(path, 'utf8')) };
    };

    const first = await download();
    assert.equal(first.name, 'mera-luna-2026-plan.ics');
    // The UIDs are left out because PLAN has none to compare; the checks below cover them.
    assert.deepEqual(
      first.events.map(({ uid: _uid, ...event }) => event),
      PLAN.map((act) => ({ summary: act.name, location: `${act.location}, M’era Luna Festival`, start: act.start, end: act.end })),
    );
    assert.equal(new Set(first.events.map((event) => event.uid)).size, PLAN.length);
    const second = await download();
    // Calendar programs recognise an event by its UID, so a second import can update the entries
    // where changed UIDs would add duplicates.
    assert.deepEqual(second.events.map((event) => event.uid), first.events.map((event) => event.uid));
    await saveScreenshot(page, 'plan-calendar-export');
    await page.context().close();
  });

  test('a tight changeover shows its line on both acts in the list and the timetable, and in the now card', async () => {
    const page = await openPlan('list');
    const plan = page.getByTestId('plan-screen');
    await plan.getByText(`${TIGHT} · Moth Parliament → Kupferrabe`, { exact: true }).waitFor();
    // count() does not wait, so the second match is awaited first. The exact match leaves out the
    // longer line of the now card, which also names the acts.
    await plan.getByText(TIGHT, { exact: true }).nth(1).waitFor();
    assert.equal(await plan.getByText(TIGHT, { exact: true }).count(), 2, 'both cards of the pair');
    await saveScreenshot(page, 'plan-tight-changeover-list');

    await plan.getByRole('button', { name: 'Zeitplan' }).click();
    // In the timetable each act has a cell of its own, so the two are checked by id and not by
    // count.
    await plan.getByTestId('cell-sa-main-kupferrabe').getByText(TIGHT, { exact: true }).waitFor();
    await plan.getByTestId('cell-sa-club-moth-parliament').getByText(TIGHT, { exact: true }).waitFor();
    await saveScreenshot(page, 'plan-tight-changeover-timeline');
    await assertAccessible(page, 'plan timetable with a tight changeover');
    await page.context().close();
  });

  test('a newer line-up than the one last seen lists the moved and dropped plan acts until put away', async () => {
    const SEEN_KEY = 'morvenkalder.lineupSeen.v1';
    // What the phone saw before the service's version 1: Kupferrabe on Sunday on the club stage,
    // and an act that has since been dropped.
    const seenBefore = {
      version: 0,
      bands: [
        { id: 'sa-club-moth-parliament', name: 'Moth Parliament', day: 'saturday', stage: 'Club Stage', start: '13:10', end: '13:50' },
        { id: 'sa-main-kupferrabe', name: 'Kupferrabe', day: 'sunday', stage: 'Club Stage', start: '12:00', end: '12:50' },
        { id: 'su-main-dunkelkammer-elf', name: 'Dunkelkammer Elf', day: 'sunday', stage: 'Main Stage', start: '18:50', end: '20:00' },
        { id: 'sa-club-nebelfuerst', name: 'Nebelfürst', day: 'saturday', stage: 'Club Stage', start: '16:00', end: '16:40' },
      ],
    };
    // The favourites here replace the ones from openPlan, adding the dropped act to the three in
    // PLAN.
    const page = await openPlan('list', {
      [SEEN_KEY]: JSON.stringify(seenBefore),
      'morvenkalder.favorites.v1': JSON.stringify([...PLAN.map((act) => act.id), 'sa-club-nebelfuerst']),
    });
    const card = page.getByTestId('lineup-changes');
    // Matches PLAN: 11:55 to 12:45 UTC is 13:55 to 14:45 in festival time, two hours ahead.
    await card.getByText('Kupferrabe: jetzt Samstag 13:55 – 14:45 auf Main Stage', { exact: true }).waitFor();
    await card.getByText('Nebelfürst: abgesagt', { exact: true }).waitFor();
    assert.equal(await card.getByText(/^Moth Parliament|^Dunkelkammer Elf/).count(), 0, 'unchanged acts are not listed');
    await saveScreenshot(page, 'plan-lineup-changes');
    await assertAccessible(page, 'plan with line-up changes and a tight changeover');

    await card.getByRole('button', { name: 'Line-up-Änderungen ausblenden' }).click();
    await card.waitFor({ state: 'detached' });
    // Polled, since the write may come after the card has gone. A missing key parses to null and
    // just keeps the wait going. Version 1 stored means the new line-up now counts as seen.
    await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.version === 1, SEEN_KEY);
    await page.context().close();
  });
});
