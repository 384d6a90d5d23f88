/*
 * Drives the whole plan screen through a test world that stands in for storage, clipboard, alerts,
 * routes, file export and the clock. Each test calls open, which seeds storage, starts the world
 * and renders the screen, then presses buttons and checks the visible text as well as what the
 * world recorded. The world lives in one module variable, so the helpers and the clean-up work on
 * the one opened last. Tests that depend on the time of day install fake timers before they open
 * the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ICAL from 'ical.js';

import type { ReminderSyncResult } from '@/core';
import { flushPromises } from '@/platform/testing';

import { PlanScreen } from './plan-screen';
import { band, lineup } from './test/lineup-fixture';
import { startWorld, type TimetableWorld, type WorldOptions } from './test/timetable-world';

// Route pushes go through the injected services; the module itself only has to load.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

/**
 * The times are chosen for their gaps: the first two acts overlap from 15:00 to 15:25, while the
 * third starts 10 minutes after the second ends. The Sunday act shares no day with them.
 */
const main = band('sa-main', 'saturday', 'Main Stage', '14:45', '15:25', 'Glasmond Kapelle');
const club = band('sa-club', 'saturday', 'Club Stage', '15:00', '15:40', 'Quietus Mechanism');
const later = band('sa-late', 'saturday', 'Main Stage', '15:50', '16:30', 'Rostblume');
const sunday = band('su-1', 'sunday', 'Club Stage', '12:00', '12:40', 'Frostuhr');
const festival = lineup([main, club, later, sunday]);
/**
 * The fixed +02:00 offset makes the instant independent of the machine's time zone: 14:45 here is
 * 12:45 UTC.
 */
const at = (hhmm: string) => Date.parse(`2026-08-08T${hhmm}+02:00`);
const EMPTY_CODE = 'MK1.%7B%22n%22%3A%22Ich%22%2C%22f%22%3A%5B%5D%7D';

let world: TimetableWorld;
// The world is disposed while the test's own timers are still installed, and only then does the
// real clock return, so a test that faked time does not leak it into the next one.
afterEach(() => {
  world.dispose();
  jest.useRealTimers();
});

/**
 * Overrides in rest replace the default line-up and clock, but stored is merged last, so passing
 * extra storage entries does not lose the favorites shortcut. If both name the same key, the entry
 * from stored wins. Passing nowAt requires fake timers to be on already, since jest.setSystemTime
 * works only with them.
 */
async function open(options: Partial<WorldOptions> & { favorites?: string[]; nowAt?: string } = {}) {
  const { favorites, nowAt, ...rest } = options;
  world = await startWorld({
    lineups: { 'mera-luna-2026': festival },
    now: () => Date.now(),
    ...rest,
    stored: { ...(favorites ? { 'morvenkalder.favorites.v1': JSON.stringify(favorites) } : {}), ...rest.stored },
  });
  // Start-up waits let fake time run on; the screen opens at the exact moment asked for.
  if (nowAt) jest.setSystemTime(at(nowAt));
  await world.render(<PlanScreen />);
}

/**
 * Matches both wordings of the subtitle, the one with a count and the one for an empty plan, so
 * one helper serves before and after acts are added.
 */
const subtitle = () => screen.getByText(/Bands? · |Bands gemerkt/);

describe('PlanScreen with an empty plan', () => {
  it('has no now card, shows the whole day, and its list view explains what to do', async () => {
    await open();
    expect(subtitle()).toHaveTextContent('Noch keine Bands gemerkt');
    expect(screen.queryByText('Jetzt')).not.toBeOnTheScreen();
    expect(screen.getByText('Samstag · 08.08.2026')).toBeOnTheScreen();
    // The line-up has four acts, but the Sunday one is not on the day shown, which leaves three
    // buttons with a time range.
    expect(screen.getAllByRole('button', { name: /–/ })).toHaveLength(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Liste' }));
    expect(screen.getByText('Dein Timetable ist leer')).toBeOnTheScreen();
    expect(screen.getByText('Tippe im Line-up auf Bands. Wechsle auf „Zeitplan“, um Überschneidungen zu sehen.')).toBeOnTheScreen();
    // The chosen view reaches storage some time after the press, hence the wait.
    await waitFor(() => expect(world.kv.values.get('morvenkalder.planView.v1')).toBe('list'));
  });

  it('"Teilen" asks for bands first, "Code" still copies a code', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Teilen' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Code' }));
    // Both handlers are asynchronous and not awaited by the buttons, so the test waits for two
    // alerts before it compares their texts and order.
    await waitFor(() => expect(world.shownAlerts()).toHaveLength(2));
    expect(world.shownAlerts()).toEqual([
      ['Noch leer', 'Merk dir zuerst ein paar Bands im Line-up.'],
      ['Code kopiert', 'Freunde können ihn unter Camp → Einladen nutzen (oder MK1-Code teilen).'],
    ]);
    expect(world.clipboard.text).toBe(EMPTY_CODE);
  });
});

describe('PlanScreen header', () => {
  it('hides the reminder count while a pass runs and shows the new one after it', async () => {
    // Holds the resolve function of each reminder pass that has started. A pass stays pending
    // until the test takes its function out, which lets the test look at the header in the middle
    // of a pass.
    const passes: ((r: ReminderSyncResult) => void)[] = [];
    await open({
      favorites: ['sa-main'],
      reminderPass: () => new Promise((resolve) => passes.push(resolve)),
    });
    expect(subtitle()).toHaveTextContent('1 Band · 15 Min vorher');
    // Shift takes the oldest pending pass. Wrapping it in act lets the screen render the result
    // before the next check.
    await act(async () => passes.shift()?.({ scheduled: 1, skippedPast: 0 }));
    expect(subtitle()).toHaveTextContent('1 Band · 15 Min vorher · 1 Rem.');

    // Pressing a cell in the timeline adds the act to the plan, and the changed plan starts
    // another pass.
    await fireEvent.press(screen.getByRole('button', { name: /^Quietus Mechanism,/ }));
    // The closing $ matters here: without it the pattern would also accept a subtitle that still
    // carries the old reminder count.
    await waitFor(() => expect(subtitle()).toHaveTextContent(/^2 Bands · 15 Min vorher$/));
    await act(async () => passes.shift()?.({ scheduled: 2, skippedPast: 0 }));
    expect(subtitle()).toHaveTextContent('2 Bands · 15 Min vorher · 2 Rem.');
  });
});

describe('PlanScreen now card', () => {
  it('counts down to the next act and switches to "Läuft" with the 30-second clock', async () => {
    jest.useFakeTimers();
    await open({
      nowAt: '14:44:40',
      favorites: ['sa-main', 'sa-club'],
      stored: { 'morvenkalder.groupMembers.v1': JSON.stringify([{ id: 'mara-1', name: 'Mara', favoriteIds: ['sa-main'], addedAt: '2026-08-01T00:00:00.000Z' }]) },
    });
    expect(screen.getByText('Als Nächstes')).toBeOnTheScreen();
    expect(screen.getByText('Main Stage · 14:45 · in 20 Sek')).toBeOnTheScreen();
    expect(screen.getByText('Camp: Mara')).toBeOnTheScreen();
    expect(screen.getByText('Überschneidung: Quietus Mechanism')).toBeOnTheScreen();

    // One clock period moves the time from 14:44:40 to 14:45:10. That leaves 39 min 50 s until
    // 15:25 and 14 min 50 s until 15:00, shown as the whole minutes 39 and 14.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Läuft')).toBeOnTheScreen();
    expect(screen.getByText('Main Stage · bis 15:25 · noch 39 Min')).toBeOnTheScreen();
    expect(screen.getByText('Danach Quietus Mechanism · in 14 Min · ~7 Min Weg')).toBeOnTheScreen();
  });

  it('marks the featured act seen, opens the settings, and keeps "Treffpunkt" off without a camp spot', async () => {
    jest.useFakeTimers();
    await open({ nowAt: '15:00:00', favorites: ['sa-main'] });
    expect(screen.getByRole('button', { name: 'Treffpunkt' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Erinnerung' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gesehen' }));
    expect(world.routes).toEqual(['/settings']);
    expect(world.store.getState().seenIds).toEqual(['sa-main']);
    expect(screen.getByRole('button', { name: 'Gesehen ✓' })).toBeOnTheScreen();
    // A second press must not take the mark away again. The button marks an act as seen and does
    // not toggle it, so the id stays in the list once while the alert appears both times.
    await fireEvent.press(screen.getByRole('button', { name: 'Gesehen ✓' }));
    expect(world.store.getState().seenIds).toEqual(['sa-main']);
    expect(world.shownAlerts()).toEqual([
      ['Gesehen', 'Glasmond Kapelle ist im Festival-Passport.'],
      ['Gesehen', 'Glasmond Kapelle ist im Festival-Passport.'],
    ]);
  });

  it('is absent once every plan act is over', async () => {
    jest.useFakeTimers();
    await open({ nowAt: '20:00:00', favorites: ['sa-main'] });
    // Proves that the plan still holds an act, so the missing card below comes from the time,
    // 20:00 against an end at 15:25, and not from an empty plan.
    expect(subtitle()).toHaveTextContent(/^1 Band · /);
    expect(screen.queryByText('Jetzt')).not.toBeOnTheScreen();
  });
});

describe('PlanScreen list view', () => {
  it('shows the plan with overlaps and friends, and notes each seen toggle', async () => {
    await open({ favorites: ['sa-club', 'sa-main'], stored: { 'morvenkalder.planView.v1': 'list' } });
    // The accessibility label starts with the band name followed by a comma, so the first piece is
    // the name. The favorites are stored with the later act first, yet the list shows the 14:45
    // act before the 15:00 one.
    const names = screen.getAllByRole('button', { name: / – / }).map((c) => String(c.props.accessibilityLabel).split(',')[0]);
    expect(names).toEqual(['Glasmond Kapelle', 'Quietus Mechanism']);
    expect(screen.getByText('Überschneidung: Quietus Mechanism')).toBeOnTheScreen();
    expect(screen.getAllByText('Ich')).toHaveLength(2);
    expect(screen.getAllByText('SAMSTAG')).toHaveLength(2);

    // Looked up anew for each event, because the card renders again after every change and an
    // element kept from before could carry an outdated handler.
    const card = () => screen.getByRole('button', { name: /^Glasmond Kapelle,/ });
    await fireEvent(card(), 'longPress');
    // The second long press has to see the mark set by the first one, otherwise both notes would
    // read the same.
    await fireEvent(card(), 'longPress');
    expect(world.shownAlerts()).toEqual([
      ['Gesehen', 'Glasmond Kapelle'],
      ['Markierung entfernt', 'Glasmond Kapelle'],
    ]);
    // A short press on a list card removes the act from the plan, while a long press touches only
    // the seen mark.
    await fireEvent.press(card());
    expect(world.store.getState().favoriteIds).toEqual(['sa-club']);
  });
});

describe('PlanScreen timeline', () => {
  it('switches days with the chips and highlights the plan', async () => {
    await open({ favorites: ['sa-main'] });
    expect(screen.queryByRole('button', { name: 'Alle Tage' })).not.toBeOnTheScreen();
    expect(screen.getByTestId('cell-sa-main')).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'Sonntag' }));
    expect(screen.getByText('Sonntag · 09.08.2026')).toBeOnTheScreen();
    expect(screen.getByTestId('cell-su-1')).not.toBeSelected();
  });

  // Sunday is chosen first because the second festival has no such day: keeping the old choice
  // would leave the screen on a day that the new line-up does not know.
  it('returns to the first day of the new line-up after a festival switch', async () => {
    const other = lineup([band('fr-1', 'friday', 'Main Stage', '12:00', '13:00', 'Nebelhorn')], {
      days: { friday: { label: 'Freitag', dateLabel: '07.08.2026', isoDate: '2026-08-07' } },
    });
    await open({ lineups: { 'mera-luna-2026': festival, 'other-fest': other } });
    await fireEvent.press(screen.getByRole('button', { name: 'Sonntag' }));
    expect(screen.getByText('Sonntag · 09.08.2026')).toBeOnTheScreen();

    await act(() => world.active.selectFestival('other-fest'));
    // Selecting the festival and loading its line-up take a while to reach the screen, so the chip
    // is awaited before the other checks.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Freitag' })).toBeSelected());
    expect(screen.getByText('Freitag · 07.08.2026')).toBeOnTheScreen();
    expect(screen.getByTestId('cell-fr-1')).toBeOnTheScreen();
  });

  it('shows "saturday" and no rows for a festival without days', async () => {
    await open({ lineups: { 'mera-luna-2026': lineup([sunday], { days: {} }) } });
    // Without days the screen falls back to the key "saturday", and having no label for it, shows
    // the key itself.
    expect(screen.getByText('saturday')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Samstag' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('cell-su-1')).not.toBeOnTheScreen();
  });
});

describe('PlanScreen tight changeovers', () => {
  // Starts 5 minutes after the Glasmond Kapelle ends at 15:25 and on the other stage, while the
  // walk takes 7 minutes by default. The two acts do not overlap, yet the change is tight.
  const across = band('sa-across', 'saturday', 'Club Stage', '15:30', '16:10', 'Nachtfalter');
  const tightFestival = lineup([main, across, sunday]);
  const LINE = 'Knapp: 7 Min Weg, 5 Min Zeit';

  it.each<[view: 'timeline' | 'list']>([['timeline'], ['list']])('marks both acts of the pair in the %s view', async (view) => {
    await open({
      lineups: { 'mera-luna-2026': tightFestival },
      favorites: ['sa-main', 'sa-across', 'su-1'],
      stored: { 'morvenkalder.planView.v1': view },
    });
    // Two lines for three plan acts: each act of the pair carries one, and the Sunday act has
    // none.
    expect(screen.getAllByText(LINE)).toHaveLength(2);
  });

  it('names the next tight change in the now card, and drops it once the walk fits', async () => {
    jest.useFakeTimers();
    await open({ lineups: { 'mera-luna-2026': tightFestival }, nowAt: '15:00:00', favorites: ['sa-main', 'sa-across'] });
    expect(screen.getByText(`${LINE} · Glasmond Kapelle → Nachtfalter`)).toBeOnTheScreen();

    // With a walk of 5 minutes the gap of 5 minutes is just enough, so an equal value no longer
    // counts as tight.
    await act(async () => world.store.preferences.actions.setWalkMinutes(5));
    expect(screen.queryByText(/^Knapp:/)).not.toBeOnTheScreen();
  });
});

describe('PlanScreen "Als Kalender"', () => {
  it('hands the plan over as a calendar file with one event per act', async () => {
    await open({ favorites: ['su-1', 'sa-main'], meta: { name: 'Nachtfest' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Als Kalender' }));
    await waitFor(() => expect(world.fileExport.exported).toHaveLength(1));
    const [file] = world.fileExport.exported;
    expect(file).toMatchObject({ fileName: 'mera-luna-2026-plan.ics', mimeType: 'text/calendar' });
    // The file is read back with a calendar parser, so the test checks what another program would
    // see and not the exact layout of the text. Times are compared in UTC: 14:45 and 12:00 local
    // summer time become 12:45 and 10:00.
    const events = new ICAL.Component(ICAL.parse(file!.text))
      .getAllSubcomponents('vevent')
      .map((component) => new ICAL.Event(component))
      .map((event) => [event.summary, event.location, event.startDate.toJSDate().toISOString()]);
    expect(events).toEqual(
      expect.arrayContaining([
        ['Glasmond Kapelle', 'Main Stage, Nachtfest', '2026-08-08T12:45:00.000Z'],
        ['Frostuhr', 'Club Stage, Nachtfest', '2026-08-09T10:00:00.000Z'],
      ]),
    );
    // arrayContaining accepts extra entries and any order, so the length check is what rules out a
    // third event.
    expect(events).toHaveLength(2);
    expect(world.shownAlerts()).toEqual([]);
  });

  it.each<[string, string[], boolean, [string, string]]>([
    ['an empty plan', [], false, ['Noch leer', 'Merk dir zuerst ein paar Bands im Line-up.']],
    ['a failing export', ['sa-main'], true, ['Export fehlgeschlagen', 'Der Kalender konnte nicht weitergegeben werden. Bitte versuch es nochmal.']],
  ])('says so for %s', async (_name, favorites, fail, alert) => {
    await open({ favorites });
    // Set after the start but before the press, so only the export itself meets the failure.
    world.fileExport.fail = fail;
    await fireEvent.press(screen.getByRole('button', { name: 'Als Kalender' }));
    await waitFor(() => expect(world.shownAlerts()).toEqual([alert]));
    expect(world.fileExport.exported).toEqual([]);
  });
});

describe('PlanScreen line-up changes', () => {
  const SEEN_KEY = 'morvenkalder.lineupSeen.v1';
  // Version 1 had Rostblume on Sunday and Frostuhr still on the bill; version 2 is `festival`.
  const before = [main, { ...later, day: 'sunday', start: '13:00', end: '13:40' }, sunday, band('gone', 'saturday', 'Club Stage', '18:00', '19:00', 'Aschenlicht')];
  // Seeds storage as if the first version had been seen. Compared with it, version 2 moves `later`
  // from Sunday 13:00 to Saturday 15:50 and lacks the act with the id gone, while `main` is the
  // same in both.
  const stored = { [SEEN_KEY]: JSON.stringify({ version: 1, bands: before }) };
  const newer = lineup([main, club, later, sunday], { version: 2 });

  it('lists the plan acts that moved or were dropped until put away, and remembers the version', async () => {
    await open({ lineups: { 'mera-luna-2026': newer }, favorites: ['sa-main', 'sa-late', 'gone'], stored });
    const card = await screen.findByTestId('lineup-changes');
    expect(card).toHaveTextContent(/Rostblume: jetzt Samstag 15:50 – 16:30 auf Main Stage/);
    expect(card).toHaveTextContent(/Aschenlicht: abgesagt/);
    // This act is in the plan too, but its day, time and stage did not change, so it must not be
    // listed.
    expect(card).not.toHaveTextContent(/Glasmond Kapelle/);

    await fireEvent.press(screen.getByRole('button', { name: 'Line-up-Änderungen ausblenden' }));
    expect(screen.queryByTestId('lineup-changes')).not.toBeOnTheScreen();
    await waitFor(() => expect(JSON.parse(world.kv.values.get(SEEN_KEY) ?? 'null')).toMatchObject({ version: 2 }));
  });

  it('shows nothing when the line-up is the one already seen', async () => {
    // The bands differ from the stored ones although the version is equal, which shows that the
    // version number decides whether anything is reported.
    await open({ lineups: { 'mera-luna-2026': lineup([main, club, later, sunday], { version: 1 }) }, favorites: ['sa-late'], stored });
    // The stored version is read from memory: once the pending promises ran, the check is done.
    await act(() => flushPromises());
    expect(screen.queryByTestId('lineup-changes')).not.toBeOnTheScreen();
    // The stored bands are still the old ones, so an equal version also leaves storage as it was.
    expect(JSON.parse(world.kv.values.get(SEEN_KEY) ?? 'null')).toMatchObject({ version: 1, bands: before });
  });
});
