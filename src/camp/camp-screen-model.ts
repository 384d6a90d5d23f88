/*
 * Keeps the Camp screen's fields, chosen segment and join requests, and carries out user actions
 * through the camp holder and the service. Changes in the holder's state come in through one
 * subscription, which adjusts the polling for join requests and starts checks for stored camp
 * links. Work that spans an await checks afterwards whether the model is disposed or, for polls
 * and link checks, whether a newer run has replaced it. Failures the service reports become
 * alerts, except in the request poll, which keeps its last list.
 */
import { Holder, type Observable } from '@/base/holder';
import { problemMessage, type CallResult } from '@/base/call-result';
import type { AlertButton } from '@/platform/alert';
import type { Clipboard } from '@/platform/clipboard';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { ShareSheet } from '@/platform/share-sheet';
import type { CampJoinRequest } from '@/service/camp-types';

import { alwaysActive, type AppActivity } from './app-activity';
import { campInviteText } from './invite';
import { GONE_CODES, type CampResult, type LiveGroupState } from './live-group-store';

/**
 * Measured from the sending of one poll to the next, not from the arrival of an answer.
 */
export const JOIN_REQUEST_POLL_MS = 10_000;
/**
 * Applies to the trimmed code typed by hand; a code from a pending link is not measured.
 */
export const MIN_CODE_LENGTH = 4;

export type CampSegment = 'invite' | 'plan' | 'chat' | 'info' | 'discover';

/** The holder operations the screen calls. */
export interface CampOps extends Observable<LiveGroupState> {
  create(name: string, options: { discoverable?: boolean; displayName?: string }): Promise<CampResult>;
  join(code: string, options: { displayName?: string }): Promise<CampResult>;
  leave(): Promise<CampResult>;
  refresh(): Promise<CampResult>;
}

export interface JoinRequestService {
  fetchCampJoinRequests(groupId: string): Promise<CallResult<{ requests: CampJoinRequest[] }>>;
  acceptCampJoinRequest(groupId: string, userId: string): Promise<CallResult<unknown>>;
  rejectCampJoinRequest(groupId: string, userId: string): Promise<CallResult<unknown>>;
  setCampDiscoverable(groupId: string, discoverable: boolean): Promise<CallResult<unknown>>;
}

/** The pending camp link requests left by the launch routing. */
export interface PendingLinks {
  /**
   * The model treats a failed read as nothing pending, and a failed save is ignored, so storage
   * trouble does not reach the user.
   */
  loadCode(): Promise<string | null>;
  saveCode(code: string | null): Promise<void>;
  loadChat(): Promise<boolean>;
  saveChat(on: boolean): Promise<void>;
  loadInfo(): Promise<boolean>;
  saveInfo(on: boolean): Promise<void>;
}

export interface CampScreenDeps {
  camp: CampOps;
  service: JoinRequestService;
  pending: PendingLinks;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  clipboard: Clipboard;
  share: ShareSheet;
  clock: Clock;
  activity?: AppActivity;
  getDisplayName(): string;
  /** Resolves once the new name is kept. */
  setDisplayName(name: string): unknown;
  getFestivalId(): string | null;
  /** The invitation's web address for a camp code and festival, for the "Fallback:" line. */
  inviteWebPage?(code: string, festivalId: string | null): string;
}

export interface CampScreenState {
  signedIn: boolean;
  nameField: string;
  codeField: string;
  campNameField: string;
  discoverable: boolean;
  segment: CampSegment;
  requests: readonly CampJoinRequest[];
  /**
   * The user id whose request is being answered, or null. It also works as a lock: while it is
   * set, onResolveRequest ignores further calls.
   */
  resolving: string | null;
}

/** The Camp screen's own state: fields, segment, join requests and pending camp links. */
export class CampScreenModel extends Holder<CampScreenState> {
  private readonly activity: AppActivity;
  private readonly stops: (() => void)[] = [];
  /**
   * The last link code for which a join was tried. It lives as long as this model, so a code kept
   * after a lost connection is tried again only by a new one.
   */
  private triedCode: string | null = null;
  /** A pending code's join is under way; it finishes the flags itself. */
  private joiningPending = false;
  /**
   * Number of the latest checkPending run; an older run sees the difference after an await and
   * stops.
   */
  private checkRun = 0;
  /**
   * Null means that no poll is planned, which syncRequestPoll takes as the sign that it may start
   * one.
   */
  private requestTimer: TimerHandle | null = null;
  /** The camp the request list belongs to; answers for another are dropped. */
  private requestCamp: string | null = null;
  /**
   * Raised when the polled camp changes and when a request was answered. A reply that set out
   * under a lower number is dropped.
   */
  private requestRun = 0;
  /**
   * Camp id, busy and restoring from the last change, for example "k1|false|false".
   */
  private lastCampKey = '';

  constructor(private readonly deps: CampScreenDeps) {
    super({
      signedIn: false,
      nameField: deps.getDisplayName(),
      codeField: '',
      campNameField: 'Camp',
      discoverable: true,
      segment: 'invite',
      requests: [],
      resolving: null,
    });
    this.activity = deps.activity ?? alwaysActive;
    // Both subscriptions end in dispose; without that, the holder would go on calling a model
    // whose screen is gone.
    this.stops.push(deps.camp.subscribe(() => this.campChanged()));
    this.stops.push(this.activity.subscribe(() => this.syncRequestPoll()));
  }

  override dispose(): void {
    super.dispose();
    for (const stop of this.stops) stop();
    this.stopRequestPoll();
  }

  /**
   * Read from the holder at each use, because the camp can change during any await.
   */
  private get camp(): LiveGroupState {
    return this.deps.camp.getState();
  }

  setNameField = (nameField: string) => this.update({ nameField });
  /** Join codes are upper case; letters become capitals as they are typed. */
  setCodeField = (codeField: string) => this.update({ codeField: codeField.toUpperCase() });
  setCampNameField = (campNameField: string) => this.update({ campNameField });
  toggleDiscoverableChoice = () => this.update({ discoverable: !this.getState().discoverable });

  /**
   * The poll depends on the segment, so a change of segment has to go through here; a bare update
   * would leave the poll as it was.
   */
  setSegment = (segment: CampSegment) => {
    this.update({ segment });
    this.syncRequestPoll();
  };

  /** The store's display name changed: the field follows it. */
  followDisplayName(name: string): void {
    if (name !== this.getState().nameField) this.update({ nameField: name });
  }

  /** The field lost focus: its text becomes the display name, blank included. */
  commitName = () => {
    void this.deps.setDisplayName(this.getState().nameField);
  };

  /** The directory's name: the field's text, or the store's name when the field is empty. */
  directoryName(): string {
    // Only an empty field falls back to the store's name. A field of blanks is not empty and is
    // returned as it is.
    return this.getState().nameField || this.deps.getDisplayName();
  }

  canJoin(): boolean {
    // "K7M2" passes with 4 characters, while " K7 " counts as 2 and does not. While the holder is
    // busy no code passes.
    return !this.camp.busy && this.getState().codeField.trim().length >= MIN_CODE_LENGTH;
  }

  setSignedIn(signedIn: boolean): void {
    // A repeated value ends here, so being told twice about the same sign-in does not start a
    // second check.
    if (signedIn === this.getState().signedIn) return;
    this.update({ signedIn });
    if (signedIn) void this.checkPending();
  }

  // ---- create and join ----

  private async saveTypedName(): Promise<string | undefined> {
    // A blank field gives undefined and leaves the stored name alone, unlike commitName, which
    // stores a blank one too.
    const typed = this.getState().nameField.trim();
    if (!typed) return undefined;
    // Awaited so that the name is kept before the create or join request goes out.
    await this.deps.setDisplayName(typed);
    return typed;
  }

  async onCreate(): Promise<void> {
    const displayName = await this.saveTypedName();
    // Read after the name was saved, so edits made during that wait still count.
    const { campNameField, discoverable } = this.getState();
    const result = await this.deps.camp.create(campNameField, { discoverable, displayName });
    if (this.disposed) return;
    if (result.ok) this.setSegment('invite');
    else this.deps.alert('Camp', result.message);
  }

  async onJoin(): Promise<void> {
    if (!this.canJoin()) return;
    const displayName = await this.saveTypedName();
    const result = await this.deps.camp.join(this.getState().codeField, { displayName });
    // The screen may have closed during the request. The join itself stands, but there is no field
    // to clear and no alert to show.
    if (this.disposed) return;
    if (result.ok) {
      this.update({ codeField: '' });
      // Joining leads to the plan, whereas creating leads to the invite segment, where the new
      // camp's code can be passed on.
      this.setSegment('plan');
    } else this.deps.alert('Camp', result.message);
  }

  // ---- invite ----

  async copyCode(): Promise<void> {
    const code = this.camp.group?.code;
    if (!code) return;
    try {
      await this.deps.clipboard.setText(code);
      this.deps.alert('Kopiert', `Code ${code} in die Zwischenablage.`);
    } catch {
      this.deps.alert('Kopieren', 'Die Zwischenablage ist gerade nicht erreichbar.');
    }
  }

  async shareInvite(): Promise<void> {
    const group = this.camp.group;
    if (!group) return;
    const festivalId = this.deps.getFestivalId();
    // Built once, before the share sheet opens, so the clipboard fallback holds exactly the text
    // that was to be shared.
    const text = campInviteText(group, festivalId, this.deps.inviteWebPage?.(group.code, festivalId));
    try {
      await this.deps.share.shareText(text);
    } catch {
      // The second way out when sharing fails. Only if the clipboard fails too is the user told
      // that sharing is not possible.
      try {
        await this.deps.clipboard.setText(text);
        this.deps.alert('Kopiert', 'Einladungstext in die Zwischenablage kopiert.');
      } catch {
        this.deps.alert('Teilen', 'Teilen ist auf diesem Gerät gerade nicht möglich.');
      }
    }
  }

  // ---- join requests (owner) ----

  private requestsWanted(): boolean {
    const group = this.camp.group;
    // All three must hold. Members who do not own the camp therefore send no request polls at all.
    return Boolean(group?.isOwner) && this.getState().segment === 'invite' && this.getState().signedIn;
  }

  /**
   * Brings the poll in line with the present state and can be called at any time. A different
   * camp, or none, restarts everything. For the same camp, going to the background stops the
   * timer, and a missing timer in the foreground starts a poll at once. If the poll is already
   * running as it should, nothing happens.
   */
  private syncRequestPoll(): void {
    const group = this.camp.group;
    const camp = this.requestsWanted() && group ? group.id : null;
    if (camp !== this.requestCamp) {
      this.stopRequestPoll();
      this.requestCamp = camp;
      // The camp id alone would not do: after leaving the segment and coming back, the id is the
      // same again, and an answer from before would still pass.
      this.requestRun++;
      if (this.getState().requests.length > 0) this.update({ requests: [] });
      if (camp && this.activity.isActive()) this.pollRequests();
      return;
    }
    if (!camp) return;
    // Only the timer goes. The list and requestCamp stay, so the requests remain visible while the
    // app is in the background.
    if (!this.activity.isActive()) this.stopRequestPoll();
    else if (this.requestTimer === null) this.pollRequests();
  }

  /**
   * Sends one request and plans the next without waiting for the answer, so a failed reply does
   * not break the chain. The chain ends when no camp is wanted or the model is disposed.
   */
  private pollRequests(): void {
    const camp = this.requestCamp;
    if (!camp || this.disposed) return;
    void this.loadRequests(camp);
    this.requestTimer = this.deps.clock.setTimeout(() => {
      this.requestTimer = null;
      this.pollRequests();
    }, JOIN_REQUEST_POLL_MS);
  }

  private stopRequestPoll(): void {
    if (this.requestTimer !== null) this.deps.clock.clearTimeout(this.requestTimer);
    this.requestTimer = null;
  }

  private async loadRequests(camp: string): Promise<void> {
    // Noted before the request goes out, so that the comparison below can tell whether the answer
    // still belongs to the present list.
    const run = this.requestRun;
    const reply = await this.deps.service.fetchCampJoinRequests(camp);
    // A failed reply also ends here and leaves the last known list on screen, without an alert
    // every 10 s.
    if (this.disposed || run !== this.requestRun || camp !== this.requestCamp || !reply.ok) return;
    // A reply without a proper list counts as no requests, so the filter in onResolveRequest has
    // an array to work on.
    this.update({ requests: Array.isArray(reply.data.requests) ? reply.data.requests : [] });
  }

  async onResolveRequest(userId: string, accept: boolean): Promise<void> {
    const group = this.camp.group;
    // Accepts one answer at a time, which keeps a second tap from sending another while the first
    // is under way.
    if (!group || this.getState().resolving !== null) return;
    this.update({ resolving: userId });
    let reply: CallResult<unknown>;
    try {
      reply = await (accept
        ? this.deps.service.acceptCampJoinRequest(group.id, userId)
        : this.deps.service.rejectCampJoinRequest(group.id, userId));
    } finally {
      // In a finally block, so the buttons come free even if the call throws.
      this.update({ resolving: null });
    }
    if (this.disposed) return;
    if (!reply.ok) {
      this.deps.alert('Anfrage', problemMessage(reply.problem));
      return;
    }
    // A poll sent before this answer would bring the request back.
    this.requestRun++;
    this.update({ requests: this.getState().requests.filter((r) => r.userId !== userId) });
    // Only accepting changes the member list; a rejection needs no reload.
    if (accept) await this.deps.camp.refresh();
  }

  async onToggleDiscoverable(): Promise<void> {
    const group = this.camp.group;
    if (!group?.isOwner) return;
    // A camp that does not say whether it is listed counts as listed: undefined becomes true, so
    // the first toggle asks for false.
    const next = !(group.discoverable ?? true);
    const reply = await this.deps.service.setCampDiscoverable(group.id, next);
    if (this.disposed) return;
    // The flag is not changed locally. The reloaded camp brings the new value, so the check box
    // shows what the service holds.
    if (reply.ok) await this.deps.camp.refresh();
    else this.deps.alert('Übersicht', problemMessage(reply.problem));
  }

  // ---- pending camp links ----

  private campChanged(): void {
    const { group, busy, restoring } = this.camp;
    // Takes in only what decides whether a pending link can be carried out. Other changes to the
    // camp leave the key equal and cause no storage reads.
    const key = `${group?.id ?? ''}|${busy}|${restoring}`;
    // Comes before the key comparison because isOwner is not part of the key, yet it decides
    // whether to poll.
    this.syncRequestPoll();
    if (key === this.lastCampKey) return;
    this.lastCampKey = key;
    if (this.getState().signedIn) void this.checkPending();
  }

  /**
   * Carries out what a camp link or notification asked for. Runs at sign-in and whenever the
   * camp, the holder's busy flag or its start-up load changes; a newer run stops an older one.
   */
  async checkPending(): Promise<void> {
    // The holder changes while the join below runs, which would start a new check through
    // campChanged. That check could use up the chat flag before the join has chosen its segment.
    if (this.joiningPending) return;
    const run = ++this.checkRun;
    const live = () => !this.disposed && run === this.checkRun;
    const { pending } = this.deps;
    // A failed read counts as its fallback, so one unreadable entry does not stop the others from
    // being carried out.
    const quietly = <T>(read: Promise<T>, fallback: T) => read.catch(() => fallback);
    const [chat, info] = await Promise.all([quietly(pending.loadChat(), false), quietly(pending.loadInfo(), false)]);
    if (!live()) return;
    // Flags are used only with a camp open; without one they stay stored for after a join. If both
    // are set, chat goes first and the info flag is left for a later run.
    if (this.camp.group && chat) {
      this.setSegment('chat');
      await quietly(pending.saveChat(false), undefined);
    } else if (this.camp.group && info) {
      this.setSegment('info');
      await quietly(pending.saveInfo(false), undefined);
    }
    // Clearing a flag takes time, and a newer run may have started meanwhile; that one then looks
    // after the code.
    if (!live()) return;
    const code = await quietly(pending.loadCode(), null);
    // While the start-up load still looks for the stored camp, a join would switch camps behind its back.
    if (!live() || !code || this.camp.group || this.camp.busy || this.camp.restoring) return;
    if (code === this.triedCode) return;
    // Set before the join, so a failure is not followed by another attempt each time the camp's
    // state changes.
    this.triedCode = code;
    // Puts the code where the user can see it. After a failed attempt it is still there, and the
    // join can be repeated by hand.
    this.update({ codeField: code });
    this.setSegment('invite');
    // Must be set before join is called, because the holder may report its busy flag during that
    // very call.
    this.joiningPending = true;
    let result: CampResult;
    try {
      result = await this.deps.camp.join(code, {});
    } finally {
      this.joiningPending = false;
    }
    // If the screen closed during the join, the code and flags stay stored and are not cleared
    // here.
    if (this.disposed) return;
    if (!result.ok) {
      this.deps.alert('Camp', result.message);
      // A code the service will never take is not tried at every start; a lost connection keeps it.
      if (!result.offline && result.code && GONE_CODES.has(result.code)) await quietly(pending.saveCode(null), undefined);
      return;
    }
    // Cleared only after the camp was joined; had it been cleared before, a lost connection would
    // lose the code.
    await quietly(pending.saveCode(null), undefined);
    this.update({ codeField: '' });
    // Read again, because a flag may have been saved while the join was running, and the first
    // reading had no camp to use it on.
    const [chatNow, infoNow] = await Promise.all([quietly(pending.loadChat(), false), quietly(pending.loadInfo(), false)]);
    // Chat wins over info, and plan is the choice without a flag. Both flags are cleared below
    // even when both were set, so info does not open later on its own.
    this.setSegment(chatNow ? 'chat' : infoNow ? 'info' : 'plan');
    if (chatNow) await quietly(pending.saveChat(false), undefined);
    if (infoNow) await quietly(pending.saveInfo(false), undefined);
  }
}
