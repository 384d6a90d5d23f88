/*
 * Follows the hand-over from the first drawn Line-up to the router's tree, and the starts in which
 * that layer must not stay. A small fake router stands in for the real one and draws its screen
 * only when a test tells it to, while fake timers let each frame be stepped by hand. The start's
 * holders are real ones over test services, so the stored values decide whether the disclaimer or
 * the picker would come first.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import meraLuna from '@/core/data/lineups/mera-luna-2026.json';

import { peekEarlyStart } from './early-start';
import { useAppScreenDrawn } from './app-screen-drawn';
import { opensOnLineup } from './first-frame';
import { FirstFrameRoot } from './FirstFrameRoot';
import { createAppHolders, disposeAppHolders } from './holders';
import type { StartedApp } from './start-app';
import { createTestServices } from './testing/render-with-providers';

// The browser's hand-over, with the page's address and the early start set by each test.
jest.mock('./first-frame', () => ({ opensOnLineup: jest.fn() }));
// Returns the start that open() builds, so the component and the test share the same holders.
jest.mock('./early-start', () => ({ peekEarlyStart: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

const DISCLAIMER = 'morvenkalder.disclaimerAccepted.v1';
const FESTIVAL = 'morvenkalder.activeFestivalId.v1';
const firstAct = meraLuna.bands[0]!.name;

// The router's tree: setting up, then its first screen, which tells the first frame it is drawn.
const router = { drawScreen: () => undefined as void };
/**
 * Counts the draws of the fake router's root, to show that the layer's removal does not draw it
 * again.
 */
const routerDrawn = jest.fn();
function Router() {
  const [drawn, setDrawn] = useState(false);
  routerDrawn();
  useEffect(() => {
    // Does nothing until the router has mounted; from then on it switches the fake router to its
    // screen.
    router.drawScreen = () => setDrawn(true);
  }, []);
  return drawn ? <RouterScreen /> : <Text>Router</Text>;
}
function RouterScreen() {
  // This is the signal the first frame waits for; the plain "Router" text shown before it does not
  // send it.
  useAppScreenDrawn();
  return <Text>Router screen</Text>;
}

let started: StartedApp | null = null;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  if (started) disposeAppHolders(started.holders);
  started = null;
  jest.useRealTimers();
});

async function open(lineupStart: boolean, stored: Record<string, string>) {
  jest.mocked(opensOnLineup).mockReturnValue(lineupStart);
  const services = createTestServices(stored);
  started = { services, holders: createAppHolders(services) };
  jest.mocked(peekEarlyStart).mockReturnValue(started);
  // Waits until the stored festival state has been read, so the first render already knows whether
  // a festival is chosen.
  await waitFor(() => expect(started!.holders.activeFestival.getState().ready).toBe(true));
  await render(<FirstFrameRoot app={Router} />);
}

/**
 * Two passes, because runOnlyPendingTimers leaves alone the timers that are scheduled while it
 * runs; the second call picks up those set by the first.
 */
const nextFrame = () =>
  act(async () => {
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });

describe('FirstFrameRoot', () => {
  it('draws the Line-up first, untouchable and unread, then the router beneath it, and goes once the router has drawn', async () => {
    await open(true, { [DISCLAIMER]: '1', [FESTIVAL]: 'mera-luna-2026' });
    const layer = await screen.findByTestId('first-frame', { includeHiddenElements: true });
    expect(layer).toHaveProp('pointerEvents', 'none');
    expect(await screen.findByText(firstAct, { includeHiddenElements: true })).toBeTruthy();
    // The same text is found just above with hidden elements included, so its absence here proves
    // that screen readers skip the layer.
    expect(screen.queryByText(firstAct)).toBeNull();
    expect(screen.getByPlaceholderText('Band suchen…', { includeHiddenElements: true })).toHaveProp('editable', false);
    expect(screen.queryByText('Router')).toBeNull();

    await nextFrame();
    expect(screen.getByText('Router')).toBeOnTheScreen();
    expect(screen.getByTestId('first-frame', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => router.drawScreen());
    expect(screen.getByText('Router screen')).toBeOnTheScreen();
    expect(screen.getByTestId('first-frame', { includeHiddenElements: true })).toBeTruthy();
    // Read after the router's screen has appeared, so the draw caused by that switch is already
    // counted and only later ones would fail the check.
    const routerDraws = routerDrawn.mock.calls.length;
    await nextFrame();
    expect(screen.queryByTestId('first-frame', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Router screen')).toBeOnTheScreen();
    // Drawing the router's root again would remount its navigators.
    expect(routerDrawn).toHaveBeenCalledTimes(routerDraws);
  });

  it.each([
    ['opened elsewhere', false, { [DISCLAIMER]: '1', [FESTIVAL]: 'mera-luna-2026' }],
    ['disclaimer not yet accepted', true, { [FESTIVAL]: 'mera-luna-2026' }],
    ['no festival chosen', true, { [DISCLAIMER]: '1' }],
  ])('%s: only the router, nothing over it', async (_case, lineupStart, stored) => {
    await open(lineupStart, stored);
    await nextFrame();
    expect(screen.getByText('Router')).toBeOnTheScreen();
    // With a lineup start the layer is mounted at first and removes itself once the stored state
    // points to another screen, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('first-frame', { includeHiddenElements: true })).toBeNull());
    expect(screen.queryByText(firstAct, { includeHiddenElements: true })).toBeNull();
  });
});
