/*
 * Renders the passport screen from stored favourites and seen marks and checks which day it
 * features, the recap it shows and what it shares. `open` covers a single festival; the switch
 * test starts its own world with two. Both fill the shared `world`, which is disposed after each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PassportScreen } from './passport-screen';
import { band, lineup } from './test/lineup-fixture';
import { startWorld, type TimetableWorld } from './test/timetable-world';

// The back button of the sub-screen header needs a router; nothing here navigates.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

/**
 * The Saturday acts are expected to add up to 115 minutes: 40 for the first and 75 for the second,
 * so an end of 23:59 counts as midnight.
 */
const acts = [
  band('sa-1', 'saturday', 'Main Stage', '11:00', '11:40', 'Glasmond Kapelle'),
  band('sa-2', 'saturday', 'Club Stage', '22:45', '23:59', 'Quietus Mechanism'),
  band('su-1', 'sunday', 'Club Stage', '12:00', '12:40', 'Rostblume'),
];

let world: TimetableWorld;
afterEach(() => world.dispose());

/**
 * Both lists are put into storage as JSON before the screen renders, so the tests take the route
 * of saved data instead of tapping marks.
 */
async function open(favorites: string[], seen: string[], l = lineup(acts)) {
  world = await startWorld({
    lineups: { 'mera-luna-2026': l },
    meta: { shortName: 'M’era Luna' },
    stored: { 'morvenkalder.favorites.v1': JSON.stringify(favorites), 'morvenkalder.seenIds.v1': JSON.stringify(seen) },
  });
  await world.render(<PassportScreen />);
}

/**
 * `date` brings its own leading space and "für", so an empty string leaves a correct sentence.
 */
const hint = (date: string) =>
  `Long-Press auf eine Band im Line-up oder „Gesehen“ auf der Jetzt-Karte — dann entsteht hier dein Recap${date}.`;

describe('PassportScreen', () => {
  it('features the last day with nothing seen and keeps sharing off; a seen act outside the plan does not count', async () => {
    // The seen act is not a favourite, so no day has a counted act and the last day, Sunday, is
    // featured.
    await open(['sa-1'], ['su-1']);
    expect(screen.getByText('Mein Sonntag im Schatten')).toBeOnTheScreen();
    expect(screen.getByText('0 Acts · 0 Stages · 0 Festivalminuten')).toBeOnTheScreen();
    expect(screen.getByText(hint(' für 09.08.2026'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Recap teilen' })).toBeDisabled();
  });

  it('lists the seen plan acts of the featured day and shares the recap', async () => {
    // The later act is stored first in both lists, yet the recap is expected by start time, 11:00
    // before 22:45.
    await open(['sa-2', 'sa-1', 'su-1'], ['sa-2', 'sa-1']);
    expect(screen.getByText('Mein Samstag im Schatten')).toBeOnTheScreen();
    expect(screen.getByText('2 Acts · 2 Stages · 115 Festivalminuten')).toBeOnTheScreen();
    // `children` is a single string because the screen writes bullet and name as one template; two
    // separate children would arrive as an array.
    expect(screen.getAllByText(/^• /).map((t) => t.props.children)).toEqual(['• Glasmond Kapelle', '• Quietus Mechanism']);

    await fireEvent.press(screen.getByRole('button', { name: 'Recap teilen' }));
    expect(world.shareSheet.shared).toHaveLength(1);
    // Compares the first seven lines and leaves out whatever follows the festival name.
    expect(world.shareSheet.shared[0]?.split('\n').slice(0, 7)).toEqual([
      'Mein Samstag im Schatten',
      '2 Acts · 2 Stages · 115 Festivalminuten',
      '',
      '• Glasmond Kapelle (Main Stage, 11:00)',
      '• Quietus Mechanism (Club Stage, 22:45)',
      '',
      'MORVENKALDER · M’era Luna',
    ]);
  });

  it('follows a festival switch to the new days and the seen marks stored for that festival', async () => {
    const other = lineup([band('fr-1', 'friday', 'Main Stage', '12:00', '13:00', 'Nebelhorn')], {
      days: { friday: { label: 'Freitag', dateLabel: '07.08.2026', isoDate: '2026-08-07' } },
    });
    // The first festival's keys carry no suffix, while the other's end in its id. Each festival
    // has its own marks, so the expected act shows which keys were read.
    world = await startWorld({
      lineups: { 'mera-luna-2026': lineup(acts), 'other-fest': other },
      stored: {
        'morvenkalder.favorites.v1': '["sa-1"]',
        'morvenkalder.seenIds.v1': '["sa-1"]',
        'morvenkalder.favorites.v1.other-fest': '["fr-1"]',
        'morvenkalder.seenIds.v1.other-fest': '["fr-1"]',
      },
    });
    await world.render(<PassportScreen />);
    expect(screen.getByText('• Glasmond Kapelle')).toBeOnTheScreen();

    // The switch happens outside the event helpers, so it is wrapped in `act`; the wait then
    // covers loading the other festival's marks.
    await act(() => world.active.selectFestival('other-fest'));
    await waitFor(() => expect(screen.getByText('Mein Freitag im Schatten')).toBeOnTheScreen());
    expect(screen.getByText('1 Act · 1 Stage · 60 Festivalminuten')).toBeOnTheScreen();
    // Comparing the full list also proves that no act of the first festival is left over.
    expect(screen.getAllByText(/^• /).map((t) => t.props.children)).toEqual(['• Nebelhorn']);
  });

  it('shows an empty "Tag" recap for a line-up without days', async () => {
    // The act is both planned and seen, yet it cannot count because the line-up has no day to
    // place it in.
    await open(['sa-1'], ['sa-1'], lineup(acts, { days: {} }));
    expect(screen.getByText('Mein Tag im Schatten')).toBeOnTheScreen();
    expect(screen.getByText(hint(''))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Recap teilen' })).toBeDisabled();
  });
});
