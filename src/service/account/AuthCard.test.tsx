/*
 * Drives the account card through its visible controls, with a real `AuthHolder` on in-memory
 * stores and a fake HTTP service. `renderCard` mounts the card on the given stores and waits for
 * loading; the tests then press, type and compare the screen with what the stores hold. Preset
 * store contents decide where a test starts, for example with saved credentials or a stored token
 * pair.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises, jsonReply, MemoryKeyValueStore, MemorySecureStore, type FakeAlerts } from '@/platform/testing';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';

import { AuthHolder } from '../auth-holder';
import { fakeJwt } from '../testing/client-fixture';

import { AuthCard } from './AuthCard';

/**
 * Storage keys the tests seed and read; they must match the ones the app uses, or preset entries
 * are not found.
 */
const TOKENS = 'morvenkalder.auth.tokens.v2';
const CREDS = 'morvenkalder.auth.creds.v1';
const STAY = 'morvenkalder.auth.stayLoggedIn.v1';

const pair = { accessToken: fakeJwt({ email: 'ann@b.de' }), refreshToken: 'r1' };

async function renderCard(secure = new MemorySecureStore(), kv = new MemoryKeyValueStore()) {
  // The services and the holder get the same two stores, so what the card saves and what the
  // holder saves land in the objects returned below.
  const services = createTestServices({}, { kv, secure });
  // Requests get this one successful sign-in answer, whatever their path.
  services.http.respondWith(() => jsonReply(200, { ok: true, data: { tokens: pair, user: { email: 'ann@b.de' } } }));
  const holder = new AuthHolder({ client: services.client, api: services.account, secure, kv });
  alerts = services.alerts;
  await renderWithProviders(<AuthCard />, services, { auth: holder });
  // Until the restore and the form's loading settle, the card shows only its loading text and
  // queries for fields would fail.
  await act(flushPromises);
  return { holder, secure, kv, http: services.http };
}

/**
 * Set by each `renderCard` call. The declaration may follow that function because it first runs
 * inside a test, after the module has been evaluated.
 */
let alerts: FakeAlerts;

const submit = () => screen.getByRole('button', { name: 'Konto erstellen' });

describe('AuthCard', () => {
  it('keeps "Konto erstellen" disabled at 7 characters and enables it at 8, even when weak', async () => {
    await renderCard();
    await fireEvent.press(screen.getByRole('tab', { name: 'Registrieren' }));
    await fireEvent.changeText(screen.getByLabelText('Passwort (min. 8)'), 'abcdefg');
    expect(submit()).toBeDisabled();
    // The eighth character is the whole difference: the meter still says weak, so strength informs
    // but does not gate the button.
    await fireEvent.changeText(screen.getByLabelText('Passwort (min. 8)'), 'abcdefgh');
    expect(screen.getByText('Schwach')).toBeOnTheScreen();
    expect(submit()).toBeEnabled();
  });

  it('fills the form from saved credentials while signed out', async () => {
    await renderCard(new MemorySecureStore({ [CREDS]: JSON.stringify({ email: 'ann@b.de', password: 'geheim123' }) }));
    expect(screen.getByLabelText('E-Mail')).toHaveDisplayValue('ann@b.de');
    expect(screen.getByLabelText('Passwort')).toHaveDisplayValue('geheim123');
  });

  it('unticking "Angemeldet bleiben" stores "0" at once and deletes the stored pair', async () => {
    const { kv, secure } = await renderCard(new MemorySecureStore({ [TOKENS]: JSON.stringify(pair) }), new MemoryKeyValueStore({ [STAY]: '0' }));
    // Restored with the choice off, so the user starts signed out; tick it on, then off again.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Angemeldet bleiben' }));
    await act(flushPromises);
    expect(kv.values.get(STAY)).toBe('1');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Angemeldet bleiben' }));
    await act(flushPromises);
    expect(kv.values.get(STAY)).toBe('0');
    expect(secure.values.has(TOKENS)).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'Angemeldet bleiben' })).not.toBeChecked();
  });

  it('with remember off, a login empties the password, deletes saved credentials and shows the signed-in view', async () => {
    const { secure } = await renderCard(
      new MemorySecureStore({ [CREDS]: JSON.stringify({ email: 'ann@b.de', password: 'geheim123' }) }),
    );
    // Saved credentials start this box ticked, so one press turns remembering off.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'E-Mail & Passwort speichern' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    await act(flushPromises);
    expect(secure.values.has(CREDS)).toBe(false);
    expect(screen.getByText('Angemeldet als ann@b.de')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    await act(flushPromises);
    // The form comes back after sign-out with the e-mail still filled in, while the login has
    // emptied the password.
    expect(screen.getByLabelText('E-Mail')).toHaveDisplayValue('ann@b.de');
    expect(screen.getByLabelText('Passwort')).toHaveDisplayValue('');
    expect(alerts.shown).toEqual([]);
  });

  it('toggles the password between hidden and visible', async () => {
    await renderCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Passwort anzeigen' }));
    expect(screen.getByLabelText('Passwort').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Passwort verbergen' }));
    expect(screen.getByLabelText('Passwort').props.secureTextEntry).toBe(true);
  });
});
