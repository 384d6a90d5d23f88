import type { KeyValueStore } from '@/platform/key-value-store';
import type { SecureStore } from '@/platform/secure-store';

import type { SignInData } from './account-types';
import {
  loadStayLoggedIn,
  loadStoredEmail,
  loadTokens,
  saveRememberCredentials,
  saveSavedCredentials,
  saveStayLoggedIn,
  saveStoredEmail,
  saveTokens,
} from './auth-storage';
import { emailFromAccessToken } from './jwt';
import type { TokenHandlers } from './service-client';
import { Holder, type CallResult, type Problem } from '@/base';

import type { AuthTokens } from './service-types';

export interface SignInOptions {
  stayLoggedIn?: boolean;
  rememberCredentials?: boolean;
}

/**
 * Result of `login` and `register`. A null message: the request could not be completed, and
 * `problem` says why (no connection, no answer, a bad reply).
 */
export type SignInOutcome = { ok: true } | { ok: false; message: string | null; problem?: Problem };

export interface AuthState {
  ready: boolean;
  userEmail: string | null;
  isLoggedIn: boolean;
  stayLoggedIn: boolean;
  setStayLoggedIn: (on: boolean) => Promise<void>;
  login: (email: string, password: string, options?: SignInOptions) => Promise<SignInOutcome>;
  register: (
    email: string,
    password: string,
    displayName?: string | null,
    options?: SignInOptions,
  ) => Promise<SignInOutcome>;
  logout: () => Promise<void>;
  /** Deletes the account on the service, then signs out; a failure keeps the user signed in. */
  deleteAccount: () => Promise<DeleteAccountOutcome>;
}

export type DeleteAccountOutcome = { ok: true } | { ok: false; message: string };

/** The parts of the service client the holder uses. */
export interface AuthClient {
  setTokens(tokens: AuthTokens | null): void;
  setTokenHandlers(handlers: TokenHandlers): void;
  refreshSession(): Promise<{ email: string | null } | null>;
  getRefreshToken(): string | null;
}

export interface AuthApi {
  login(email: string, password: string): Promise<CallResult<SignInData>>;
  register(email: string, password: string, displayName?: string | null): Promise<CallResult<SignInData>>;
  logout(refreshToken: string): Promise<CallResult<unknown>>;
  deleteMyAccount(): Promise<CallResult<unknown>>;
}

export interface AuthHolderDeps {
  client: AuthClient;
  api: AuthApi;
  secure: SecureStore;
  kv: KeyValueStore;
  /** Runs before the pair is dropped, while requests can still be signed (the push token goes). */
  beforeSignOut?: () => Promise<unknown>;
}

/** Owns the sign-in state: restore at start, login, registration, logout and the stored pair. */
export class AuthHolder extends Holder<AuthState> {
  private readonly deps: AuthHolderDeps;

  constructor(deps: AuthHolderDeps) {
    super({
      ready: false,
      userEmail: null,
      isLoggedIn: false,
      stayLoggedIn: true,
      setStayLoggedIn: (on) => this.setStayLoggedIn(on),
      login: (email, password, options) =>
        this.signIn(() => deps.api.login(email.trim(), password), email, password, options, 'Login fehlgeschlagen.'),
      register: (email, password, displayName, options) =>
        this.signIn(
          () => deps.api.register(email.trim(), password, displayName),
          email,
          password,
          options,
          'Registrierung fehlgeschlagen.',
        ),
      logout: () => this.logout(),
      deleteAccount: () => this.deleteAccount(),
    });
    this.deps = deps;
    void this.restore();
  }

  private async restore(): Promise<void> {
    const { client, secure, kv } = this.deps;
    client.setTokenHandlers({
      onChange: (tokens) => this.onTokensChanged(tokens),
      // A pair left in the store while the choice is off must not sign requests of a signed-out user.
      hydrate: async () => ((await loadStayLoggedIn(kv)) ? loadTokens(secure) : null),
    });
    const [tokens, stay, storedEmail] = await Promise.all([
      loadTokens(secure),
      loadStayLoggedIn(kv),
      loadStoredEmail(secure),
    ]);
    if (this.disposed) return;
    this.update({ stayLoggedIn: stay });
    if (tokens && stay) {
      client.setTokens(tokens);
      const email = emailFromAccessToken(tokens.accessToken) ?? storedEmail;
      this.update({ isLoggedIn: true, ...(email ? { userEmail: email } : {}) });
      const renewed = await client.refreshSession();
      if (renewed?.email) this.update({ userEmail: renewed.email });
    } else if (tokens) {
      await saveTokens(secure, null);
    }
    this.update({ ready: true });
  }

  /** Runs for every change of the token pair; the writes are started, not awaited. */
  private onTokensChanged(tokens: AuthTokens | null): void {
    const { secure } = this.deps;
    const ignore = () => undefined;
    this.update({ isLoggedIn: Boolean(tokens?.accessToken) });
    if (!tokens) {
      this.update({ userEmail: null });
      void saveTokens(secure, null);
      return;
    }
    const email = emailFromAccessToken(tokens.accessToken);
    if (email) this.update({ userEmail: email });
    if (this.getState().stayLoggedIn) {
      saveTokens(secure, tokens).catch(ignore);
      if (email) saveStoredEmail(secure, email).catch(ignore);
    } else {
      void saveTokens(secure, null);
    }
  }

  private async setStayLoggedIn(on: boolean): Promise<void> {
    this.update({ stayLoggedIn: on });
    await saveStayLoggedIn(this.deps.kv, on);
    if (!on) await saveTokens(this.deps.secure, null);
  }

  private async signIn(
    call: () => Promise<CallResult<SignInData>>,
    email: string,
    password: string,
    options: SignInOptions = {},
    fallbackMessage: string,
  ): Promise<SignInOutcome> {
    const { client, secure, kv } = this.deps;
    const stay = options.stayLoggedIn ?? true;
    this.update({ stayLoggedIn: stay });
    await saveStayLoggedIn(kv, stay);

    const reply = await call();
    if (!reply.ok) {
      const { problem } = reply;
      return problem.kind === 'refused' ? { ok: false, message: problem.message || fallbackMessage } : { ok: false, message: null, problem };
    }
    const { tokens, user } = reply.data ?? {};
    // An "ok" without a token pair cannot sign anyone in.
    if (!tokens || typeof tokens.accessToken !== 'string') return { ok: false, message: fallbackMessage };
    const userEmail = typeof user?.email === 'string' ? user.email : null;

    if (stay) {
      await saveTokens(secure, tokens);
      if (userEmail) await saveStoredEmail(secure, userEmail);
    } else {
      await saveTokens(secure, null);
    }
    if (options.rememberCredentials === false) {
      await saveSavedCredentials(secure, null);
    } else {
      await saveRememberCredentials(kv, true);
      await saveSavedCredentials(secure, { email: email.trim(), password });
    }
    client.setTokens(tokens);
    this.update({ userEmail, isLoggedIn: true });
    return { ok: true };
  }

  private async logout(): Promise<void> {
    await this.deps.beforeSignOut?.().catch(() => undefined);
    // Read after the push token went: dropping it may have renewed the pair.
    const refreshToken = this.deps.client.getRefreshToken();
    await this.dropSession();
    // Signed out here already; the service ending the session too is a bonus that may fail offline.
    if (refreshToken) await this.deps.api.logout(refreshToken).catch(() => undefined);
  }

  private async dropSession(): Promise<void> {
    this.deps.client.setTokens(null);
    this.update({ userEmail: null, isLoggedIn: false });
    await saveTokens(this.deps.secure, null);
  }

  private async deleteAccount(): Promise<DeleteAccountOutcome> {
    const reply = await this.deps.api.deleteMyAccount();
    if (!reply.ok) {
      const { problem } = reply;
      return {
        ok: false,
        message:
          problem.kind === 'refused'
            ? problem.message || 'Das Konto konnte nicht gelöscht werden.'
            : 'Keine Verbindung — das Konto wurde nicht gelöscht. Bitte später erneut versuchen.',
      };
    }
    // The service dropped the sessions and devices with the account; the saved password is of no use now.
    await saveSavedCredentials(this.deps.secure, null);
    await this.dropSession();
    return { ok: true };
  }
}
