import { Holder, problemMessage, type Notices, type Problem } from '@/base';

import { isPasswordStrongEnough } from './password-strength';

export type AccountMode = 'login' | 'register';

export interface AccountFormState {
  mode: AccountMode;
  email: string;
  password: string;
  name: string;
  busy: boolean;
  remember: boolean;
  loaded: boolean;
}

export interface SavedCredentials {
  email: string;
  password: string;
}

/** The stored sign-in choices and credentials the card reads and writes. */
export interface CredentialStorage {
  loadRememberCredentials(): Promise<boolean>;
  saveRememberCredentials(flag: boolean): Promise<void>;
  loadSavedCredentials(): Promise<SavedCredentials | null>;
  saveSavedCredentials(credentials: SavedCredentials | null): Promise<void>;
}

export interface SignInOptions {
  stayLoggedIn: boolean;
  rememberCredentials: boolean;
}

/** A null message: the request could not be completed, and `problem` says why. */
export type SignInOutcome = { ok: true } | { ok: false; message: string | null; problem?: Problem };

export interface SignInOperations {
  login(email: string, password: string, options: SignInOptions): Promise<SignInOutcome>;
  register(email: string, password: string, displayName: string | undefined, options: SignInOptions): Promise<SignInOutcome>;
}

export interface AccountFormDeps {
  credentials: CredentialStorage;
  signIn: SignInOperations;
  /** The live stay-signed-in choice of the auth state. */
  stayLoggedIn(): boolean;
  /** The festival store's display name. */
  displayName(): string;
  setDisplayName(name: string): unknown;
  alert(title: string, message: string): void;
  /** Says that the sign-in did not reach the service. */
  notices: Pick<Notices, 'reportUnsent'>;
}

/** The account card's form: mode, fields, the remember choice and the sign-in button. */
export class AccountForm extends Holder<AccountFormState> {
  constructor(private readonly deps: AccountFormDeps) {
    super({
      mode: 'login',
      email: '',
      password: '',
      name: deps.displayName(),
      busy: false,
      remember: true,
      loaded: false,
    });
  }

  private get state(): AccountFormState {
    return this.getState();
  }

  /** Reads the stored remember choice and saved credentials; they only fill the form. */
  async open(): Promise<void> {
    const [remember, saved] = await Promise.all([
      this.deps.credentials.loadRememberCredentials(),
      this.deps.credentials.loadSavedCredentials(),
    ]);
    if (this.disposed) return;
    this.update({
      remember,
      loaded: true,
      ...(saved ? { email: saved.email, password: saved.password } : {}),
    });
  }

  setMode = (mode: AccountMode) => this.update({ mode });
  setEmail = (email: string) => this.update({ email });
  setPassword = (password: string) => this.update({ password });
  setName = (name: string) => this.update({ name });
  toggleRemember = () => this.update({ remember: !this.state.remember });

  /** Whether the sign-in button may be pressed. */
  canSubmit(): boolean {
    const { busy, mode, password } = this.state;
    return !busy && (mode === 'login' || isPasswordStrongEnough(password));
  }

  async submit(): Promise<void> {
    const { mode, password, remember } = this.state;
    if (mode === 'register' && !isPasswordStrongEnough(password)) {
      this.deps.alert('Passwort', 'Bitte ein stärkeres Passwort wählen (min. 8 Zeichen).');
      return;
    }
    const email = this.state.email.trim();
    const name = this.state.name.trim();
    this.update({ busy: true });
    try {
      await this.deps.credentials.saveRememberCredentials(remember);
      const options: SignInOptions = { stayLoggedIn: this.deps.stayLoggedIn(), rememberCredentials: remember };
      const outcome =
        mode === 'register'
          ? await this.deps.signIn.register(email, password, name || this.deps.displayName().trim() || undefined, options)
          : await this.deps.signIn.login(email, password, options);
      if (this.disposed) return;
      if (!outcome.ok) {
        // The fields keep their contents either way.
        const title = mode === 'register' ? 'Registrierung' : 'Login';
        if (outcome.message !== null) this.deps.alert(title, outcome.message);
        else if (outcome.problem && !this.deps.notices.reportUnsent(outcome.problem)) {
          this.deps.alert(title, problemMessage(outcome.problem));
        }
        return;
      }
      await this.deps.credentials.saveSavedCredentials(remember ? { email, password } : null);
      // In login mode the hidden name field still holds the name from when the card opened.
      if (name) await this.deps.setDisplayName(name);
      if (!remember) this.update({ password: '' });
    } catch {
      // A failing credential store shows no message either; the fields keep their contents.
    } finally {
      this.update({ busy: false });
    }
  }
}
