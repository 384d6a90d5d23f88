import { useEffect, useState } from 'react';

import { useObservable } from '@/core/holder-context';
import { showAlert } from '@/platform/show-alert';
import { useAppServices } from '@/shell/AppServices';
import { useAppTheme } from '@/ui/theme';

import { useAuth } from '../AuthProvider';

import { AccountForm } from './account-form';
import { AuthCardView } from './AuthCardView';
import { createCredentialStorage } from './credential-storage';
import { Latest } from './latest';
import { useAccountFestival } from './festival-bindings';

export const AUTH_CARD_SUBTITLE = 'Optional: Favoriten geräteübergreifend, Live-Camp & Anschluss.';

/** The account card: sign in, register or sign out. */
export function AuthCard({ subtitle = AUTH_CARD_SUBTITLE }: { subtitle?: string }) {
  const auth = useAuth();
  const festival = useAccountFestival();
  const { kv, secure } = useAppServices();
  const { theme, scale } = useAppTheme();

  // The form reads the newest values through this box, so one instance serves the card's whole life.
  const [latest] = useState(() => new Latest({ auth, festival }));
  useEffect(() => latest.set({ auth, festival }));

  const [form] = useState(
    () =>
      new AccountForm({
        credentials: createCredentialStorage(kv, secure),
        signIn: {
          login: (email, password, options) => latest.get().auth.login(email, password, options),
          register: (email, password, name, options) => latest.get().auth.register(email, password, name, options),
        },
        stayLoggedIn: () => latest.get().auth.stayLoggedIn,
        displayName: () => latest.get().festival.displayName,
        setDisplayName: (name) => latest.get().festival.setDisplayName(name),
        alert: (title, message) => showAlert(title, message),
      }),
  );
  useEffect(() => {
    void form.open();
    return () => form.dispose();
  }, [form]);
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
      theme={theme}
      scale={scale}
    />
  );
}
