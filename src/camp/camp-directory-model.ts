/*
 * Keeps the searchable list of public camps and carries a join request from tap to acceptance.
 * `load` fills the list, `onRequest` marks an entry as pending, and a one-shot timer then asks for
 * the list again until an awaited camp reports membership. `load` and `recheck` share one run
 * counter, so a late reply to an older question never overwrites a newer one. Two pure functions
 * turn an entry into its button and its preview text.
 */
import { Holder } from '@/base/holder';
import { problemMessage, type CallResult } from '@/base/call-result';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { DirectoryCamp } from '@/service/camp-types';

import { alwaysActive, type AppActivity } from './app-activity';
import { campDisplayName } from './live-group-store';

/** While a request waits, the list is asked again at the owner's request poll rate. */
export const PENDING_RECHECK_MS = 10_000;

export interface DirectoryService {
  listDiscoverableCamps(search?: string | null): Promise<CallResult<{ camps: DirectoryCamp[] }>>;
  requestCampJoin(groupId: string, request: { displayName: string }): Promise<CallResult<unknown>>;
}

export interface CampDirectoryDeps {
  service: DirectoryService;
  /** The name sent with a request. */
  getDisplayName(): string;
  /** A tap on a camp the user already belongs to. */
  onMember?(campId: string): void;
  /** A request shown as pending came back accepted. Given only where the user has no camp. */
  onAccepted?(campId: string): void;
  clock: Clock;
  /**
   * Without it the model counts as always in front, so polling never pauses.
   */
  activity?: AppActivity;
}

export interface CampDirectoryState {
  search: string;
  /**
   * Set by `load` only; the background recheck leaves it alone.
   */
  loading: boolean;
  entries: readonly DirectoryCamp[];
  /**
   * Shared by loading and requesting: each clears it at the start, and the last failure shows.
   */
  error: string | null;
  /** Id of the camp whose request is being sent. */
  sending: string | null;
}

export type RequestButton = { label: string; enabled: boolean; dimmed: boolean };

/**
 * Only the entry being sent is dimmed as busy: with `sending` at 'k2', the button of 'k1' stays
 * enabled. A member's button is dimmed yet enabled, because its tap leads to `onMember`.
 */
export function requestButton(entry: DirectoryCamp, sending: string | null): RequestButton {
  const busy = sending === entry.id;
  switch (entry.myRequestStatus) {
    case 'member':
      return { label: 'Schon Mitglied', enabled: !busy, dimmed: true };
    case 'pending':
      return { label: 'Anfrage gesendet', enabled: false, dimmed: true };
    case 'rejected':
      return { label: 'Erneut anfragen', enabled: !busy, dimmed: busy };
    default:
      return { label: 'Anfrage senden', enabled: !busy, dimmed: busy };
  }
}

/** The camp directory: public camps of the festival, search and join requests. */
export class CampDirectoryModel extends Holder<CampDirectoryState> {
  /**
   * Raised by each `load` and `recheck`. If recheck 4 is waiting when a load becomes run 5, the
   * reply to 4 is dropped.
   */
  private loadRun = 0;
  /**
   * Non-null exactly while a timer is waiting, which keeps `scheduleRecheck` from starting a
   * second one.
   */
  private recheckTimer: TimerHandle | null = null;
  private readonly activity: AppActivity;
  private readonly stopActivity: () => void;

  constructor(private readonly deps: CampDirectoryDeps) {
    super({ search: '', loading: false, entries: [], error: null, sending: null });
    this.activity = deps.activity ?? alwaysActive;
    // Leaving the front cancels the timer. Coming back asks at once if something is pending, since
    // an answer may have come in the meantime.
    this.stopActivity = this.activity.subscribe((active) => {
      if (!active) this.stopRecheck();
      else if (this.hasPending()) void this.recheck();
    });
  }

  override dispose(): void {
    super.dispose();
    this.stopActivity();
    this.stopRecheck();
  }

  setSearch = (search: string) => this.update({ search });

  /** Loads with the search field's text. */
  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.stopRecheck();
    this.update({ loading: true, error: null });
    const reply = await this.deps.service.listDiscoverableCamps(this.getState().search);
    if (this.disposed || run !== this.loadRun) return;
    if (reply.ok) {
      // A reply without a proper array counts as an empty list, so later `map` and `some` calls
      // cannot fail on it.
      this.update({ loading: false, entries: Array.isArray(reply.data.camps) ? reply.data.camps : [] });
    } else {
      this.update({ loading: false, entries: [], error: problemMessage(reply.problem) });
    }
    this.scheduleRecheck();
  }

  async onRequest(entry: DirectoryCamp): Promise<void> {
    // Comes before the sending check, so a camp the user belongs to can be opened while another
    // request is under way.
    if (entry.myRequestStatus === 'member') {
      this.deps.onMember?.(entry.id);
      return;
    }
    if (entry.myRequestStatus === 'pending' || this.getState().sending !== null) return;
    this.update({ sending: entry.id, error: null });
    let reply: CallResult<unknown>;
    // The `finally` releases the sending lock even if the call throws; otherwise no further
    // request could be sent. The exception itself still reaches the caller.
    try {
      reply = await this.deps.service.requestCampJoin(entry.id, { displayName: campDisplayName(this.deps.getDisplayName()) });
    } finally {
      this.update({ sending: null });
    }
    if (this.disposed) return;
    if (!reply.ok) {
      this.update({ error: problemMessage(reply.problem) });
      return;
    }
    // Maps over the current entries, not those from before the await, so a list loaded in the
    // meantime is kept.
    this.update({
      entries: this.getState().entries.map((e) => (e.id === entry.id ? { ...e, myRequestStatus: 'pending' } : e)),
    });
    this.scheduleRecheck();
  }

  private hasPending(): boolean {
    return this.getState().entries.some((e) => e.myRequestStatus === 'pending');
  }

  private scheduleRecheck(): void {
    if (!this.deps.onAccepted || this.recheckTimer !== null || !this.hasPending() || !this.activity.isActive()) return;
    this.recheckTimer = this.deps.clock.setTimeout(() => {
      // Cleared before asking, or the `scheduleRecheck` at the end of `recheck` would see a timer
      // and stop the polling.
      this.recheckTimer = null;
      void this.recheck();
    }, PENDING_RECHECK_MS);
  }

  private stopRecheck(): void {
    if (this.recheckTimer !== null) this.deps.clock.clearTimeout(this.recheckTimer);
    this.recheckTimer = null;
  }

  /** Asks the list again without a spinner; an accepted request opens that camp. */
  private async recheck(): Promise<void> {
    const run = ++this.loadRun;
    // Noted before the reply replaces the entries. Only a change from pending to member counts as
    // accepted; a camp the user already belonged to opens nothing.
    const waiting = new Set(this.getState().entries.filter((e) => e.myRequestStatus === 'pending').map((e) => e.id));
    const reply = await this.deps.service.listDiscoverableCamps(this.getState().search);
    if (this.disposed || run !== this.loadRun) return;
    if (reply.ok && Array.isArray(reply.data.camps)) {
      const entries = reply.data.camps;
      this.update({ entries });
      const accepted = entries.find((e) => waiting.has(e.id) && e.myRequestStatus === 'member');
      if (accepted) {
        this.deps.onAccepted?.(accepted.id);
        // Ends the polling, even if other requests are still pending.
        return;
      }
    }
    // Also reached after a failed reply: the old entries stay, and the next try follows in 10
    // seconds.
    this.scheduleRecheck();
  }
}

/** `MemberPreviewRow`'s text and avatars for one entry; null when there is nothing to show. */
export function memberPreview(entry: Pick<DirectoryCamp, 'memberPreview' | 'memberCount'>) {
  const preview = Array.isArray(entry.memberPreview)
    ? (entry.memberPreview as { userId?: unknown; displayName?: unknown; avatarUrl?: unknown }[])
    : [];
  if (preview.length === 0 && entry.memberCount <= 0) return null;
  const people = preview.map((p, index) => ({
    key: typeof p.userId === 'string' ? p.userId : String(index),
    name: typeof p.displayName === 'string' ? p.displayName : '',
    avatarUrl: typeof p.avatarUrl === 'string' ? p.avatarUrl : null,
  }));
  const names = people.map((p) => p.name).filter((name) => name.trim() !== '');
  // Counts against the whole preview, blank names included: 7 members and 3 previewed give 4. The
  // lower bound of 0 covers a preview longer than the stated count.
  const rest = Math.max(0, entry.memberCount - preview.length);
  const count = `${entry.memberCount} ${entry.memberCount === 1 ? 'Mitglied' : 'Mitglieder'}`;
  const text = names.length === 0 ? count : `${names.join(', ')}${rest > 0 ? ` +${rest}` : ''}`;
  return { people, text };
}
