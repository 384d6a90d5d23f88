/*
 * Checks that a hook made by createHolderContext subscribes once per holder and not once per draw.
 * Tree puts a CountingHolder into the context, Word draws its state plus a suffix, and the test
 * reads the holder's counters after redraws, a swap and the unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createHolderContext } from './holder-context';

/** A holder that counts the subscriptions it was asked for and the ones still open. */
class CountingHolder {
  subscriptions = 0;
  readonly listeners = new Set<() => void>();
  constructor(private value: string) {}
  getState = () => this.value;
  /**
   * The count only rises while the set shrinks on unsubscribe, so a needless resubscribe shows
   * even when one listener is open.
   */
  subscribe = (listener: () => void) => {
    this.subscriptions += 1;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(value: string) {
    this.value = value;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call can't
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }
}

const { Provider, useHolderState } = createHolderContext<CountingHolder, string>('useWord', 'WordProvider');

function Word({ suffix }: { suffix: string }) {
  return <Text>{`${useHolderState()}${suffix}`}</Text>;
}

function Tree({ holder, suffix }: { holder: CountingHolder; suffix: string }) {
  return (
    <Provider value={holder}>
      <Word suffix={suffix} />
    </Provider>
  );
}

describe('createHolderContext', () => {
  it('keeps one subscription across redraws and moves it when the holder changes', async () => {
    const first = new CountingHolder('eins');
    const { rerender, unmount } = await render(<Tree holder={first} suffix="" />);
    await act(async () => first.set('zwei'));
    // Only the suffix differs, which forces a redraw with the same holder.
    await rerender(<Tree holder={first} suffix="!" />);
    await rerender(<Tree holder={first} suffix="?" />);
    expect(screen.getByText('zwei?')).toBeOnTheScreen();
    expect(first.subscriptions).toBe(1);

    const second = new CountingHolder('drei');
    await rerender(<Tree holder={second} suffix="" />);
    expect(screen.getByText('drei')).toBeOnTheScreen();
    expect([first.listeners.size, second.listeners.size]).toEqual([0, 1]);

    await unmount();
    expect(second.listeners.size).toBe(0);
  });
});
