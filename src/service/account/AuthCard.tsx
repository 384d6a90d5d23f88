/*
 * Connects the account form to the app: it reads the sign-in state and the festival's display
 * name, keeps one `AccountForm` for the typed values, and passes the result to `AuthCardView` for
 * drawing. Typed input goes to the form; sign-out and the stay-signed-in choice go straight to the
 * sign-in state. A submit runs through the form, which calls back into the newest `auth`.
 */
import { useEffect } from 'react';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable } from '@/base';

import { useAuth } from '../AuthProvider';

import { AccountForm } from './account-form';
import { AuthCardView } from './AuthCardView';
import { createCredentialStorage } from './credential-storage';
import { useAccountFestival } from './festival-bindings';

export const AUTH_CARD_SUBTITLE = 'Optional: Favoriten geräteübergreifend, Live-Camp & Anschluss.';

/** The account card: sign in, register or sign out. */
export function AuthCard({ subtitle = AUTH_CARD_SUBTITLE }: { subtitle?: string }) {
  const auth = useAuth();
  const festival = useAccountFestival();
  const { kv, secure, alerts, notices } = useAppServices();

  // One form serves the card's whole life; its callbacks read the newest sign-in and festival state.
  const form = useHolder(
    (latest) =>
      new AccountForm({
        credentials: createCredentialStorage(kv, secure),
        signIn: {
          // `latest()` is called at the moment of use; capturing `auth` directly would pin the
          // form to the values of the render that created it.
          login: (email, password, options) => latest().auth.login(email, password, options),
          register: (email, password, name, options) => latest().auth.register(email, password, name, options),
        },
        stayLoggedIn: () => latest().auth.stayLoggedIn,
        displayName: () => latest().festival.displayName,
        setDisplayName: (name) => latest().festival.setDisplayName(name),
        alert: (title, message) => alerts.show(title, message),
        notices,
      }),
    { auth, festival },
  );
  // Opening waits until after the first render, so the view shows its loading text until
  // `state.loaded` turns true.
  useEffect(() => {
    void form.open();
  }, [form]);
  // Redraws the card when the form changes, which also refreshes the `form.canSubmit()` read
  // below.
  const state = useObservable(form);

  return (
    <AuthCardView
      subtitle={subtitle}
      loaded={auth.ready && state.loaded}
      isLoggedIn={auth.isLoggedIn}
      userEmail={auth.userEmail}
      stayLoggedIn={auth.stayLoggedIn}
      form={state}
      canSubmit={form.canSubmit()}
      onToggleStayLoggedIn={() => void auth.setStayLoggedIn(!auth.stayLoggedIn)}
      onToggleRemember={form.toggleRemember}
      onMode={form.setMode}
      onEmail={form.setEmail}
      onPassword={form.setPassword}
      onName={form.setName}
      onSubmit={() => void form.submit()}
      onLogout={() => void auth.logout()}
    />
  );
}
