/*
 * Checks that a root mount keeps one start even when React discards its first render, and that a
 * later mount gets a new one. The start and early-start modules are mocked to hand out named
 * objects. A probe component records what the hook returned on each render, and a sibling that
 * suspends forces the discarded render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, use } from 'react';
import { Text } from 'react-native';

import { takeEarlyStart } from './early-start';
import { useMountStart } from './mount-start';
import { startApp, type StartedApp } from './start-app';

jest.mock('./start-app', () => ({ startApp: jest.fn() }));
jest.mock('./early-start', () => ({ takeEarlyStart: jest.fn() }));

const startAppMock = jest.mocked(startApp);
const takeEarlyStartMock = jest.mocked(takeEarlyStart);
const startOf = (name: string) => ({ name }) as unknown as StartedApp;

/**
 * Filled during render and not in an effect, so renders that never commit are recorded too.
 */
let seen: StartedApp[];
function Probe() {
  seen.push(useMountStart());
  return null;
}

/** Suspends its first render until `release`, so React throws away the tree's first render uncommitted. */
function createHold() {
  // The Promise constructor runs its callback at once, so this is assigned before anything can
  // call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let released = false;
  function Held() {
    if (!released) use(held);
    return <Text>drawn</Text>;
  }
  return {
    Held,
    release: () => {
      // The flag goes first: a retry then skips the promise and draws the text straight away.
      released = true;
      release();
    },
  };
}

beforeEach(() => {
  seen = [];
  let made = 0;
  // Numbered names show which call made a start: a second call would yield "start 2".
  startAppMock.mockReset().mockImplementation(() => startOf(`start ${++made}`));
  takeEarlyStartMock.mockReset().mockReturnValue(null);
});

describe('useMountStart', () => {
  it.each([
    ['without an early start', null, 'start 1'],
    ['with the early start', startOf('early'), 'early'],
  ])('keeps one start across a first render React throws away (%s)', async (_case, early, expected) => {
    // Given out once only. A second take would get null, fall through to startApp and show up as
    // "start 1".
    takeEarlyStartMock.mockReturnValueOnce(early);
    const hold = createHold();
    await render(
      <Suspense fallback={<Text>warten</Text>}>
        <Probe />
        <hold.Held />
      </Suspense>,
    );
    expect(screen.getByText('warten')).toBeOnTheScreen();
    await act(async () => hold.release());
    expect(await screen.findByText('drawn')).toBeOnTheScreen();

    // Proves that the probe really rendered more than once; without it the test could pass with
    // nothing thrown away.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen.map((s) => (s as unknown as { name: string }).name))).toEqual(new Set([expected]));
    expect(startAppMock).toHaveBeenCalledTimes(early ? 0 : 1);
  });

  it('starts afresh for a mount after an unmount', async () => {
    const first = await render(<Probe />);
    await first.unmount();
    await render(<Probe />);
    // The first mount's effect emptied the pending slot on commit, so the second mount has to ask
    // for a new start.
    expect(seen.map((s) => (s as unknown as { name: string }).name)).toEqual(['start 1', 'start 2']);
  });
});
