/*
 * Renders the line-up screen inside a test world and checks the filters, the hint towards another
 * day, the marks on acts, the empty line-up and a festival switch. Each test fills the shared
 * `world`, mostly through `open`, and the `afterEach` hook disposes it. Most expectations read the
 * cards by their accessibility labels through `cardNames`, so they cover both which acts are shown
 * and in what order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LineupScreen } from './lineup-screen';
import { band, lineup } from './test/lineup-fixture';
import { startWorld, type TimetableWorld, type WorldOptions } from './test/timetable-world';

/**
 * Two acts on Saturday and one on Sunday make the day filter visible in the card count: two on the
 * first day, three with all days.
 */
const acts = [
  band('sa-1', 'saturday', 'Main Stage', '11:00', '11:40', 'Glasmond Kapelle'),
  band('sa-2', 'saturday', 'Agra', '11:20', '11:55', 'Quietus Mechanism'),
  band('su-1', 'sunday', 'Tent Stage', '12:00', '12:40', 'Rostblume'),
];

// Route pushes go through the injected services; the module itself only has to load.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

/**
 * Has to be assigned before a test ends, because the hook below calls `dispose` on it without a
 * check.
 */
let world: TimetableWorld;
afterEach(() => world.dispose());

/**
 * `extra` is spread last, so a `lineups` entry in it would replace both festivals set up here. The
 * world is awaited before rendering because `render` is its own method.
 */
async function open(l = lineup(acts), extra: Partial<WorldOptions> = {}) {
  world = await startWorld({ lineups: { 'mera-luna-2026': l, 'other-fest': lineup([]) }, ...extra });
  await world.render(<LineupScreen />);
}

/**
 * Cards are told from chips by a label with a comma, a start time and an en dash, as in "Glasmond
 * Kapelle, 11:00 – 11:40, Main Stage". The part before the first comma is taken as the name, so
 * fixture names must not contain one. `queryAll` yields an empty list instead of throwing, which
 * the no-match tests rely on.
 */
const cardNames = () => screen.queryAllByRole('button', { name: /, \d\d:\d\d – / }).map((c) => String(c.props.accessibilityLabel).split(',')[0]);

describe('LineupScreen', () => {
  it('opens on the first day without day labels; "Alle Tage" lists every act with its day', async () => {
    await open();
    expect(cardNames()).toEqual(['Glasmond Kapelle', 'Quietus Mechanism']);
    expect(screen.queryByText('SAMSTAG')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Alle Tage' }));
    expect(cardNames()).toEqual(['Glasmond Kapelle', 'Quietus Mechanism', 'Rostblume']);
    // Text matching is case-sensitive, so the capitals pick out the day labels on the cards. There
    // are two because both Saturday acts carry one.
    expect(screen.getAllByText('SAMSTAG')).toHaveLength(2);
    expect(screen.getByText('SONNTAG')).toBeOnTheScreen();
  });

  it.each([
    ['capitals and blanks around', '  QUIETUS ', ['Quietus Mechanism']],
    ['part of a name', 'kapel', ['Glasmond Kapelle']],
    ['nothing matching', 'xyz', []],
  ])('searches names ignoring case: %s', async (_name, text, names) => {
    await open();
    // With every day chosen, an empty result can come from the search alone and not from the day
    // filter.
    await fireEvent.press(screen.getByRole('button', { name: 'Alle Tage' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Band suchen…'), text);
    expect(cardNames()).toEqual(names);
    // The coming-soon text belongs to a line-up without acts; a search without hits must not bring
    // it up.
    expect(screen.queryByText(/folgt/)).not.toBeOnTheScreen();
  });

  it('with no match on the chosen day, names the other day with matches and switches to it on a tap', async () => {
    // "rost" is in no Saturday name but in two Sunday names, Rostblume and Rostgarten, which gives
    // the count of 2 in the button below.
    await open(lineup([...acts, band('su-2', 'sunday', 'Agra', '13:00', '13:40', 'Rostgarten')]));
    await fireEvent.changeText(screen.getByPlaceholderText('Band suchen…'), 'rost');
    expect(cardNames()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Keine Treffer am Samstag — 2 am Sonntag' }));
    expect(cardNames()).toEqual(['Rostblume', 'Rostgarten']);
    expect(screen.queryByText(/^Keine Treffer am/)).not.toBeOnTheScreen();
  });

  it.each([
    ['a match on the chosen day', 'glas'],
    ['no match on any day', 'xyz'],
    ['no search', ''],
  ])('shows no other-day hint with %s', async (_name, text) => {
    await open();
    // "glas" leaves a Saturday card, "xyz" leaves none on either day, and the empty text keeps
    // both Saturday cards, so each case rules out the hint for a different reason.
    await fireEvent.changeText(screen.getByPlaceholderText('Band suchen…'), text);
    expect(screen.queryByText(/^Keine Treffer am/)).not.toBeOnTheScreen();
  });

  it('offers the stages of the acts when the line-up names none, and filters by them', async () => {
    // Tent Stage is played on Sunday, yet its chip is expected while Saturday is chosen: the chips
    // depend on the whole line-up, not on the current day.
    await open(lineup(acts, { stages: [] }));
    const chips = ['Alle Stages', 'Main Stage', 'Agra', 'Tent Stage'];
    for (const chip of chips) expect(screen.getByRole('button', { name: chip })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Agra' }));
    expect(cardNames()).toEqual(['Quietus Mechanism']);
  });

  it('marks with a tap, counts in the badge, and marks seen with a long press', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: /^Glasmond Kapelle,/ }));
    expect(screen.getByRole('button', { name: 'Glasmond Kapelle, 11:00 – 11:40, Main Stage, favorisiert' })).toBeSelected();
    expect(screen.getByLabelText('1 gemerkt')).toHaveTextContent('1');

    await fireEvent(screen.getByRole('button', { name: /^Quietus Mechanism,/ }), 'longPress');
    // The selected state stands for a favourite, so an act that is merely seen stays unselected
    // and carries its mark in the label.
    expect(screen.getByRole('button', { name: 'Quietus Mechanism, 11:20 – 11:55, Agra, gesehen' })).not.toBeSelected();
    expect(screen.getByText('gesehen')).toBeOnTheScreen();
    expect(world.store.getState()).toMatchObject({ favoriteIds: ['sa-1'], seenIds: ['sa-2'] });
    expect(world.shownAlerts()).toEqual([]);
  });

  it('shows only the coming-soon text for a line-up without acts, while the badge keeps old favourites', async () => {
    // Neither stored id belongs to an act of this empty line-up. The badge still says 2 because it
    // counts the ids, not the acts on screen.
    await open(lineup([]), { stored: { 'morvenkalder.favorites.v1': '["old-1","old-2"]' } });
    expect(screen.getByText('Line-up folgt — Camp und Anschluss sind schon nutzbar.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Band suchen…')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Alle Tage' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('2 gemerkt')).toHaveTextContent('2');
  });

  it('returns to the first day and all stages after a festival switch, keeping the search', async () => {
    const other = lineup([band('fr-1', 'friday', 'Main Stage', '12:00', '13:00', 'Quietus Remix')], {
      days: { friday: { label: 'Freitag', dateLabel: '07.08.2026', isoDate: '2026-08-07' } },
    });
    world = await startWorld({ lineups: { 'mera-luna-2026': lineup(acts), 'other-fest': other } });
    await world.render(<LineupScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Alle Tage' }));
    // Quietus Remix plays on the Main Stage, so a Club Stage filter surviving the switch would
    // hide it and fail the last expectation.
    await fireEvent.press(screen.getByRole('button', { name: 'Club Stage' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Band suchen…'), 'quietus');

    await world.active.selectFestival('other-fest');
    // The new line-up can reach the screen in a later render, hence the wait. Day and stage are
    // reset together, so the stage needs no wait of its own.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Freitag' })).toBeSelected());
    expect(screen.getByRole('button', { name: 'Alle Stages' })).toBeSelected();
    expect(screen.getByPlaceholderText('Band suchen…')).toHaveDisplayValue('quietus');
    expect(cardNames()).toEqual(['Quietus Remix']);
  });
});
