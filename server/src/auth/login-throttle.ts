export interface LoginThrottleOptions {
  /** Wrong attempts an account has before any wait. */
  freeAttempts: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** A record with no attempt for this long is dropped. */
  forgetAfterMs: number;
  /** Records kept at most; the oldest go first, so a flood of made-up addresses cannot fill the memory. */
  maxAccounts: number;
}

export const LOGIN_THROTTLE: LoginThrottleOptions = {
  freeAttempts: 5,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetAfterMs: 15 * 60_000,
  maxAccounts: 100_000,
};

/**
 * Slows guessing at one account from any number of addresses: after a few wrong passwords each further attempt
 * waits twice as long as the one before, up to a minute, so the owner is never locked out for long. Every attempt
 * counts as wrong until it succeeds, which also stops a parallel burst from slipping through at once. Unknown
 * addresses are counted the same, so the answers do not tell which accounts exist.
 */
export class LoginThrottle {
  private readonly accounts = new Map<string, { attempts: number; last: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly options: LoginThrottleOptions = LOGIN_THROTTLE,
  ) {}

  /** Milliseconds until `key` may try again; 0 means now, and the attempt is counted. */
  attempt(key: string): number {
    const now = this.now();
    let entry = this.accounts.get(key);
    if (entry && now - entry.last > this.options.forgetAfterMs) entry = undefined;
    const attempts = entry?.attempts ?? 0;
    if (entry && attempts >= this.options.freeAttempts) {
      const delay = Math.min(this.options.maxDelayMs, this.options.baseDelayMs * 2 ** (attempts - this.options.freeAttempts));
      const wait = entry.last + delay - now;
      if (wait > 0) return wait;
    }
    this.accounts.delete(key);
    this.accounts.set(key, { attempts: attempts + 1, last: now });
    if (this.accounts.size > this.options.maxAccounts) this.accounts.delete(this.accounts.keys().next().value!);
    return 0;
  }

  succeeded(key: string): void {
    this.accounts.delete(key);
  }

  /** An attempt refused before its password was checked (hashing busy) says nothing about a guess: it is given back. */
  withdraw(key: string): void {
    const entry = this.accounts.get(key);
    if (!entry) return;
    if (entry.attempts <= 1) this.accounts.delete(key);
    else entry.attempts -= 1;
  }
}
