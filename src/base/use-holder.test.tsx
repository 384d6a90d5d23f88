/*
 * Runs `useHolder` and `useObservable` inside a small screen, to check that one holder lives as
 * long as its component and reads fresh props. `made` collects the holders created, so a test can
 * reach the instance the screen keeps to itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Holder } from './holder';
import { useHolder, useObservable } from './use-holder';

class Greeter extends Holder<{ greeting: string }> {
  disposals = 0;
  constructor(private readonly name: () => string) {
    super({ greeting: '' });
  }
  greet(): void {
    this.update({ greeting: `Hallo ${this.name()}` });
  }
  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

const made: Greeter[] = [];
const current = () => made.at(-1);

function Screen({ name }: { name: string }) {
  const greeter = useHolder((latest) => {
    // The name is looked up when `greet` runs, not when the holder is made; that is why the
    // rerender to Ben shows up in the greeting.
    const created = new Greeter(() => latest().name);
    made.push(created);
    return created;
  }, { name });
  return <Text>{useObservable(greeter).greeting || '…'}</Text>;
}

beforeEach(() => {
  made.length = 0;
});

describe('useHolder', () => {
  it('makes the holder once, and its callbacks read the props of the latest render', async () => {
    const view = await render(<Screen name="Ann" />);
    await view.rerender(<Screen name="Ben" />);
    await act(async () => current()?.greet());
    expect(screen.getByText('Hallo Ben')).toBeTruthy();
    expect(made).toHaveLength(1);
  });

  it('disposes the holder when the screen goes', async () => {
    const view = await render(<Screen name="Ann" />);
    const greeter = current()!;
    await view.unmount();
    expect(greeter.disposals).toBe(1);
  });
});
