import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthHolder, AuthState } from './auth-holder';

const AuthContext = createContext<AuthHolder | null>(null);

/** Hands the app's one sign-in holder to the screens; the shell creates and disposes it. */
export function AuthProvider({ holder, children }: { holder: AuthHolder; children: ReactNode }) {
  return <AuthContext.Provider value={holder}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const holder = useContext(AuthContext);
  if (!holder) throw new Error('useAuth must be used inside <AuthProvider>');
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.getState(),
  );
}
