import type { ReactNode } from 'react';

import { createHolderContext } from '@/core/holder-context';

import type { AuthHolder, AuthState } from './auth-holder';

const { Provider, useHolderState } = createHolderContext<AuthHolder, AuthState>('useAuth', 'AuthProvider');

/** Hands the app's one sign-in holder to the screens; the shell creates and disposes it. */
export function AuthProvider({ holder, children }: { holder: AuthHolder; children: ReactNode }) {
  return <Provider value={holder}>{children}</Provider>;
}

export function useAuth(): AuthState {
  return useHolderState();
}
