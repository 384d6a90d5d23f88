import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { AppThemeProvider, NORMAL_THEME } from '@/ui/theme';

import { createLaterScreens, LATER_SCREENS_FAILED, LATER_SCREENS_RETRY } from './later-screens';

function Greeting({ name }: { name: string }) {
  return <Text>Hallo {name}</Text>;
}
function Farewell() {
  return <Text>Tschüss</Text>;
}
const MODULE = { Greeting, Farewell };

const themed = (element: ReactElement) => render(<AppThemeProvider value={NORMAL_THEME}>{element}</AppThemeProvider>);

/** A load the test settles by hand. */
function manualLoad() {
  // Each call of `load` adds its own pair, so `calls[0]` settles the first load and `calls[1]` the
  // retry.
  const calls: { resolve: (m: typeof MODULE) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof MODULE>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('createLaterScreens', () => {
  it('draws nothing of the screen until the one shared load is in, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const later = createLaterScreens(load);
    const Greet = later.screen('Greeting');
    const Bye = later.screen('Farewell');
    await themed(
      <>
        <Greet name="Mia" />
        <Bye />
      </>,
    );
    expect(screen.getAllByTestId('later-screen-waiting')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);

    calls[0]!.resolve(MODULE);
    expect(await screen.findByText('Hallo Mia')).toBeVisible();
    expect(screen.getByText('Tschüss')).toBeVisible();
    expect(screen.queryByTestId('later-screen-waiting')).toBeNull();
  });

  it('after a preload the screen is there in the first commit, without another load', async () => {
    // Layout effects run children first: the screen's mark comes before the parent's only if both are in one commit.
    const commits: string[] = [];
    function Marked() {
      useLayoutEffect(() => void commits.push('screen'), []);
      return <Text>Da</Text>;
    }
    const load = jest.fn(async () => ({ Marked }));
    const later = createLaterScreens(load);
    await later.preload();
    const Shown = later.screen('Marked');
    function Parent() {
      useLayoutEffect(() => void commits.push('parent'), []);
      return <Shown />;
    }
    await themed(<Parent />);
    expect(screen.getByText('Da')).toBeVisible();
    // Had the waiting view been drawn first, the parent's effect would have run in that earlier
    // commit and the order would be parent, then screen.
    expect(commits).toEqual(['screen', 'parent']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says in German when the screens cannot load, and the retry loads them again', async () => {
    const { load, calls } = manualLoad();
    const later = createLaterScreens(load);
    const Bye = later.screen('Farewell');
    await themed(<Bye />);
    // The rejection also clears the pending promise, without which the retry below would only
    // receive the same failure again.
    calls[0]!.reject(new Error('Failed to fetch'));
    expect(await screen.findByText(LATER_SCREENS_FAILED)).toBeVisible();

    await fireEvent.press(screen.getByRole('button', { name: LATER_SCREENS_RETRY }));
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(MODULE);
    expect(await screen.findByText('Tschüss')).toBeVisible();
    expect(screen.queryByText(LATER_SCREENS_FAILED)).toBeNull();
  });

  it('a failed background load is not kept: the next preload tries again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(MODULE);
    const later = createLaterScreens(load);
    await expect(later.preload()).rejects.toThrow('offline');
    // `toBe` checks that the caller gets the very module object the load delivered, not a copy.
    await expect(later.preload()).resolves.toBe(MODULE);
  });
});
