import type { Clock, TimerHandle } from '@/platform/clock';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { CampMessage } from '@/service/camp-types';

/** Waits between tries while the service cannot be reached; the last one repeats. */
export const OUTBOX_RETRY_MS: readonly number[] = [2_000, 5_000, 10_000, 20_000, 40_000, 60_000];
/** Messages one camp may hold unsent, so a phone offline for hours does not flood the chat at once. */
export const OUTBOX_LIMIT = 50;
export const OUTBOX_FULL_MESSAGE = 'Zu viele Nachrichten warten schon. Bitte warte, bis wieder Verbindung besteht.';

const KEY_PREFIX = 'morvenkalder.campOutbox.v1';

export type OutboxStatus = 'waiting' | 'failed';

/** A text or location pin not yet stored by the service. */
export interface OutboxEntry {
  clientId: string;
  kind: 'text' | 'location';
  body: string;
  lat?: number;
  lng?: number;
  displayName: string | null;
  replyToId: string | null;
  /** The quoted message as it was shown when sending. */
  replyTo: { msgType?: string; body: string; displayName: string } | null;
  /** Clock milliseconds of the send. */
  createdAt: number;
  status: OutboxStatus;
  /** The service's refusal, once failed. */
  error?: string;
}

export type NewOutboxEntry = Omit<OutboxEntry, 'clientId' | 'createdAt' | 'status' | 'error'>;

export type PostOutcome = { ok: true; message: CampMessage } | { ok: false; message: string; offline?: boolean };

export interface CampOutboxDeps {
  kv: KeyValueStore;
  clock: Clock;
  post(campId: string, entry: OutboxEntry): Promise<PostOutcome>;
  /** Every change of the entries; `sent` is the stored message that left the queue with it. */
  onChange(entries: readonly OutboxEntry[], sent?: CampMessage): void;
  /** A queued message the service refused (its message). */
  onRefused(message: string): void;
  newId?: () => string;
}

export const outboxKey = (account: string | null, campId: string) =>
  `${KEY_PREFIX}:${encodeURIComponent(account ?? '')}:${encodeURIComponent(campId)}`;

function randomId(now: number): string {
  const random = Array.from({ length: 3 }, () => Math.random().toString(36).slice(2, 8)).join('');
  return `${now.toString(36)}-${random}`;
}

const isEntry = (value: unknown): value is OutboxEntry => {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.clientId === 'string' &&
    (e.kind === 'text' || e.kind === 'location') &&
    typeof e.body === 'string' &&
    typeof e.createdAt === 'number' &&
    (e.status === 'waiting' || e.status === 'failed') &&
    (e.kind === 'text' || (typeof e.lat === 'number' && typeof e.lng === 'number'))
  );
};

/**
 * The camp chat's outbox for one account and camp at a time: texts and pins wait here, kept in the
 * key-value store, until the service stored them. They go one at a time in the order sent, each with
 * its client id, so a repeat after a lost reply stores nothing twice.
 */
export class CampOutbox {
  private entries: readonly OutboxEntry[] = [];
  private key: string | null = null;
  private campId: string | null = null;
  private ready: Promise<void> = Promise.resolve();
  /** Bumped by every open and close; answers of an older one are ignored. */
  private generation = 0;
  private flushing = false;
  private paused = false;
  private tries = 0;
  private retry: TimerHandle | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CampOutboxDeps) {}

  get current(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** Shows and sends the entries kept for this account and camp. */
  open(account: string | null, campId: string): void {
    const key = outboxKey(account, campId);
    if (key === this.key) return;
    this.reset();
    this.key = key;
    this.campId = campId;
    // The previous camp's entries go at once; this camp's follow from the store.
    this.deps.onChange([]);
    const generation = this.generation;
    this.ready = this.deps.kv
      .getItem(key)
      .then((raw) => {
        const parsed: unknown = raw ? JSON.parse(raw) : [];
        return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
      })
      .catch(() => [] as OutboxEntry[])
      .then((stored) => {
        if (generation !== this.generation) return;
        // Entries added while the store was read come after the stored ones.
        this.set([...stored, ...this.entries.filter((e) => !stored.some((s) => s.clientId === e.clientId))], false);
      });
  }

  /** Another camp or none: the stored entries stay for the next open. */
  close(): void {
    this.reset();
    this.key = null;
    this.campId = null;
    this.deps.onChange([]);
  }

  /** The camp is gone for this user: its entries can never be sent. */
  forget(): void {
    const key = this.key;
    this.close();
    if (key) void this.write(key, []);
  }

  dispose(): void {
    this.reset();
  }

  async add(entry: NewOutboxEntry): Promise<{ ok: true } | { ok: false; message: string }> {
    await this.ready;
    if (!this.key) return { ok: false, message: 'Kein Camp.' };
    if (this.entries.filter((e) => e.status === 'waiting').length >= OUTBOX_LIMIT) {
      return { ok: false, message: OUTBOX_FULL_MESSAGE };
    }
    const now = this.deps.clock.now();
    const clientId = (this.deps.newId ?? (() => randomId(now)))();
    this.set([...this.entries, { ...entry, clientId, createdAt: now, status: 'waiting' }]);
    void this.flush();
    return { ok: true };
  }

  /** "Erneut senden": a refused entry goes to the end of the queue. */
  resend(clientId: string): void {
    const entry = this.entries.find((e) => e.clientId === clientId && e.status === 'failed');
    if (!entry) return;
    const { error: _error, ...rest } = entry;
    this.set([...this.entries.filter((e) => e !== entry), { ...rest, status: 'waiting' }]);
    this.tries = 0;
    void this.flush();
  }

  /** "Verwerfen". */
  discard(clientId: string): void {
    if (!this.entries.some((e) => e.clientId === clientId)) return;
    this.set(this.entries.filter((e) => e.clientId !== clientId));
  }

  /** The service answered (a poll, a return to the app): send now instead of waiting out the backoff. */
  reachable(): void {
    const generation = this.generation;
    void this.ready.then(() => {
      if (generation !== this.generation || !this.entries.some((e) => e.status === 'waiting')) return;
      this.tries = 0;
      this.clearRetry();
      void this.flush();
    });
  }

  /** In the background nothing is tried; `reachable` follows on return. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (paused) this.clearRetry();
  }

  /** A chat load brought these messages: a queued one among them was stored after all. */
  confirm(messages: readonly CampMessage[]): void {
    const stored = new Set(messages.filter((m) => m.isSelf && m.clientId).map((m) => m.clientId));
    if (!this.entries.some((e) => e.status === 'waiting' && stored.has(e.clientId))) return;
    this.set(this.entries.filter((e) => !(e.status === 'waiting' && stored.has(e.clientId))));
  }

  // ---- sending ----

  private async flush(): Promise<void> {
    if (this.flushing || this.paused || !this.campId) return;
    const generation = this.generation;
    const campId = this.campId;
    this.flushing = true;
    try {
      await this.ready;
      for (;;) {
        if (generation !== this.generation || this.paused) return;
        const next = this.entries.find((e) => e.status === 'waiting');
        if (!next) return;
        const reply = await this.deps.post(campId, next);
        if (generation !== this.generation) return;
        // Discarded, or confirmed by a poll, while it was on its way.
        if (!this.entries.some((e) => e.clientId === next.clientId && e.status === 'waiting')) continue;
        if (reply.ok) {
          this.tries = 0;
          this.set(
            this.entries.filter((e) => e.clientId !== next.clientId),
            true,
            reply.message,
          );
          continue;
        }
        if (reply.offline) {
          this.scheduleRetry();
          return;
        }
        this.set(this.entries.map((e) => (e.clientId === next.clientId ? { ...e, status: 'failed', error: reply.message } : e)));
        this.deps.onRefused(reply.message);
      }
    } finally {
      if (generation === this.generation) this.flushing = false;
    }
  }

  private scheduleRetry(): void {
    if (this.paused) return;
    this.clearRetry();
    const wait = OUTBOX_RETRY_MS[Math.min(this.tries, OUTBOX_RETRY_MS.length - 1)]!;
    this.tries++;
    this.retry = this.deps.clock.setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, wait);
  }

  private clearRetry(): void {
    if (this.retry !== null) this.deps.clock.clearTimeout(this.retry);
    this.retry = null;
  }

  private reset(): void {
    this.generation++;
    this.clearRetry();
    this.flushing = false;
    this.tries = 0;
    this.entries = [];
    this.ready = Promise.resolve();
  }

  private set(entries: readonly OutboxEntry[], persist = true, sent?: CampMessage): void {
    this.entries = entries;
    if (persist && this.key) void this.write(this.key, entries);
    this.deps.onChange(entries, sent);
  }

  /** Writes run in order, so an older list never lands after a newer one. */
  private write(key: string, entries: readonly OutboxEntry[]): Promise<void> {
    const value = entries.length > 0 ? JSON.stringify(entries) : null;
    this.writes = this.writes
      .catch(() => undefined)
      .then(() => (value === null ? this.deps.kv.removeItem(key) : this.deps.kv.setItem(key, value)))
      .catch(() => undefined);
    return this.writes;
  }
}
