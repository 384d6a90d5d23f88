/*
 * Runs the compass screen against a fake location service and a clock that moves only when a test
 * advances it. Each test calls `open`, which prepares the fake, starts a world with the spot
 * already in storage, renders the screen and flushes the opening refresh. The test then changes
 * heading, position, time or store and reads the texts and the arrow's angle back. `world`, `fake`
 * and `clock` are replaced on each `open`, so they can be read only after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { createMkLocation } from '@/camp';
import type { MkLocation, MkPosition } from '@/camp';
import type { CampSpot } from '@/core';
import { FakeClock, FakeLocationService, flushPromises } from '@/platform/testing';
import { colors } from '@/ui';

import { CompassScreen, type CompassTarget } from './compass-screen';
import { NO_SPOT_TEXT } from './compass-view';
import { band, lineup } from './test/lineup-fixture';
import { startWorld, type TimetableWorld } from './test/timetable-world';

// The back button of the sub-screen header needs a router; nothing here navigates.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

/**
 * Spelled out instead of imported from compass-lines, so a changed wording there fails these
 * tests.
 */
const HINT = 'Kompass kalibrieren — Gerät flach halten und einmal im Kreis drehen.';
// 0.01° of longitude east on the equator: about 1112 m.
const SPOT: CampSpot = { latitude: 0, longitude: 0.01, label: '  Reihe 14 ', savedAt: '2026-08-08T19:05:00.000Z' };

let world: TimetableWorld;
let fake: FakeLocationService;
let clock: FakeClock;
afterEach(() => world.dispose());

/**
 * `setup` and `wrap` both act before the first render, because the screen asks for a position as
 * soon as it mounts. A permission or a replaced location method set after `open` would miss that
 * first request.
 */
async function open(
  spot: CampSpot | null,
  setup: (f: FakeLocationService) => void = () => undefined,
  wrap: (location: MkLocation) => MkLocation = (location) => location,
  onRender: () => void = () => undefined,
  target?: CompassTarget,
) {
  fake = new FakeLocationService();
  // On the equator like SPOT, so the bearing to it is exactly 90°.
  fake.nextFix = { latitude: 0, longitude: 0, accuracy: 5 };
  setup(fake);
  clock = new FakeClock(0);
  world = await startWorld({
    lineups: { 'mera-luna-2026': lineup([]) },
    stored: spot ? { 'morvenkalder.campSpot.v1': JSON.stringify(spot) } : {},
    services: { location: wrap(createMkLocation(() => fake)), clock },
  });
  // The Profiler reports each commit below it, which lets a test count redraws without touching
  // the screen.
  const view = await world.render(
    <Profiler id="compass" onRender={onRender}>
      <CompassScreen target={target} />
    </Profiler>,
  );
  // Lets the opening fix arrive and redraw inside `act`. A position promise that a test holds open
  // stays pending through this.
  await act(() => flushPromises());
  return view;
}

// The arrow's clockwise turn in degrees, read from its rotate transform.
const arrowDegrees = (): number => {
  const [turn] = StyleSheet.flatten(screen.getByTestId('compass-arrow').props.style).transform as { rotate: string }[];
  // `parseFloat` drops the unit, so "-10.4deg" gives -10.4. A missing rotation becomes NaN, which
  // fails each comparison below.
  return Number.parseFloat(turn?.rotate ?? 'NaN');
};
const refreshButton = () => screen.getByRole('button', { name: 'Position aktualisieren' });

describe('CompassScreen', () => {
  it('without a saved spot shows only the hint, and still refreshes on its timer', async () => {
    await open(null);
    expect(screen.getByText('Camp-Kompass')).toBeOnTheScreen();
    expect(screen.getByText(NO_SPOT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Position aktualisieren' })).toBeNull();
    await act(() => clock.advance(8_000));
    // One request from opening and one from the 8 s timer, though there is no spot to measure to.
    expect(fake.fixRequests).toEqual(['high', 'high']);
  });

  it('shows distance, label and the bearing arrow, then turns the arrow with the heading', async () => {
    await open(SPOT);
    expect(screen.getByText('1.1 km')).toBeOnTheScreen();
    expect(screen.getByText('Reihe 14')).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    // Without a heading the arrow shows the plain bearing, due east.
    expect(arrowDegrees()).toBeCloseTo(90, 6);

    await act(async () => fake.emitHeading({ trueHeading: 100.4 }));
    expect(screen.getByText('Peilung 90° · Heading 100°')).toBeOnTheScreen();
    expect(screen.queryByText(HINT)).toBeNull();
    // The text rounds 100.4 to 100, but the arrow uses the exact value: 90 − 100.4 = −10.4, left
    // negative and not wrapped to 349.6.
    expect(arrowDegrees()).toBeCloseTo(-10.4, 6);
  });

  it('with permission refused shows the error in the danger colour and no distance', async () => {
    await open(SPOT, (f) => {
      f.permission = false;
      f.grantOnRequest = false;
    });
    const error = screen.getByText('Standort-Erlaubnis fehlt.');
    expect(StyleSheet.flatten(error.props.style).color).toBe(colors.danger);
    // No position means no distance and no bearing, so the placeholder stands and the arrow rests
    // at 0 while the spot's name still shows.
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(screen.getByText('Reihe 14')).toBeOnTheScreen();
    expect(arrowDegrees()).toBe(0);
  });

  it('disables the button while a fix is under way and takes the new position when it arrives', async () => {
    let answer: (fix: MkPosition | null) => void = () => undefined;
    await open(SPOT, () => undefined, (location) => ({
      ...location,
      // Hands the promise's resolver to `answer`, so the request stays under way until the test
      // calls it.
      getMkCurrentPosition: () => new Promise((resolve) => (answer = resolve)),
    }));
    expect(refreshButton()).toBeDisabled();
    expect(screen.getByText('…')).toBeOnTheScreen();

    // Half of SPOT's longitude remains, 0.005° or about 556 m. A fix without an accuracy is
    // accepted too.
    await act(async () => answer({ latitude: 0, longitude: 0.005, accuracy: null }));
    expect(refreshButton()).toBeEnabled();
    expect(screen.getByText('556 m')).toBeOnTheScreen();
  });

  it('a pressed refresh reads the position again; closing stops the timer and the heading', async () => {
    const view = await open(SPOT);
    fake.nextFix = { latitude: 0, longitude: 0.005, accuracy: 5 };
    await fireEvent.press(refreshButton());
    await act(() => flushPromises());
    expect(screen.getByText('556 m')).toBeOnTheScreen();
    // The opening fix and the press; the clock has not moved, so the timer adds none.
    expect(fake.fixRequests).toHaveLength(2);
    // Checked before closing, so the zero after it proves an unsubscribe and not a listener that
    // was never there.
    expect(fake.headingListeners).toBe(1);

    await view.unmount();
    expect(clock.pendingTimers).toBe(0);
    expect(fake.headingListeners).toBe(0);
  });

  it('switching to battery mode while open refreshes at once with balanced accuracy and every 20 s', async () => {
    await open(SPOT);
    await act(async () => world.store.setBatteryMode(true));
    await act(() => flushPromises());
    expect(fake.fixRequests).toEqual(['high', 'balanced']);
    await act(() => clock.advance(8_000));
    // 8 s after the switch nothing new was asked, so the old 8 s timer no longer runs.
    expect(fake.fixRequests).toHaveLength(2);
    // 8 s + 12 s = 20 s since the switch, when the battery interval comes due.
    await act(() => clock.advance(12_000));
    expect(fake.fixRequests).toEqual(['high', 'balanced', 'balanced']);
  });

  it('follows only what it shows: a favourite or seen mark leaves it alone, a new spot redraws it', async () => {
    const renders = jest.fn();
    await open(SPOT, undefined, undefined, renders);
    // Taken after `open` has settled, so the opening commits do not count.
    const before = renders.mock.calls.length;
    await act(async () => {
      world.store.toggleFavorite(band('sa-main-x', 'saturday', 'Main Stage', '12:00', '13:00'));
      world.store.toggleSeen('sa-main-x');
    });
    expect(renders).toHaveBeenCalledTimes(before);
    // The counterpart to the check above: the counter does rise when something on display changes,
    // so the equal count was not down to a dead Profiler.
    await act(async () => world.store.setCampSpot({ ...SPOT, label: 'Reihe 15' }));
    expect(screen.getByText('Reihe 15')).toBeOnTheScreen();
    expect(renders.mock.calls.length).toBeGreaterThan(before);
  });

  // Seen from 0/0, longitude −0.01 lies due west (270°, 1.1 km) and latitude 0.005 due north (0°,
  // 556 m). The last row also expects 0, there because no bearing exists.
  it.each<{ name: string; target: CompassTarget; texts: string[]; arrow: number }>([
    {
      name: 'a live position',
      target: { name: 'Bo', position: { latitude: 0, longitude: -0.01 }, ageText: 'vor 2 Min', notice: null },
      texts: ['Kompass', 'Bo', '1.1 km', 'vor 2 Min'],
      arrow: 270,
    },
    {
      name: 'an ended share',
      target: { name: 'Bo', position: { latitude: 0.005, longitude: 0 }, ageText: 'vor 40 Min', notice: 'Bo teilt den Standort nicht mehr.' },
      texts: ['556 m', 'vor 40 Min', 'Bo teilt den Standort nicht mehr.'],
      arrow: 0,
    },
    {
      name: 'no position yet',
      target: { name: 'Bo', position: null, ageText: null, notice: null },
      texts: ['Bo', '…'],
      arrow: 0,
    },
  ])('pointed at a member with $name it leaves the saved spot aside', async ({ target, texts, arrow }) => {
    // SPOT is stored as well, so the missing "Reihe 14" shows that the target wins over a saved
    // spot.
    await open(SPOT, undefined, undefined, undefined, target);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Reihe 14')).toBeNull();
    // A string query matches the whole text, so the title "Kompass" and "Camp-Kompass" cannot be
    // mistaken for each other.
    expect(screen.queryByText('Camp-Kompass')).toBeNull();
    expect(arrowDegrees()).toBeCloseTo(arrow, 4);
  });
});
