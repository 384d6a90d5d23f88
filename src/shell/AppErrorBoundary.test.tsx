/*
 * Mounts the boundary as the root layout's ErrorBoundary in a test router, with an index screen
 * that throws until a flag is cleared, to check both the message and the retry.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

describe('AppErrorBoundary', () => {
  it('shows a German message instead of a blank page, and the retry draws the screen again', async () => {
    let failing = true;
    function FlakyScreen() {
      if (failing) throw new Error('route chunk missing');
      return <Text>Line-up-Inhalt</Text>;
    }
    // React reports caught render errors through console.error, so it is silenced until the end.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: AppErrorBoundary }, index: FlakyScreen });
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeVisible();
    expect(screen.queryByText('route chunk missing')).toBeNull();

    // Cleared before the press, because retry renders the screen again at once.
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(screen.getByText('Line-up-Inhalt')).toBeVisible();
    quiet.mockRestore();
  });
});
