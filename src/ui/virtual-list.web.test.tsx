/*
 * Checks the browser list when its chunk cannot be loaded: loading must still resolve, and the
 * screen must move from its placeholder to React Native's list. The mocked import fails for the
 * whole file, and the module under test keeps its load result between tests, so they all run
 * against the same failed load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import type { FlashListRef } from '@shopify/flash-list';

import { VirtualList, loadVirtualList, useVirtualListAfterFirstPaint } from './virtual-list.web';

// The page lost its connection before the list's chunk came in.
jest.mock('./flash-list', () => {
  // Throwing in the factory makes the dynamic import reject, which drives loadVirtualList into its
  // failure branch.
  throw new Error('Failed to fetch the chunk');
});

const acts = ['Glasmond Kapelle', 'Rostblume', 'Eisenherz'];

function Screen({ list }: { list: React.Ref<FlashListRef<string>> }) {
  const ready = useVirtualListAfterFirstPaint();
  if (!ready) return <Text>erste Karten</Text>;
  return <VirtualList ref={list} data={acts} keyExtractor={(name) => name} renderItem={({ item }) => <Text>{item}</Text>} />;
}

describe('the browser list without its chunk', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('still loads, so screens waiting for it open', async () => {
    await expect(loadVirtualList()).resolves.toBeUndefined();
  });

  it('hands the first cards over to React Native’s list with every item, and scrolls like the list', async () => {
    const list = createRef<FlashListRef<string>>();
    await render(<Screen list={list} />);
    expect(screen.getByText('erste Karten')).toBeOnTheScreen();
    await act(async () => {
      // Two rounds, because runOnlyPendingTimers leaves timers scheduled during the first round
      // for the next one. The async act also lets the load promise settle before the checks.
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByText('erste Karten')).not.toBeOnTheScreen();
    // The pattern matches any non-empty text, so this proves the order of the items and that
    // nothing else is drawn.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(acts);
    expect(list.current).not.toBeNull();
    expect(() => list.current!.scrollToOffset({ offset: 0, animated: false })).not.toThrow();
  });

  it('a screen that never takes the list is not drawn again once it is in', async () => {
    const drawn: boolean[] = [];
    function Unwanted() {
      const ready = useVirtualListAfterFirstPaint(false);
      drawn.push(ready);
      return <Text>erste Karten</Text>;
    }
    await render(<Unwanted />);
    await act(async () => {
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
    });
    // One entry means one render: a state change after the load would have pushed a second value.
    expect(drawn).toEqual([false]);
  });
});
