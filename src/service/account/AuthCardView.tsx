/*
 * Draws the account card from its props and the app theme, in one of three views picked in order:
 * loading, signed in, or the sign-in and sign-up form. It holds no state of its own; presses and
 * typing go out through callbacks and come back as new props. The two modes share the e-mail,
 * password and checkbox rows, and sign-up adds the name field, the strength meter and other
 * labels.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccentButton, Card, CheckRow, DisplayNameInput, SecondaryButton, TextField, useAppTheme, useTextStyles } from '@/ui';

import type { AccountFormState, AccountMode } from './account-form';
import { PasswordField } from './PasswordField';

export interface AuthCardViewProps {
  subtitle: string;
  /** The auth state and the card's own loading are both done. */
  loaded: boolean;
  isLoggedIn: boolean;
  /**
   * Null or empty shows a dash, as `||` replaces both.
   */
  userEmail: string | null;
  /**
   * Comes from the sign-in state and not from `form`; `form.remember` is the separate choice about
   * saving e-mail and password.
   */
  stayLoggedIn: boolean;
  form: AccountFormState;
  /**
   * Decided by the form; the view repeats no password length or busy rule.
   */
  canSubmit: boolean;
  onToggleStayLoggedIn: () => void;
  onToggleRemember: () => void;
  onMode: (mode: AccountMode) => void;
  onEmail: (value: string) => void;
  onPassword: (value: string) => void;
  onName: (value: string) => void;
  onSubmit: () => void;
  onLogout: () => void;
}

/**
 * Order of the tabs from left to right; each `mode` is also the React key and so must be unique.
 */
const MODES: { mode: AccountMode; label: string }[] = [
  { mode: 'login', label: 'Anmelden' },
  { mode: 'register', label: 'Registrieren' },
];

export function AuthCardView(props: AuthCardViewProps) {
  const { form } = props;
  const { theme, scale } = useAppTheme();
  const text = useTextStyles();
  const titleStyle = [text.bodyBold, { fontSize: 18 * scale }];
  const textStyle = text.muted;

  // Checked first: before loading ends, `isLoggedIn` may not be settled yet, and the form could
  // flash up for a user with a stored session.
  if (!props.loaded) {
    return (
      <Card>
        <Text style={textStyle}>Konto wird geladen…</Text>
      </Card>
    );
  }

  if (props.isLoggedIn) {
    return (
      <Card>
        <Text style={titleStyle}>MORVENKALDER-Konto</Text>
        <Text style={textStyle}>Angemeldet als {props.userEmail || '—'}</Text>
        <Text style={textStyle}>Session bleibt gespeichert, bis du dich abmeldest.</Text>
        <SecondaryButton label="Abmelden" onPress={props.onLogout} />
      </Card>
    );
  }

  // Drives the differences between the two forms. The password placeholder also becomes that
  // field's accessible name, so it reads "Passwort (min. 8)" for sign-up and "Passwort" otherwise,
  // and tests look the field up by it.
  const register = form.mode === 'register';
  const submitLabel = register ? 'Konto erstellen' : 'Anmelden';
  return (
    <Card>
      <Text style={titleStyle}>Anmelden / Registrieren</Text>
      <Text style={textStyle}>{props.subtitle}</Text>
      <View style={styles.modes} accessibilityRole="tablist">
        {MODES.map(({ mode, label }) => {
          const chosen = form.mode === mode;
          return (
            <Pressable
              key={mode}
              onPress={() => props.onMode(mode)}
              accessibilityRole="tab"
              aria-selected={chosen}
              style={[
                styles.mode,
                { borderColor: chosen ? theme.accent : theme.border, backgroundColor: chosen ? theme.accentSoft : 'transparent' },
              ]}
            >
              <Text style={[text.bodyBold, { color: chosen ? theme.text : theme.textMuted, fontSize: 14 * scale }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {register ? (
        <DisplayNameInput value={form.name} onChangeText={props.onName} />
      ) : null}
      <TextField
        label="E-Mail"
        value={form.email}
        onChangeText={props.onEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <PasswordField
        value={form.password}
        onChangeText={props.onPassword}
        placeholder={register ? 'Passwort (min. 8)' : 'Passwort'}
        showStrength={register}
        autofill={register ? 'new-password' : 'password'}
      />
      <CheckRow
        label="Angemeldet bleiben"
        hint="Session auf dem Gerät speichern"
        ticked={props.stayLoggedIn}
        onToggle={props.onToggleStayLoggedIn}
      />
      <CheckRow
        label="E-Mail & Passwort speichern"
        hint="Zum schnellen erneuten Anmelden"
        ticked={form.remember}
        onToggle={props.onToggleRemember}
      />
      <AccentButton
        label={submitLabel}
        onPress={props.onSubmit}
        enabled={props.canSubmit}
        busy={form.busy}
      />
    </Card>
  );
}

/**
 * `flex: 1` gives both tabs the same width whatever their label.
 */
const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 8 },
  mode: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 9, alignItems: 'center' },
});
