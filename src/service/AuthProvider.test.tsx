/*
 * Checks how `useAuth` behaves without a provider and how a component below `AuthProvider` follows
 * a real `AuthHolder` through its restore.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryKeyValueStore, MemorySecureStore } from '@/platform/testing';

import { AuthHolder } from './auth-holder';
import { AuthProvider, useAuth } from './AuthProvider';
import { makeClient } from './testing/client-fixture';

/**
 * Turns the auth state into one text, so a single query tells loading, signed in and signed out
 * apart.
 */
function Probe() {
  const auth = useAuth();
  return <Text>{auth.ready ? `bereit ${auth.isLoggedIn ? 'an' : 'ab'}` : 'lädt'}</Text>;
}

describe('useAuth', () => {
  it('throws outside its provider', async () => {
    // React reports render errors through console.error; the mock keeps this expected one out of
    // the output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useAuth must be used inside <AuthProvider>');
    quiet.mockRestore();
  });

  it('shows the holder state once the restore has finished', async () => {
    const { client, account } = makeClient();
    const holder = new AuthHolder({ client, api: account, secure: new MemorySecureStore(), kv: new MemoryKeyValueStore() });
    await render(
      <AuthProvider holder={holder}>
        <Probe />
      </AuthProvider>,
    );
    expect(await screen.findByText('bereit ab')).toBeTruthy();
    holder.dispose();
  });
});
