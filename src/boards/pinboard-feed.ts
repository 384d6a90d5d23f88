import { Holder, problemMessage, refusalMessage, type CallResult, type Notices } from '@/base';
import type { AlertButton } from '@/platform/alert';
import type { MediaPicker, PickedMedia } from '@/platform/media-picker';
import type { NewPinboardPost, PinboardPaging, PinboardPost } from '@/service/board-types';

/** The pinboard operations of the service client this screen calls. */
export interface PinboardService {
  fetchPinboard(paging?: PinboardPaging): Promise<CallResult<{ posts: PinboardPost[] }>>;
  createPinboardPost(post: NewPinboardPost): Promise<CallResult<unknown>>;
  deletePinboardPost(postId: string): Promise<CallResult<unknown>>;
  reportPinboardPost(postId: string): Promise<CallResult<unknown>>;
}

export interface PinboardFeedDeps {
  service: PinboardService;
  picker: MediaPicker;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Says that a text post did not reach the service. */
  notices: Pick<Notices, 'reportUnsent'>;
  /** The festival store's display name. */
  getDisplayName(): string;
}

export interface PinboardFeedState {
  posts: readonly PinboardPost[];
  composerOpen: boolean;
  text: string;
  /** A post or upload is under way. */
  busy: boolean;
  /** A load is under way; the feed shows its refresh indicator. */
  refreshing: boolean;
}

/** Only the first page is shown. */
export const PINBOARD_PAGE = 40;

/** How the library is opened for a post: photos and videos, photos at 0.75, videos up to a minute. */
export const PINBOARD_PICK = { kinds: 'all', quality: 0.75, maxVideoSeconds: 60 } as const;

export const PINBOARD_REPORTED = 'Danke! Der Beitrag wird geprüft.';

/** The author name of every post: the display name trimmed, else "Ich". */
export function pinboardAuthor(displayName: string | null | undefined): string {
  return displayName?.trim() || 'Ich';
}

/**
 * The note of a post card, or null when there is none. The service sends "Foto" or "Video" as
 * the body of a media post without text and marks it `captionless`; only that stand-in is hidden,
 * so a note or caption that really reads "Foto" is shown.
 */
export function pinboardCaption(post: Pick<PinboardPost, 'body' | 'captionless'>): string | null {
  if (post.captionless === true) return null;
  return post.body.trim() === '' ? null : post.body;
}

function fileOf(item: PickedMedia) {
  const video = item.kind === 'video' || (item.mimeType?.startsWith('video/') ?? false);
  return {
    uri: item.uri,
    mimeType: item.mimeType || (video ? 'video/mp4' : 'image/jpeg'),
    fileName: item.fileName || (video ? 'pin.mp4' : 'pin.jpg'),
  };
}

/** The pinboard of the active festival: its first page, the composer, own deletions and reports. */
export class PinboardFeed extends Holder<PinboardFeedState> {
  // Bumped by every load, so only the newest load publishes its posts.
  private loadRun = 0;

  constructor(private readonly deps: PinboardFeedDeps) {
    super({ posts: [], composerOpen: false, text: '', busy: false, refreshing: true });
  }

  setText = (text: string) => this.update({ text });
  toggleComposer = () => this.update({ composerOpen: !this.getState().composerOpen });

  canPost(): boolean {
    return !this.getState().busy && this.getState().text.trim() !== '';
  }

  /** The sign-in state as the screen sees it: loads once both are true, else only ends the indicator. */
  setSession(ready: boolean, isLoggedIn: boolean): Promise<void> {
    if (ready && isLoggedIn) return this.load();
    this.loadRun += 1;
    this.update({ refreshing: false });
    return Promise.resolve();
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.update({ refreshing: true });
    const result = await this.deps.service.fetchPinboard({ limit: PINBOARD_PAGE });
    if (run !== this.loadRun) return;
    // A failed load is silent: the feed keeps what it showed.
    this.update(result.ok ? { posts: result.data.posts, refreshing: false } : { refreshing: false });
  }

  async postText(): Promise<void> {
    if (!this.canPost()) return;
    this.update({ busy: true });
    const result = await this.deps.service.createPinboardPost({
      body: this.getState().text.trim(),
      displayName: pinboardAuthor(this.deps.getDisplayName()),
    });
    // A post that cannot be sent keeps the text for another try; a lost connection is a notice.
    const refusal = refusalMessage(result);
    if (refusal !== null && !this.disposed) this.deps.alert('Pinnwand', refusal);
    else if (!result.ok && !this.disposed) this.deps.notices.reportUnsent(result.problem);
    if (result.ok) await this.posted();
    this.update({ busy: false });
  }

  async postMedia(): Promise<void> {
    if (this.getState().busy) return;
    let result: CallResult<unknown>;
    try {
      if (!(await this.deps.picker.requestLibraryAccess())) {
        this.deps.alert('Medien', 'Galerie-Zugriff nötig.');
        return;
      }
      const item = await this.deps.picker.pick(PINBOARD_PICK);
      if (!item || this.disposed) return;
      this.update({ busy: true });
      result = await this.deps.service.createPinboardPost({
        body: this.getState().text.trim() || null,
        displayName: pinboardAuthor(this.deps.getDisplayName()),
        file: fileOf(item),
      });
    } catch {
      // No picker on this device, or it failed.
      this.deps.alert('Pinnwand', 'Upload fehlgeschlagen.');
      this.update({ busy: false });
      return;
    }
    // A refusal names its reason; anything else that went wrong on the way is one failed upload.
    if (!this.disposed && !result.ok) this.deps.alert('Pinnwand', refusalMessage(result) ?? 'Upload fehlgeschlagen.');
    if (result.ok) await this.posted();
    this.update({ busy: false });
  }

  private async posted(): Promise<void> {
    if (this.disposed) return;
    this.update({ text: '', composerOpen: false });
    await this.load();
  }

  /** Asks first; the own post goes only after "Löschen". */
  confirmDelete(postId: string): void {
    this.deps.alert('Löschen?', 'Beitrag wirklich entfernen?', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Löschen', style: 'destructive', onPress: () => void this.remove(postId) },
    ]);
  }

  /** Asks first; someone else's post is reported only after "Melden". */
  confirmReport(postId: string): void {
    this.deps.alert('Melden?', 'Diesen Beitrag zur Prüfung melden? Bei mehreren Meldungen wird er ausgeblendet.', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Melden', style: 'destructive', onPress: () => void this.report(postId) },
    ]);
  }

  private async remove(postId: string): Promise<void> {
    await this.act(() => this.deps.service.deletePinboardPost(postId), null);
  }

  private async report(postId: string): Promise<void> {
    await this.act(() => this.deps.service.reportPinboardPost(postId), PINBOARD_REPORTED);
  }

  // A deletion or report: on ok the feed is loaded anew rather than edited in place.
  private async act(call: () => Promise<CallResult<unknown>>, thanks: string | null): Promise<void> {
    const result = await call();
    if (this.disposed) return;
    if (!result.ok) {
      this.deps.alert('Pinnwand', problemMessage(result.problem));
      return;
    }
    if (thanks) this.deps.alert('Pinnwand', thanks);
    await this.load();
  }
}
