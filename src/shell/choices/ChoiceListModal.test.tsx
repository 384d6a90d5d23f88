/*
 * Shows lists through a real `AlertQueue` and checks what the modal draws, which handler runs and
 * that the list is gone afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertQueue } from '@/platform/alert';

import { ChoiceListModal } from './ChoiceListModal';

describe('ChoiceListModal', () => {
  it('offers every choice as a named button, more than a system dialog holds, and runs the chosen one after closing', async () => {
    const queue = new AlertQueue();
    const chosen: string[] = [];
    await render(<ChoiceListModal queue={queue} />);
    const emojis = ['👍', '❤️', '😂', '🔥', '😮', '😢'];
    // `show` changes the state of a queue the mounted modal is subscribed to, so the redraw has to
    // be settled by `act`.
    await act(async () => {
      queue.show('Reaktion', undefined, [
        ...emojis.map((e) => ({ text: e, onPress: () => chosen.push(e) })),
        { text: 'Abbrechen', style: 'cancel' as const, onPress: () => chosen.push('cancel') },
      ]);
    });
    expect(screen.getByRole('heading', { name: 'Reaktion' })).toBeOnTheScreen();
    // Six emojis and the cancel choice make seven; a button added by the card itself would break
    // this count.
    expect(screen.getAllByRole('button')).toHaveLength(7);
    for (const name of [...emojis, 'Abbrechen']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '🔥' }));
    expect(chosen).toEqual(['🔥']);
    expect(screen.queryByRole('heading', { name: 'Reaktion' })).toBeNull();
  });

  it('the back gesture presses the cancel choice', async () => {
    const queue = new AlertQueue();
    const chosen: string[] = [];
    await render(<ChoiceListModal queue={queue} />);
    await act(async () => {
      queue.show('Nachricht', undefined, [
        { text: 'Abbrechen', style: 'cancel', onPress: () => chosen.push('cancel') },
        { text: 'Zitieren', onPress: () => chosen.push('reply') },
      ]);
    });
    await act(async () => {
      // The modal turns `requestClose` into a press of the button with the cancel style, found by
      // its style and not by its place in the list.
      fireEvent(screen.getByLabelText('Nachricht'), 'requestClose');
    });
    expect(chosen).toEqual(['cancel']);
    expect(queue.getState()).toEqual([]);
  });
});
