import type { ReactNode } from 'react';

import type { Observable } from '@/base';
import { createHolderContext } from '@/core/holder-context';

import type { AuthState } from './auth-holder';

const { Provider, useHolderState } = createHolderContext<Observable<AuthState>, AuthState>('useAuth', 'AuthProvider');

/** Hands the app's one sign-in holder to the screens; the shell creates and disposes it. */
export function AuthProvider({ holder, children }: { holder: Observable<AuthState>; children: ReactNode }) {
  return <Provider value={holder}>{children}</Provider>;
}

export function useAuth(): AuthState {
  return useHolderState();
}
