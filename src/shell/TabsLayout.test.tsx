/*
 * Mounts the real tabs layout in a test router, with counting screens in place of the app's own,
 * and checks the bar, the keyboard handling and the navigation. A screen counts the seconds since
 * it was mounted, so the number in its text tells whether it was kept alive or built anew. The
 * counters run on fake timers, which have to be installed before the screens mount; time then
 * moves on through `advanceTimersByTime`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { ROOT_STACK_SETTINGS } from './root-stack';
import { SubScreenHeader } from '@/ui/SubScreenHeader';
import { TabsLayout } from './TabsLayout';
import { TestProviders, createTestFestivalStore, createTestServices } from './testing/render-with-providers';

/** A tab screen with a running counter, to see whether it survives tab switches. */
function TickingScreen({ title }: { title: string }) {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    // The updater form lets the single interval of this effect go on counting; a `ticks` read here
    // would stay 0 and the text would stop at 1.
    const timer = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return <Text>{`${title} ${ticks}`}</Text>;
}

function screenFor(title: string) {
  return function Screen() {
    return <TickingScreen title={title} />;
  };
}

async function renderTabs(initialUrl = '/') {
  const services = createTestServices();
  const festival = createTestFestivalStore(services);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders services={services} festival={festival}>
      {children}
    </TestProviders>
  );
  await renderRouter(
    {
      _layout: { default: () => <Stack screenOptions={{ headerShown: false }} />, unstable_settings: ROOT_STACK_SETTINGS },
      settings: () => <SubScreenHeader title="Einstellungen" />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': screenFor('Line-up-Inhalt'),
      '(tabs)/plan': screenFor('Plan-Inhalt'),
      '(tabs)/group': screenFor('Camp-Inhalt'),
      '(tabs)/anschluss': screenFor('Anschluss-Inhalt'),
      '(tabs)/more': screenFor('Mehr-Inhalt'),
    },
    { initialUrl, wrapper },
  );
}

// The bar is the nearest element above the tabs that carries the bar's own style.
function barStyle() {
  // Starts from the accessibility label of the first tab button. Hidden elements are included
  // because the bar has `display: 'none'` while the keyboard is up, and the query would otherwise
  // not find the button.
  let node = screen.getByLabelText('Line-up, tab, 1 of 5', { includeHiddenElements: true }).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // A height alone could belong to another ancestor, so the shown bar is told by its border
    // colour and the hidden one by `display: 'none'`.
    if ('height' in style && ('borderTopColor' in style || style.display === 'none')) return style;
    node = node.parent;
  }
  throw new Error('no tab bar found');
}

async function emitKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  // The event makes the layout's keyboard listeners set state, so it is sent inside `act` and the
  // bar is redrawn before the next check.
  await act(async () => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300, screenY: 544 } });
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TabsLayout', () => {
  it('opens on the Line-up tab with five titled tabs; without a bottom inset the bar is 70 high', async () => {
    await renderTabs();
    expect(screen.getByText('Line-up-Inhalt 0')).toBeOnTheScreen();
    ['Line-up', 'Plan', 'Camp', 'Anschluss', 'Mehr'].forEach((title, index) => {
      expect(screen.getByLabelText(`${title}, tab, ${index + 1} of 5`)).toBeOnTheScreen();
    });
    expect(barStyle()).toMatchObject({ height: 70, paddingBottom: 12, paddingTop: 6 });
  });

  it('hides the bar while the keyboard is shown', async () => {
    await renderTabs();
    await emitKeyboard('keyboardDidShow');
    expect(barStyle()).toMatchObject({ display: 'none', height: 0 });
    await emitKeyboard('keyboardDidHide');
    expect(barStyle()).toMatchObject({ height: 70 });
  });

  it('keeps a shown tab alive with its timers, and pushing a tab route switches to it', async () => {
    await renderTabs();
    await fireEvent.press(screen.getByText('Plan'));
    expect(screen.getByText('Plan-Inhalt 0')).toBeOnTheScreen();
    await act(async () => router.push('/(tabs)/more'));
    expect(screen.getByText('Mehr-Inhalt 0')).toBeOnTheScreen();
    // Three intervals of 1000 ms fire here, and the Plan counter stood at 0 when the More tab came
    // to the front.
    await act(async () => jest.advanceTimersByTime(3000));
    await fireEvent.press(screen.getByText('Plan'));
    // The Plan screen went on counting while the More tab was in front.
    expect(screen.getByText('Plan-Inhalt 3')).toBeOnTheScreen();
  });

  it('opened straight on a pushed screen, goes back to the Line-up tab', async () => {
    // The router starts on `/settings` with no tab visited before, yet the back button has to find
    // the tabs underneath.
    await renderTabs('/settings');
    expect(screen.getByText('Einstellungen')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Zurück'));
    expect(screen.getByText('Line-up-Inhalt 0')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
  });
});
