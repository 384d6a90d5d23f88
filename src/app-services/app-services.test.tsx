/*
 * Checks that useAppServices throws when no provider is above it. console.error is muted around
 * the failing render, because React reports render errors there, and restored afterwards.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppServices } from './app-services';

function Probe() {
  return <Text>{useAppServices().client.apiBase}</Text>;
}

describe('useAppServices', () => {
  it('throws outside its provider instead of falling back to the device', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useAppServices must be used inside <AppServicesProvider>');
    quiet.mockRestore();
  });
});
