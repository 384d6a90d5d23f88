/*
 * Drives the modal against a real AlertQueue, so each check covers the path from show() through
 * the drawn card to the pressed button's callback. The queue holds the waiting alerts and the
 * modal draws its first entry, which is why closing one alert brings up the next. The last block
 * exercises the FakeAlerts double without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertQueue } from '@/platform/alert';
import { FakeAlerts } from '@/platform/testing';

import { AlertModal } from './AlertModal';

describe('AlertModal', () => {
  it('shows alerts one after another and runs the pressed button after closing', async () => {
    const queue = new AlertQueue();
    const pressed: string[] = [];
    await render(<AlertModal queue={queue} />);
    expect(screen.queryByRole('button')).toBeNull();

    // The queue changes outside any React event, so act lets the modal redraw before the checks
    // read the screen.
    await act(async () => {
      queue.show('Camp', 'Camp konnte nicht geladen werden.', [
        { text: 'Abbrechen', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Verlassen', style: 'destructive', onPress: () => pressed.push('leave') },
      ]);
      queue.show('Chat');
    });
    expect(screen.getByText('Camp konnte nicht geladen werden.')).toBeOnTheScreen();
    expect(screen.queryByText('Chat')).toBeNull();

    await fireEvent.press(screen.getByText('Verlassen'));
    expect(pressed).toEqual(['leave']);
    expect(screen.queryByText('Camp')).toBeNull();
    // An alert without buttons gets an OK button that closes it.
    expect(screen.getByText('Chat')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Cases carry no callback; the test adds one that records the button's text.
  type Buttons = { text: string; style?: 'cancel' | 'destructive' }[];
  it.each<[string, Buttons, string[]]>([
    ['presses the cancel button', [{ text: 'Löschen', style: 'destructive' }, { text: 'Abbrechen', style: 'cancel' }], ['Abbrechen']],
    ['presses the only button', [{ text: 'OK' }], ['OK']],
    ['leaves a choice without a cancel button open', [{ text: 'Ja' }, { text: 'Nein' }], []],
  ])('back or Escape %s', async (_name, buttons, expected) => {
    const queue = new AlertQueue();
    const pressed: string[] = [];
    await render(<AlertModal queue={queue} />);
    await act(async () => {
      queue.show('Frage', undefined, buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })));
    });
    // The event goes to the element labelled with the alert's title and reaches the card's
    // onRequestClose handler from there.
    await act(async () => {
      fireEvent(screen.getByLabelText('Frage'), 'requestClose');
    });
    expect(pressed).toEqual(expected);
    // A pressed button empties the queue; with Ja and Nein nothing is pressed, so the one alert
    // remains.
    expect(queue.getState()).toHaveLength(expected.length > 0 ? 0 : 1);
  });
});

describe('FakeAlerts', () => {
  it('keeps closed alerts and refuses a button that is not shown', () => {
    const alerts = new FakeAlerts();
    alerts.show('Profil', 'Gespeichert.');
    alerts.pressButton('OK');
    expect(alerts.shown.map((a) => a.title)).toEqual(['Profil']);
    expect(alerts.getState()).toEqual([]);
    expect(() => alerts.pressButton('OK')).toThrow('no alert button "OK" (showing: nothing)');
  });
});
