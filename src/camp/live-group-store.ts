import { Holder } from '@/base/holder';
import { PROBLEM_MESSAGES, problemMessage, type CallResult } from '@/base/call-result';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { CampApi } from '@/service/camp-api';
import type { CampMember, CampMessage, LiveGroup, LiveLocation, LocationUpdate } from '@/service/camp-types';
import type { MediaFile } from '@/service/service-types';

import { alwaysActive, type AppActivity } from './app-activity';
import { CampOutbox, type NewOutboxEntry, type OutboxEntry, type PostOutcome } from './camp-outbox';
import type { CampIdStore, StoredCamp } from './camp-storage';

export const CAMP_POLL_MS = 8000;
export const CHAT_POLL_MS = 5000;
export const CHAT_LIMIT = 60;
/** Battery mode stretches both polls by this factor. */
export const BATTERY_POLL_FACTOR = 2;

export const NO_CAMP_MESSAGE = 'Kein Camp.';
export const OFFLINE_MESSAGE = PROBLEM_MESSAGES.offline;

/** Refusals after which the camp (or a code) can never work for this user. */
export const GONE_CODES: ReadonlySet<string> = new Set(['NOT_FOUND', 'FORBIDDEN', 'EXPIRED']);

export type LiveGroupService = Pick<
  CampApi,
  | 'createLiveGroup'
  | 'joinLiveGroup'
  | 'fetchLiveGroup'
  | 'leaveLiveGroup'
  | 'updateLiveGroupInfo'
  | 'fetchLiveGroupMessages'
  | 'postLiveGroupMessage'
  | 'postLiveGroupLocationPin'
  | 'postLiveGroupImage'
  | 'editLiveGroupMessage'
  | 'deleteLiveGroupMessage'
  | 'toggleLiveGroupMessageReaction'
  | 'upsertLiveGroupLocation'
  | 'clearLiveGroupLocation'
  | 'pushLiveFavorites'
>;

/** What the holder follows from the sign-in state and the festival store. */
export interface LiveGroupInputs {
  signedIn: boolean;
  /** The signed-in account (its e-mail); the stored camp id belongs to one account. */
  account: string | null;
  festivalId: string | null;
  favoriteIds: readonly string[];
  displayName: string;
  cloudSynced: boolean;
  lastLiveGroupId: string | null;
  batteryMode: boolean;
}

export interface LiveGroupDeps {
  service: LiveGroupService;
  storage: CampIdStore;
  /** Records the camp id in the cloud plan (the festival store's `rememberLiveGroupId`). */
  rememberLiveGroupId(id: string | null): void;
  clock: Clock;
  activity?: AppActivity;
  /** Where texts and pins wait while the service cannot be reached. */
  outboxStorage: KeyValueStore;
  /** Tells the user that a queued message was refused. */
  alert(title: string, message?: string): void;
  /** Client ids for queued messages; random unless a test fixes them. */
  newClientId?: () => string;
}

export type CampFailure = { ok: false; message: string; code?: string; offline?: boolean };
export type CampResult<T extends object = object> = ({ ok: true } & T) | CampFailure;

export type LiveByBand = Readonly<Record<string, readonly string[]>>;

export interface LiveGroupState {
  group: LiveGroup | null;
  members: readonly CampMember[];
  messages: readonly CampMessage[];
  liveByBand: LiveByBand;
  /** True while create, join, leave or saveInfo runs. */
  busy: boolean;
  error: string | null;
  /** True from the start-up search until the found camp has loaded or was dropped (a join then waits). */
  restoring: boolean;
  /** Texts and pins the service has not stored yet, in the order sent: waiting, or refused. */
  outbox: readonly OutboxEntry[];
}

type Outcome<T> = { ok: true; data: T } | CampFailure;

const SIGNED_OUT: LiveGroupInputs = {
  signedIn: false,
  account: null,
  festivalId: null,
  favoriteIds: [],
  displayName: '',
  cloudSynced: false,
  lastLiveGroupId: null,
  batteryMode: false,
};

const EMPTY_CAMP = { group: null, members: [], messages: [], liveByBand: {}, outbox: [] } as const;

/** Create and join send the trimmed name, or "Ich". */
export const campDisplayName = (name: string) => name.trim() || 'Ich';
/** Chat sends the trimmed name, or none. */
const chatDisplayName = (name: string) => name.trim() || null;

/** Who in the camp marked each act, names in member order, each once. */
export function deriveLiveByBand(members: readonly CampMember[]): LiveByBand {
  const byBand: Record<string, string[]> = {};
  for (const member of members) {
    for (const id of member.favoriteIds ?? []) {
      const names = (byBand[id] ??= []);
      if (!names.includes(member.displayName)) names.push(member.displayName);
    }
  }
  return byBand;
}


type Poll = 'camp' | 'chat';

/**
 * The user's current camp: finds it at start, keeps camp and chat fresh by polling, publishes
 * the user's favourites and offers every camp operation. Operations never throw: a request that
 * cannot be completed comes back as ok false with `offline` set.
 */
export class LiveGroupStore extends Holder<LiveGroupState> {
  private readonly activity: AppActivity;
  private readonly stopActivity: () => void;
  private inputs: LiveGroupInputs = SIGNED_OUT;
  private started = false;
  private active: boolean;

  private currentId: string | null = null;
  /** The festival the current camp belongs to, when known. */
  private campFestivalId: string | null = null;
  private storedId: string | null = null;
  /** The account the current camp was found for. */
  private campAccount: string | null = null;
  private startupRun = 0;
  /** Bumped by every load start and every local change, so only the newest answer applies. */
  private readonly seq: Record<Poll, number> = { camp: 0, chat: 0 };
  private readonly inFlight: Record<Poll, number> = { camp: 0, chat: 0 };
  private readonly timers: Record<Poll, TimerHandle | null> = { camp: null, chat: null };
  private timerKey: string | null = null;
  private lastPushed: string | null = null;
  private readonly outbox: CampOutbox;

  constructor(private readonly deps: LiveGroupDeps) {
    super({ ...EMPTY_CAMP, busy: false, error: null, restoring: false });
    this.activity = deps.activity ?? alwaysActive;
    this.active = this.activity.isActive();
    this.stopActivity = this.activity.subscribe((active) => this.setActive(active));
    this.outbox = new CampOutbox({
      kv: deps.outboxStorage,
      clock: deps.clock,
      post: (id, entry) => this.postQueued(id, entry),
      onChange: (outbox, sent) => this.outboxChanged(outbox, sent),
      onRefused: (message) => {
        if (!this.disposed) this.deps.alert('Chat', message);
      },
      newId: deps.newClientId,
    });
    this.outbox.setPaused(!this.active);
  }

  private get state(): LiveGroupState {
    return this.getState();
  }

  override dispose(): void {
    super.dispose();
    this.stopActivity();
    this.stopTimers();
    this.outbox.dispose();
  }

  /** The screen hands over the sign-in and festival store values after every change. */
  setInputs(next: LiveGroupInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const restart =
      !this.started ||
      next.signedIn !== previous.signedIn ||
      next.account !== previous.account ||
      next.cloudSynced !== previous.cloudSynced ||
      // The holder's own remember of the current camp comes back here; that needs no new search.
      (next.lastLiveGroupId !== previous.lastLiveGroupId && next.lastLiveGroupId !== this.currentId);
    this.started = true;
    if (restart) void this.startup();
    this.syncTimers();
    this.publishFavorites();
  }

  // ---- start-up ----

  private async startup(): Promise<void> {
    const run = ++this.startupRun;
    const live = () => !this.disposed && run === this.startupRun;
    const { signedIn, account } = this.inputs;
    if (!signedIn) {
      // The stored id stays for the next sign-in.
      this.clearCamp();
      this.update({ restoring: false });
      return;
    }
    if (!this.state.group) this.update({ restoring: true });
    const stored = await this.deps.storage.load().catch(() => null);
    if (!live()) return;
    this.storedId = stored?.id ?? null;
    // An id stored for another account is not this user's camp.
    let camp: StoredCamp | null = stored && (stored.account === null || stored.account === account) ? stored : null;
    const { cloudSynced, lastLiveGroupId, festivalId } = this.inputs;
    if (!camp && cloudSynced && lastLiveGroupId) {
      camp = { id: lastLiveGroupId, account, festivalId };
      await this.store(camp);
      if (!live()) return;
    }
    if (!camp) {
      if (this.currentId && this.campAccount !== account) this.clearCamp();
      if (!this.currentId) this.update({ restoring: false });
      return;
    }
    if (camp.id !== this.currentId) this.setCurrent(camp.id, camp.festivalId);
    this.outbox.open(account, camp.id);
    this.campAccount = account;
    await this.loadCamp(camp.id);
    if (!live() || !this.currentId || !this.state.group) return;
    await this.loadChat(this.currentId);
    if (!live() || !this.currentId) return;
    this.deps.rememberLiveGroupId(this.currentId);
  }

  // ---- loads ----

  private async loadCamp(id: string): Promise<void> {
    const seq = ++this.seq.camp;
    this.inFlight.camp++;
    let reply: Outcome<{ group: LiveGroup; members: CampMember[] }>;
    try {
      reply = await this.call(() => this.deps.service.fetchLiveGroup(id));
    } finally {
      this.inFlight.camp--;
    }
    if (this.disposed || id !== this.currentId || seq !== this.seq.camp) return;
    if (!reply.ok) {
      if (reply.offline) {
        // In a camp a missed poll is not worth a word; a camp not yet loaded says why it is missing.
        if (!this.state.group) this.update({ error: reply.message });
        this.syncTimers();
        return;
      }
      if (reply.code && GONE_CODES.has(reply.code)) this.drop(id);
      this.update({ error: reply.message });
      return;
    }
    const group = reply.data.group;
    const members = Array.isArray(reply.data.members) ? reply.data.members : [];
    const answeredFestival = (group as { festivalId?: unknown }).festivalId;
    if (typeof answeredFestival === 'string' && answeredFestival) this.campFestivalId = answeredFestival;
    if (group.id !== this.currentId) this.currentId = group.id;
    this.update({ error: null, group, members, liveByBand: deriveLiveByBand(members), restoring: false });
    if (this.storedId !== group.id) {
      void this.store({ id: group.id, account: this.inputs.account, festivalId: this.campFestivalId });
    }
    this.syncTimers();
    this.publishFavorites();
    this.outbox.reachable();
  }

  private async loadChat(id: string): Promise<void> {
    const seq = ++this.seq.chat;
    this.inFlight.chat++;
    let reply: Outcome<{ messages: CampMessage[] }>;
    try {
      reply = await this.call(() => this.deps.service.fetchLiveGroupMessages(id, { limit: CHAT_LIMIT }));
    } finally {
      this.inFlight.chat--;
    }
    if (this.disposed || id !== this.currentId) return;
    if (reply.ok) this.outbox.reachable();
    if (seq !== this.seq.chat || !reply.ok) return;
    const messages = Array.isArray(reply.data.messages) ? reply.data.messages : [];
    // A queued message whose reply was lost arrives here: it leaves the queue, shown once.
    this.outbox.confirm(messages);
    this.update({ messages });
  }

  // ---- polling ----

  private interval(poll: Poll): number {
    const base = poll === 'camp' ? CAMP_POLL_MS : CHAT_POLL_MS;
    return this.inputs.batteryMode ? base * BATTERY_POLL_FACTOR : base;
  }

  /** In a camp, and also while a found camp could not be loaded yet (no connection at start). */
  private shouldPoll(): boolean {
    return !this.disposed && this.active && this.inputs.signedIn && this.currentId !== null;
  }

  private syncTimers(): void {
    if (!this.shouldPoll()) {
      this.stopTimers();
      return;
    }
    const key = `${this.currentId}|${this.inputs.batteryMode}`;
    if (key === this.timerKey && this.timers.camp !== null && this.timers.chat !== null) return;
    this.stopTimers();
    this.timerKey = key;
    this.schedule('camp');
    this.schedule('chat');
  }

  private schedule(poll: Poll): void {
    this.timers[poll] = this.deps.clock.setTimeout(() => {
      this.timers[poll] = null;
      this.poll(poll);
      if (this.shouldPoll()) this.schedule(poll);
    }, this.interval(poll));
  }

  private poll(poll: Poll): void {
    const id = this.currentId;
    // A slow connection gets no second request of the same kind stacked on the first.
    if (!id || this.inFlight[poll] > 0 || (poll === 'chat' && !this.state.group)) return;
    void (poll === 'camp' ? this.loadCamp(id) : this.loadChat(id));
  }

  private stopTimers(): void {
    for (const poll of ['camp', 'chat'] as const) {
      const handle = this.timers[poll];
      if (handle !== null) this.deps.clock.clearTimeout(handle);
      this.timers[poll] = null;
    }
    this.timerKey = null;
  }

  private setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.outbox.setPaused(!active);
    if (!active) {
      this.stopTimers();
      return;
    }
    this.outbox.reachable();
    // Back in front: one load of each at once, then the usual rhythm.
    if (this.shouldPoll()) {
      this.poll('camp');
      this.poll('chat');
    }
    this.syncTimers();
  }

  // ---- favourites ----

  private publishFavorites(): void {
    const { signedIn, favoriteIds, displayName, festivalId } = this.inputs;
    const id = this.currentId;
    if (!signedIn || !id || !this.state.group) return;
    // The favourites in hand are the active festival's; a camp of another festival keeps what it has.
    if (this.campFestivalId && festivalId && this.campFestivalId !== festivalId) return;
    const key = JSON.stringify([id, favoriteIds, displayName]);
    if (key === this.lastPushed) return;
    this.lastPushed = key;
    void this.deps.service.pushLiveFavorites(id, [...favoriteIds], displayName);
  }

  // ---- operations ----

  /** `displayName` stands in for the input when the screen has just saved a new one. */
  async create(name: string, options: { discoverable?: boolean; displayName?: string } = {}): Promise<CampResult> {
    return this.enterBy(() =>
      this.deps.service.createLiveGroup({
        name: name.trim() || 'Camp',
        displayName: campDisplayName(options.displayName ?? this.inputs.displayName),
        favoriteIds: [...this.inputs.favoriteIds],
        discoverable: options.discoverable,
      }),
      true,
    );
  }

  /** The code goes to the service as typed. */
  async join(code: string, options: { displayName?: string } = {}): Promise<CampResult> {
    return this.enterBy(
      () =>
        this.deps.service.joinLiveGroup({
          code,
          displayName: campDisplayName(options.displayName ?? this.inputs.displayName),
          favoriteIds: [...this.inputs.favoriteIds],
        }),
      false,
    );
  }

  /** Opens a camp the user already belongs to (a join request was accepted). */
  async open(id: string): Promise<CampResult> {
    if (!this.inputs.signedIn) return { ok: false, message: NO_CAMP_MESSAGE };
    const festivalId = this.inputs.festivalId;
    await this.store({ id, account: this.inputs.account, festivalId });
    this.setCurrent(id, festivalId);
    this.campAccount = this.inputs.account;
    this.deps.rememberLiveGroupId(id);
    await this.loadCamp(id);
    if (this.currentId) await this.loadChat(this.currentId);
    return this.state.group ? { ok: true } : { ok: false, message: this.state.error ?? NO_CAMP_MESSAGE };
  }

  private async enterBy(
    run: () => Promise<CallResult<{ group: LiveGroup }>>,
    creator: boolean,
  ): Promise<CampResult> {
    this.update({ busy: true, error: null });
    try {
      const reply = await this.call(run);
      if (this.disposed) return reply.ok ? { ok: true } : reply;
      if (!reply.ok) {
        this.update({ error: reply.message });
        return reply;
      }
      const group = creator ? { ...reply.data.group, isOwner: true } : reply.data.group;
      const festivalId = this.inputs.festivalId;
      await this.store({ id: group.id, account: this.inputs.account, festivalId });
      this.deps.rememberLiveGroupId(group.id);
      this.setCurrent(group.id, festivalId);
      this.campAccount = this.inputs.account;
      // The answered camp shows at once; the loads below bring its members and chat.
      this.update({ group, members: [], messages: [], liveByBand: {}, restoring: false });
      this.syncTimers();
      this.publishFavorites();
      await this.loadCamp(group.id);
      if (this.currentId) await this.loadChat(this.currentId);
      return { ok: true };
    } finally {
      this.update({ busy: false });
    }
  }

  async leave(): Promise<CampResult> {
    const id = this.currentId;
    if (!id) return { ok: true };
    this.update({ busy: true });
    try {
      const reply = await this.call(() => this.deps.service.leaveLiveGroup(id));
      // Unreachable service: nothing was left, so the camp stays.
      if (!reply.ok && reply.offline) return reply;
      await this.store(null);
      this.deps.rememberLiveGroupId(null);
      if (this.currentId === id) {
        this.outbox.forget();
        this.clearCamp();
      }
      return { ok: true };
    } finally {
      this.update({ busy: false });
    }
  }

  async saveInfo(spotText: string, meetingText: string): Promise<CampResult> {
    const id = this.currentId;
    if (!id || !this.state.group) return { ok: false, message: NO_CAMP_MESSAGE };
    this.update({ busy: true, error: null });
    try {
      const reply = await this.call(() => this.deps.service.updateLiveGroupInfo(id, { spotText, meetingText }));
      if (!reply.ok) {
        this.update({ error: reply.message });
        return reply;
      }
      const group = this.state.group;
      if (id !== this.currentId || !group) return { ok: true };
      // A camp load sent before this change would bring the old texts back.
      this.seq.camp++;
      const { spotText: spot, meetingText: meeting, infoUpdatedAt, infoUpdatedBy, infoUpdatedByName } = reply.data;
      this.update({ group: { ...group, spotText: spot, meetingText: meeting, infoUpdatedAt, infoUpdatedBy, infoUpdatedByName } });
      return { ok: true };
    } finally {
      this.update({ busy: false });
    }
  }

  /** Queued: shown at once as waiting and sent in order as soon as the service can be reached. */
  sendMessage(body: string, replyToId?: string | null): Promise<CampResult> {
    return this.queue({ kind: 'text', body }, replyToId);
  }

  sendImage(file: MediaFile, caption?: string | null, replyToId?: string | null): Promise<CampResult> {
    return this.appendBy((id) =>
      this.deps.service.postLiveGroupImage(id, file, {
        caption,
        displayName: chatDisplayName(this.inputs.displayName),
        replyToId,
      }),
    );
  }

  sendLocationPin(lat: number, lng: number, replyToId?: string | null): Promise<CampResult> {
    return this.queue({ kind: 'location', body: '', lat, lng }, replyToId);
  }

  /** "Erneut senden" for a refused message. */
  resendQueued(clientId: string): void {
    this.outbox.resend(clientId);
  }

  /** "Verwerfen" for a refused message. */
  discardQueued(clientId: string): void {
    this.outbox.discard(clientId);
  }

  private async queue(
    content: Pick<NewOutboxEntry, 'kind' | 'body' | 'lat' | 'lng'>,
    replyToId?: string | null,
  ): Promise<CampResult> {
    if (!this.currentId || !this.state.group) return { ok: false, message: NO_CAMP_MESSAGE };
    const quoted = replyToId ? this.state.messages.find((m) => m.id === replyToId) : undefined;
    return this.outbox.add({
      ...content,
      displayName: chatDisplayName(this.inputs.displayName),
      replyToId: replyToId || null,
      replyTo: quoted ? { msgType: quoted.msgType, body: quoted.body, displayName: quoted.displayName } : null,
    });
  }

  private async postQueued(id: string, entry: OutboxEntry): Promise<PostOutcome> {
    const { clientId, displayName, replyToId } = entry;
    const reply = await this.call(() =>
      entry.kind === 'location'
        ? this.deps.service.postLiveGroupLocationPin(id, { lat: entry.lat!, lng: entry.lng!, displayName, replyToId, clientId })
        : this.deps.service.postLiveGroupMessage(id, entry.body, displayName, replyToId, clientId),
    );
    return reply.ok ? { ok: true, message: reply.data.message } : reply;
  }

  private outboxChanged(outbox: readonly OutboxEntry[], sent?: CampMessage): void {
    if (this.disposed) return;
    if (!sent) {
      this.update({ outbox });
      return;
    }
    // A chat load sent before the message was stored would hide it again until the next one.
    this.seq.chat++;
    const messages = this.state.messages.some((m) => m.id === sent.id) ? this.state.messages : [...this.state.messages, sent];
    this.update({ outbox, messages });
  }

  editMessage(messageId: string, body: string): Promise<CampResult> {
    return this.chatChange(
      (id) => this.deps.service.editLiveGroupMessage(id, messageId, body),
      (messages, data) => messages.map((m) => (m.id === messageId ? data.message : m)),
    );
  }

  deleteMessage(messageId: string): Promise<CampResult> {
    return this.chatChange(
      (id) => this.deps.service.deleteLiveGroupMessage(id, messageId),
      (messages) => messages.filter((m) => m.id !== messageId),
    );
  }

  reactToMessage(messageId: string, emoji: string): Promise<CampResult> {
    return this.chatChange(
      (id) => this.deps.service.toggleLiveGroupMessageReaction(id, messageId, emoji),
      (messages, data) => messages.map((m) => (m.id === messageId ? { ...m, reactions: data.reactions } : m)),
    );
  }

  async shareLiveLocation(location: LocationUpdate): Promise<CampResult<{ liveLocation?: LiveLocation }>> {
    const id = this.currentId;
    if (!id || !this.state.group) return { ok: false, message: NO_CAMP_MESSAGE };
    const reply = await this.call(() => this.deps.service.upsertLiveGroupLocation(id, location));
    if (!reply.ok) return this.fail(reply);
    await this.loadCamp(id);
    return { ok: true, liveLocation: reply.data.liveLocation };
  }

  async stopLiveLocation(): Promise<CampResult> {
    const id = this.currentId;
    if (!id || !this.state.group) return { ok: false, message: NO_CAMP_MESSAGE };
    const reply = await this.call(() => this.deps.service.clearLiveGroupLocation(id));
    if (!reply.ok) return this.fail(reply);
    await this.loadCamp(id);
    return { ok: true };
  }

  async refresh(): Promise<CampResult> {
    const id = this.currentId;
    if (!id) return { ok: true };
    await Promise.all([this.loadCamp(id), this.loadChat(id)]);
    return { ok: true };
  }

  // ---- helpers ----

  private appendBy(run: (id: string) => Promise<CallResult<{ message: CampMessage }>>): Promise<CampResult> {
    return this.chatChange(run, (messages, data) =>
      messages.some((m) => m.id === data.message.id) ? messages : [...messages, data.message],
    );
  }

  private async chatChange<T>(
    run: (id: string) => Promise<CallResult<T>>,
    apply: (messages: readonly CampMessage[], data: T) => readonly CampMessage[],
  ): Promise<CampResult> {
    const id = this.currentId;
    if (!id || !this.state.group) return { ok: false, message: NO_CAMP_MESSAGE };
    const reply = await this.call(() => run(id));
    if (!reply.ok) return this.fail(reply);
    if (this.disposed || id !== this.currentId) return { ok: true };
    // A chat load sent before this change would undo it on screen until the next one.
    this.seq.chat++;
    this.update({ messages: apply(this.state.messages, reply.data) });
    return { ok: true };
  }

  private fail(reply: CampFailure): CampFailure {
    this.update({ error: reply.message });
    return reply;
  }

  private async call<T>(run: () => Promise<CallResult<T>>): Promise<Outcome<T>> {
    const reply = await run();
    if (reply.ok) return { ok: true, data: reply.data };
    const { problem } = reply;
    if (problem.kind !== 'refused') return { ok: false, message: problemMessage(problem), offline: true };
    return problem.code === undefined
      ? { ok: false, message: problemMessage(problem) }
      : { ok: false, message: problemMessage(problem), code: problem.code };
  }

  private async store(camp: StoredCamp | null): Promise<void> {
    this.storedId = camp?.id ?? null;
    await this.deps.storage.save(camp).catch(() => undefined);
  }

  private setCurrent(id: string, festivalId: string | null): void {
    this.currentId = id;
    this.campFestivalId = festivalId;
    this.lastPushed = null;
    this.outbox.open(this.inputs.account, id);
  }

  /** The service says the camp is gone for this user: forget it everywhere. */
  private drop(id: string): void {
    if (this.storedId === id) void this.store(null);
    // Only this camp's own entry is cleared; the cloud plan may name another camp by now.
    if (this.inputs.lastLiveGroupId === id) this.deps.rememberLiveGroupId(null);
    this.outbox.forget();
    this.clearCamp();
  }

  private clearCamp(): void {
    this.currentId = null;
    this.campFestivalId = null;
    this.lastPushed = null;
    this.stopTimers();
    this.outbox.close();
    this.update({ ...EMPTY_CAMP, restoring: false });
  }

}
