import { Holder, refusalMessage, type CallResult, type Notices } from '@/base';
import type { AlertButton } from '@/platform/alert';
import type { AnschlussPost, AnschlussReply, NewAnschlussPost, NewAnschlussReply } from '@/service/board-types';

import { ALL_KINDS, boardName } from './anschluss-kinds';

/** The board operations of the service client this screen calls. */
export interface AnschlussService {
  fetchAnschlussPosts(kind?: string | null): Promise<CallResult<{ posts: AnschlussPost[] }>>;
  createAnschlussPost(post: NewAnschlussPost): Promise<CallResult<{ post: AnschlussPost }>>;
  fetchAnschlussReplies(postId: string): Promise<CallResult<{ replies: AnschlussReply[] }>>;
  createAnschlussReply(postId: string, reply: NewAnschlussReply): Promise<CallResult<{ reply: AnschlussReply }>>;
  deleteAnschlussPost(postId: string): Promise<CallResult<unknown>>;
}

export interface AnschlussBoardDeps {
  service: AnschlussService;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Says that a post, reply or deletion did not reach the service. */
  notices: Pick<Notices, 'reportUnsent'>;
  /** The festival store's display name. */
  getDisplayName(): string;
  setDisplayName(name: string): unknown;
}

export interface AnschlussBoardState {
  signedIn: boolean;
  filter: string;
  posts: readonly AnschlussPost[];
  loading: boolean;
  refreshing: boolean;
  newKind: string;
  newText: string;
  name: string;
  openThread: string | null;
  /** Per post id its replies, loaded once per post. */
  replies: Readonly<Record<string, readonly AnschlussReply[]>>;
  /** One reply text shared by every thread. */
  replyText: string;
}

/**
 * The Anschluss tab: posts of one kind filter, the composer, reply threads and deletion. A load
 * that does not reach the service keeps the list as it was; a post, reply or deletion that does
 * not reach it says so in the notice and keeps the typed text.
 */
export class AnschlussBoard extends Holder<AnschlussBoardState> {
  // Bumped by every load and sign-out, so only the newest load publishes its posts.
  private loadRun = 0;
  private readonly fetchingReplies = new Set<string>();

  constructor(private readonly deps: AnschlussBoardDeps) {
    super({
      signedIn: false,
      filter: ALL_KINDS,
      posts: [],
      loading: false,
      refreshing: false,
      newKind: 'anschluss',
      newText: '',
      name: deps.getDisplayName() ?? '',
      openThread: null,
      replies: {},
      replyText: '',
    });
  }

  private get state(): AnschlussBoardState {
    return this.getState();
  }

  setNewKind = (newKind: string) => this.update({ newKind });
  setNewText = (newText: string) => this.update({ newText });
  setName = (name: string) => this.update({ name });
  setReplyText = (replyText: string) => this.update({ replyText });

  /** The store's display name changed: the name field follows it, over what was typed. */
  followDisplayName(name: string): void {
    if (name !== this.state.name) this.update({ name });
  }

  /** The sign-in state changed (or the tab opened): load again. */
  setSignedIn(signedIn: boolean): Promise<void> {
    this.update({ signedIn });
    return this.load();
  }

  setFilter(filter: string): Promise<void> {
    this.update({ filter });
    return this.load();
  }

  async load(): Promise<void> {
    const run = ++this.loadRun;
    if (!this.state.signedIn) {
      this.update({ posts: [], loading: false });
      return;
    }
    this.update({ loading: true });
    const reply = await this.deps.service.fetchAnschlussPosts(this.state.filter);
    if (this.disposed || run !== this.loadRun) return;
    if (reply.ok) this.update({ posts: reply.data.posts });
    else this.alertRefusal('Anschluss', reply);
    this.update({ loading: false });
  }

  async refresh(): Promise<void> {
    this.update({ refreshing: true });
    try {
      await this.load();
    } finally {
      this.update({ refreshing: false });
    }
  }

  async post(): Promise<void> {
    const { newKind, newText } = this.state;
    const displayName = boardName(this.state.name, this.deps.getDisplayName());
    const reply = await this.deps.service.createAnschlussPost({ kind: newKind, body: newText, displayName });
    if (this.disposed) return;
    if (!reply.ok) {
      this.reportFailure('Anschluss', reply);
      return;
    }
    this.deps.setDisplayName(displayName);
    this.update({ newText: '', posts: [reply.data.post, ...this.state.posts] });
  }

  async toggleThread(postId: string): Promise<void> {
    if (this.state.openThread === postId) {
      this.update({ openThread: null });
      return;
    }
    this.update({ openThread: postId });
    if (Object.hasOwn(this.state.replies, postId) || this.fetchingReplies.has(postId)) return;
    this.fetchingReplies.add(postId);
    const reply = await this.deps.service.fetchAnschlussReplies(postId);
    this.fetchingReplies.delete(postId);
    // No failure is reported: the thread shows only its reply field.
    if (!this.disposed && reply.ok) this.setThread(postId, reply.data.replies);
  }

  async reply(postId: string): Promise<void> {
    const displayName = boardName(this.state.name, this.deps.getDisplayName());
    const reply = await this.deps.service.createAnschlussReply(postId, { body: this.state.replyText, displayName });
    if (this.disposed) return;
    if (!reply.ok) {
      this.reportFailure('Antwort', reply);
      return;
    }
    const added = reply.data.reply;
    this.update({
      replyText: '',
      replies: { ...this.state.replies, [postId]: [...(this.state.replies[postId] ?? []), added] },
      posts: this.state.posts.map((p) => (p.id === postId ? { ...p, replyCount: p.replyCount + 1 } : p)),
    });
  }

  /** Asks first; the post goes only after "Löschen". */
  confirmDelete(postId: string): void {
    this.deps.alert('Beitrag löschen?', 'Der Beitrag wird für alle entfernt.', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Löschen', style: 'destructive', onPress: () => void this.remove(postId) },
    ]);
  }

  private async remove(postId: string): Promise<void> {
    const reply = await this.deps.service.deleteAnschlussPost(postId);
    if (this.disposed) return;
    if (reply.ok) this.update({ posts: this.state.posts.filter((p) => p.id !== postId) });
    else this.reportFailure('Löschen', reply);
  }

  private setThread(postId: string, fetched: readonly AnschlussReply[]): void {
    // A reply sent while the thread was still loading is kept behind the loaded ones.
    const sent = (this.state.replies[postId] ?? []).filter((r) => !fetched.some((f) => f.id === r.id));
    this.update({ replies: { ...this.state.replies, [postId]: [...fetched, ...sent] } });
  }

  private reportFailure(title: string, reply: CallResult<unknown>): void {
    if (!reply.ok && this.deps.notices.reportUnsent(reply.problem)) return;
    this.alertRefusal(title, reply);
  }

  private alertRefusal(title: string, reply: CallResult<unknown>): void {
    const message = refusalMessage(reply);
    if (message !== null) this.deps.alert(title, message);
  }
}
