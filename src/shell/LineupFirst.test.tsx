/*
 * Tests the one-frame Line-up start twice over: the component with a mocked start answer, and the
 * browser's real takeLineupStart with a replaced page address. The component tests run in a
 * timetable world with one act and use fake timers to step past the first frame.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { band, lineup } from '@/timetable/test/lineup-fixture';
import { startWorld, type TimetableWorld } from '@/timetable/test/timetable-world';

import { takeLineupStart } from './first-frame';
import { LineupFirst } from './LineupFirst';

jest.mock('./first-frame', () => ({ takeLineupStart: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

const acts = [band('sa-1', 'saturday', 'Main Stage', '11:00', '11:40', 'Glasmond Kapelle')];

let world: TimetableWorld;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  world.dispose();
  jest.useRealTimers();
});

async function open(lineupStart: boolean) {
  // Set before the render, because the component asks for the answer while it mounts.
  jest.mocked(takeLineupStart).mockReturnValue(lineupStart);
  world = await startWorld({ lineups: { 'mera-luna-2026': lineup(acts), 'other-fest': lineup([]) } });
  await world.render(
    <LineupFirst>
      <Text>Navigator</Text>
    </LineupFirst>,
  );
}

describe('LineupFirst', () => {
  it('on a start on the Line-up draws that screen untouchable first, then hands over to the navigators for good', async () => {
    await open(true);
    expect(screen.getByTestId('lineup-first-frame')).toHaveProp('pointerEvents', 'none');
    expect(screen.getByRole('button', { name: /^Glasmond Kapelle,/ })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Band suchen…')).toHaveProp('editable', false);
    expect(screen.getByTestId('lineup-first-cards')).toBeOnTheScreen();
    expect(screen.queryByText('Navigator')).not.toBeOnTheScreen();

    // The second call runs timers that the first one scheduled, which runOnlyPendingTimers would
    // otherwise leave waiting.
    await act(async () => {
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('Navigator')).toBeOnTheScreen();
    expect(screen.queryByTestId('lineup-first-frame')).not.toBeOnTheScreen();
    // The answer is read as the initial state only; asking again on the redraw would use up a
    // value that is given once.
    expect(takeLineupStart).toHaveBeenCalledTimes(1);
  });

  it('on any other start shows the navigators at once', async () => {
    await open(false);
    expect(screen.getByText('Navigator')).toBeOnTheScreen();
    expect(screen.queryByTestId('lineup-first-frame')).not.toBeOnTheScreen();
  });
});

describe('takeLineupStart in the browser', () => {
  it.each([
    ['/', true],
    ['/camp/ABC123', false],
    ['/settings', false],
  ])('for a page opened on %s answers %s once, then false', (pathname, first) => {
    // The whole property descriptor is kept, so that the finally block can restore the global
    // exactly, or delete it if there was none.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: { pathname }, configurable: true });
    try {
      // A fresh copy of the module for each row, so an answer already taken in one row cannot turn
      // the next into false.
      jest.isolateModules(() => {
        const web = jest.requireActual<typeof import('./first-frame.web')>('./first-frame.web');
        // The calls run left to right: for "/" they give true, then false; for "/settings" both
        // give false.
        expect([web.takeLineupStart(), web.takeLineupStart()]).toEqual([first, false]);
      });
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
