import type { AlertButton } from '@/platform/alert';
import type { AnschlussPost, AnschlussReply, NewAnschlussPost, NewAnschlussReply } from '@/service/board-types';

import { ALL_KINDS, boardName } from './anschluss-kinds';

type Reply<T> = { ok: true; data: T } | { ok: false; error: { message: string } };

/** The board operations of the service client this screen calls. */
export interface AnschlussService {
  fetchAnschlussPosts(kind?: string | null): Promise<Reply<{ posts: AnschlussPost[] }>>;
  createAnschlussPost(post: NewAnschlussPost): Promise<Reply<{ post: AnschlussPost }>>;
  fetchAnschlussReplies(postId: string): Promise<Reply<{ replies: AnschlussReply[] }>>;
  createAnschlussReply(postId: string, reply: NewAnschlussReply): Promise<Reply<{ reply: AnschlussReply }>>;
  deleteAnschlussPost(postId: string): Promise<Reply<unknown>>;
}

export interface AnschlussBoardDeps {
  service: AnschlussService;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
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

type Listener = () => void;

/** The Anschluss tab: posts of one kind filter, the composer, reply threads and deletion. */
export class AnschlussBoard {
  private state: AnschlussBoardState;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  // Bumped by every load and sign-out, so only the newest load publishes its posts.
  private loadRun = 0;
  private readonly fetchingReplies = new Set<string>();

  constructor(private readonly deps: AnschlussBoardDeps) {
    this.state = {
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
    };
  }

  getState = (): AnschlussBoardState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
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
    try {
      const reply = await this.deps.service.fetchAnschlussPosts(this.state.filter);
      if (this.disposed || run !== this.loadRun) return;
      if (reply.ok) this.update({ posts: reply.data.posts });
      else this.deps.alert('Anschluss', reply.error.message);
    } catch {
      // No connection: the list stays as it was and the indicator ends below.
    } finally {
      if (run === this.loadRun) this.update({ loading: false });
    }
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
    let reply: Reply<{ post: AnschlussPost }>;
    try {
      reply = await this.deps.service.createAnschlussPost({ kind: newKind, body: newText, displayName });
    } catch {
      return;
    }
    if (this.disposed) return;
    if (!reply.ok) {
      this.deps.alert('Anschluss', reply.error.message);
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
    try {
      const reply = await this.deps.service.fetchAnschlussReplies(postId);
      // A refusal is not reported: the thread shows only its reply field.
      if (!this.disposed && reply.ok) this.setThread(postId, reply.data.replies);
    } catch {
      // Same as a refusal.
    } finally {
      this.fetchingReplies.delete(postId);
    }
  }

  async reply(postId: string): Promise<void> {
    const displayName = boardName(this.state.name, this.deps.getDisplayName());
    let reply: Reply<{ reply: AnschlussReply }>;
    try {
      reply = await this.deps.service.createAnschlussReply(postId, { body: this.state.replyText, displayName });
    } catch {
      return;
    }
    if (this.disposed) return;
    if (!reply.ok) {
      this.deps.alert('Antwort', reply.error.message);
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
    let reply: Reply<unknown>;
    try {
      reply = await this.deps.service.deleteAnschlussPost(postId);
    } catch {
      return;
    }
    if (this.disposed) return;
    if (reply.ok) this.update({ posts: this.state.posts.filter((p) => p.id !== postId) });
    else this.deps.alert('Löschen', reply.error.message);
  }

  private setThread(postId: string, fetched: readonly AnschlussReply[]): void {
    // A reply sent while the thread was still loading is kept behind the loaded ones.
    const sent = (this.state.replies[postId] ?? []).filter((r) => !fetched.some((f) => f.id === r.id));
    this.update({ replies: { ...this.state.replies, [postId]: [...fetched, ...sent] } });
  }

  private update(patch: Partial<AnschlussBoardState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
