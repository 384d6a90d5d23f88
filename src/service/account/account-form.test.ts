/*
 * Tests the account form against in-memory credentials and a scripted sign-in. `setup` builds the
 * collaborators and records calls, alerts and the store name; its `open` then creates a form and
 * waits until stored values have filled it. Tests set the fields, submit, and check what was sent,
 * what was stored and what the form still shows. Because the collaborators outlive a single form,
 * a second `open` shows what the next card would find.
 */
import { CONNECTION_NOTICE, Notices, type Problem } from '@/base';

import {
  AccountForm,
  type AccountFormDeps,
  type CredentialStorage,
  type SavedCredentials,
  type SignInOptions,
  type SignInOutcome,
} from './account-form';

/**
 * Stands in for both stores. Its fields are public so that a test can seed credentials before
 * opening and inspect them after submitting.
 */
class MemoryCredentials implements CredentialStorage {
  /**
   * Null means no choice has been stored, which the loader below reports as true; a stored false
   * must survive, hence `??` and not `||`.
   */
  remember: boolean | null = null;
  saved: SavedCredentials | null = null;
  async loadRememberCredentials() {
    return this.remember ?? true;
  }
  async saveRememberCredentials(flag: boolean) {
    this.remember = flag;
  }
  async loadSavedCredentials() {
    return this.saved;
  }
  async saveSavedCredentials(credentials: SavedCredentials | null) {
    this.saved = credentials;
  }
}

/**
 * `name` is present on register calls alone, so comparing a whole login call also shows that no
 * name was sent.
 */
type Call = { kind: 'login' | 'register'; email: string; password: string; name?: string; options: SignInOptions };

/**
 * `outcome` answers both login and register; `storeName` is the festival store's name, which the
 * form copies into its name field on construction.
 */
function setup(outcome: SignInOutcome = { ok: true }, storeName = '') {
  const credentials = new MemoryCredentials();
  const calls: Call[] = [];
  const alerts: string[] = [];
  const notices = new Notices();
  let displayName = storeName;
  const answer = async () => outcome;
  const deps: AccountFormDeps = {
    credentials,
    signIn: {
      login: (email, password, options) => {
        calls.push({ kind: 'login', email, password, options });
        return answer();
      },
      register: (email, password, name, options) => {
        calls.push({ kind: 'register', email, password, name, options });
        return answer();
      },
    },
    stayLoggedIn: () => false,
    // Read through a closure, so a name set by one form is seen by the next lookup instead of the
    // initial `storeName`.
    displayName: () => displayName,
    setDisplayName: (name) => {
      displayName = name;
    },
    alert: (title, message) => alerts.push(`${title}: ${message}`),
    notices,
  };
  // Builds a new form on each call over the same `deps`, which lets a test reopen the card with
  // whatever the previous form stored.
  const open = async () => {
    const form = new AccountForm(deps);
    await form.open();
    return form;
  };
  // `displayName` is handed out as a function because the variable changes later; a plain value
  // would stay frozen at `storeName`.
  return { credentials, calls, alerts, notices, open, displayName: () => displayName };
}

describe('AccountForm', () => {
  it('fills e-mail and password from saved credentials without signing in', async () => {
    const { credentials, calls, open } = setup();
    credentials.saved = { email: 'ann@example.test', password: 'geheim123' };
    const form = await open();
    expect(form.getState()).toMatchObject({ email: 'ann@example.test', password: 'geheim123', loaded: true });
    // Filling in saved credentials must not trigger a sign-in by itself.
    expect(calls).toEqual([]);
  });

  it('with remember off, a login deletes saved credentials, empties the password, and the next card is empty', async () => {
    const { credentials, calls, open } = setup();
    credentials.saved = { email: 'ann@example.test', password: 'alt-passwort' };
    const form = await open();
    form.setEmail('  ann@example.test ');
    form.setPassword('neu-passwort');
    // Nothing was stored, so the form opened with remember on; this one toggle turns it off.
    form.toggleRemember();
    await form.submit();

    expect(calls[0]).toEqual({
      kind: 'login',
      email: 'ann@example.test',
      password: 'neu-passwort',
      options: { stayLoggedIn: false, rememberCredentials: false },
    });
    expect(credentials.saved).toBeNull();
    expect(credentials.remember).toBe(false);
    // Trimming applies to what is sent, not to the field: the spaces typed around the e-mail are
    // still there, while the password is emptied.
    expect(form.getState()).toMatchObject({ password: '', busy: false, email: '  ann@example.test ' });

    const next = await open();
    expect(next.getState()).toMatchObject({ email: '', password: '', remember: false });
  });

  it('with remember on, saves the trimmed e-mail with the password as typed', async () => {
    const { credentials, open } = setup();
    const form = await open();
    form.setEmail(' Ann@Example.test ');
    form.setPassword(' pass word ');
    await form.submit();
    // Spaces can be part of a password, so it is stored untouched while the e-mail loses its outer
    // spaces and keeps its capitals.
    expect(credentials.saved).toEqual({ email: 'Ann@Example.test', password: ' pass word ' });
    expect(form.getState().password).toBe(' pass word ');
  });

  it.each<[string, string, string, string | undefined]>([
    ['the typed name, trimmed', '  Rabe  ', 'Krähe', 'Rabe'],
    ["the store's name when the field is blank", '   ', 'Krähe', 'Krähe'],
    ['no name when neither has one', '', '', undefined],
  ])('registers with %s', async (_case, typed, storeName, expected) => {
    const { calls, open } = setup({ ok: true }, storeName);
    const form = await open();
    form.setMode('register');
    form.setName(typed);
    form.setEmail('a@b.test');
    // Eight characters, the shortest password that lets a registration through.
    form.setPassword('abcdefgh');
    await form.submit();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.kind).toBe('register');
    expect(calls[0]?.name).toBe(expected);
  });

  it('refuses a short password in register mode before any request', async () => {
    const { calls, alerts, open } = setup();
    const form = await open();
    form.setMode('register');
    // Seven characters, one below the minimum.
    form.setPassword('abcdefg');
    expect(form.canSubmit()).toBe(false);
    // Calls `submit` although `canSubmit` is false, because the form checks the length a second
    // time and alerts instead of sending.
    await form.submit();
    expect(calls).toEqual([]);
    expect(alerts).toEqual(['Passwort: Bitte ein stärkeres Passwort wählen (min. 8 Zeichen).']);
  });

  it.each<['login' | 'register', string]>([
    ['login', 'Login: Falsches Passwort.'],
    ['register', 'Registrierung: Falsches Passwort.'],
  ])('a refused %s alerts the message and keeps the credentials', async (mode, alert) => {
    const { credentials, alerts, open, displayName } = setup({ ok: false, message: 'Falsches Passwort.' }, 'Alt');
    credentials.saved = { email: 'ann@example.test', password: 'geheim123' };
    const form = await open();
    form.setMode(mode);
    form.setName('Neu');
    // Remember is now off, so a successful sign-in would delete the saved credentials and empty
    // the password. That both survive shows the refusal returns before those steps.
    form.toggleRemember();
    await form.submit();
    expect(alerts).toEqual([alert]);
    expect(credentials.saved).toEqual({ email: 'ann@example.test', password: 'geheim123' });
    expect(displayName()).toBe('Alt');
    expect(form.getState()).toMatchObject({ busy: false, password: 'geheim123' });
  });

  it('sets the store name from the field after a login too', async () => {
    const { open, displayName } = setup({ ok: true }, 'Alt');
    const form = await open();
    form.setName(' Neu ');
    await form.submit();
    expect(displayName()).toBe('Neu');
  });

  // Columns are the case, the problem, the expected alerts and the expected notice. A problem goes
  // either to the notice or to an alert, not to both.
  it.each<[string, Problem, string[], string | null]>([
    ['without connection says so in the notice', { kind: 'offline' }, [], CONNECTION_NOTICE],
    ['without an answer says so in the notice', { kind: 'timeout' }, [], CONNECTION_NOTICE],
    ['with a bad reply alerts it', { kind: 'bad-reply' }, ['Login: Ungültige Antwort vom Server.'], null],
  ])('a sign-in that cannot be completed %s and keeps the fields', async (_name, problem, alerted, notice) => {
    // A null message marks a request that was not completed; `problem` then decides where the user
    // is told.
    const { alerts, notices, open } = setup({ ok: false, message: null, problem });
    const form = await open();
    form.setEmail('a@b.test');
    form.setPassword('geheim123');
    // With remember off, success would empty the password, so the final check also proves that
    // this path leaves it alone.
    form.toggleRemember();
    await form.submit();
    expect(alerts).toEqual(alerted);
    expect(notices.getState()?.text ?? null).toBe(notice);
    expect(form.getState()).toMatchObject({ busy: false, email: 'a@b.test', password: 'geheim123' });
  });

  it('keeps every field when the mode changes', async () => {
    const { open } = setup();
    const form = await open();
    form.setEmail('a@b.test');
    form.setPassword('x');
    form.setMode('register');
    form.setName('Rabe');
    form.setMode('login');
    expect(form.getState()).toMatchObject({ mode: 'login', email: 'a@b.test', password: 'x', name: 'Rabe' });
  });

  it('drops stored values that arrive after the card has closed', async () => {
    const { credentials } = setup();
    credentials.saved = { email: 'ann@example.test', password: 'geheim123' };
    // Built by hand instead of through `open`, which would wait for loading to finish and leave no
    // moment to dispose in between.
    const form = new AccountForm({
      credentials,
      signIn: { login: async () => ({ ok: true }), register: async () => ({ ok: true }) },
      stayLoggedIn: () => true,
      displayName: () => '',
      setDisplayName: () => undefined,
      alert: () => undefined,
      notices: new Notices(),
    });
    const opening = form.open();
    // Runs while the loads are still pending. The form checks `disposed` after they resolve and
    // skips the update, so `loaded` stays false as well.
    form.dispose();
    await opening;
    expect(form.getState()).toMatchObject({ email: '', loaded: false });
  });
});
