import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LineupScreen, firstPaintCards } from './lineup-screen';
import { band, lineup } from './test/lineup-fixture';
import { startWorld, type TimetableWorld } from './test/timetable-world';

// The browser's variant: plain cards for the first paint, then the list.
jest.mock('@/ui/virtual-list', () => jest.requireActual('@/ui/virtual-list.web'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

const names = ['Glasmond Kapelle', 'Quietus Mechanism', 'Rostblume', 'Nachtfalter', 'Eisenherz'];
const acts = [
  ...Array.from({ length: 20 }, (_, i) => band(`sa-${i}`, 'saturday', 'Main Stage', `1${Math.floor(i / 6)}:${String((i % 6) * 10).padStart(2, '0')}`, '23:00', `${names[i % 5]} ${i}`)),
  band('su-1', 'sunday', 'Agra', '12:00', '12:40', 'Sonntagsact'),
];

let world: TimetableWorld;
// Fake timers hold the hand-over, so each check sees the first paint's cards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  world.dispose();
  jest.useRealTimers();
});

async function open() {
  world = await startWorld({ lineups: { 'mera-luna-2026': lineup(acts), 'other-fest': lineup([]) } });
  await world.render(<LineupScreen />);
}

const cardNames = () => screen.queryAllByRole('button', { name: /, \d\d:\d\d – / }).map((c) => String(c.props.accessibilityLabel).split(',')[0]);

describe('LineupScreen in the browser before its first paint', () => {
  it('draws the first cards of the chosen day in order, with working taps, then hands over to the list', async () => {
    await open();
    expect(screen.getByTestId('lineup-first-cards')).toBeOnTheScreen();
    const first = cardNames();
    // A screenful, not the whole day, and not another day's acts.
    expect(first.length).toBeGreaterThan(8);
    expect(first.length).toBeLessThan(20);
    expect(first).toEqual(acts.slice(0, first.length).map((a) => a.name));

    await fireEvent.press(screen.getByRole('button', { name: /^Glasmond Kapelle 0,/ }));
    expect(world.store.getState()).toMatchObject({ favoriteIds: ['sa-0'] });

    await act(async () => {
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    await waitFor(() => expect(screen.queryByTestId('lineup-first-cards')).not.toBeOnTheScreen());
    expect(cardNames().slice(0, 3)).toEqual(first.slice(0, 3));
    expect(screen.getByLabelText('1 gemerkt')).toHaveTextContent('1');
  });

  it('filters the first cards like the list', async () => {
    await open();
    await fireEvent.changeText(screen.getByPlaceholderText('Band suchen…'), 'rostblume');
    expect(screen.getByTestId('lineup-first-cards')).toBeOnTheScreen();
    expect(cardNames()).toEqual(acts.filter((a) => a.name.startsWith('Rostblume')).map((a) => a.name));
    await fireEvent.press(screen.getByRole('button', { name: 'Sonntag' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Band suchen…'), '');
    expect(cardNames()).toEqual(['Sonntagsact']);
  });
});

describe('firstPaintCards', () => {
  // Measured in the browser: the first card starts at most 276 px down (258 px on wider windows) and the
  // cards follow each other every 70 px (62 px card, 8 px gap), with normal text and one-line names.
  it.each([568, 640, 740, 844, 932, 1366])('fills a %i px high window down to its bottom edge', (height) => {
    expect(258 + firstPaintCards(height) * 70).toBeGreaterThanOrEqual(height);
  });
});
