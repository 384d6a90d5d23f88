import { Holder, refusalMessage, type CallResult, type Notices } from '@/base';
import { MAX_DISPLAY_NAME_LENGTH } from '@/core/settings-store';
import type { MediaPicker } from '@/platform/media-picker';

export const MAX_BIO = 80;

/** The members of the service's profile record this card uses. */
export interface EditableProfile {
  displayName: string;
  bio: string;
  avatarUrl?: string | null;
  favoriteCount?: number;
  campName?: string;
}

export interface ProfileApi<P extends EditableProfile = EditableProfile> {
  fetchMyProfile(): Promise<CallResult<P>>;
  saveMyProfile(changes: { displayName: string; bio: string }): Promise<CallResult<P>>;
  uploadMyAvatar(file: { uri: string; mimeType: string | null; fileName: string | null }): Promise<CallResult<P>>;
  deleteMyAvatar(): Promise<CallResult<P>>;
}

export interface ProfileEditorState<P extends EditableProfile = EditableProfile> {
  profile: P | null;
  name: string;
  bio: string;
  busy: boolean;
  loading: boolean;
}

export interface ProfileEditorDeps<P extends EditableProfile = EditableProfile> {
  api: ProfileApi<P>;
  picker: MediaPicker;
  setDisplayName(name: string): unknown;
  alert(title: string, message: string): void;
  /** Says that a save or an avatar removal did not reach the service. */
  notices: Pick<Notices, 'reportUnsent'>;
}

/**
 * The festival profile card: load, edit, save, avatar choice and removal. Refusals show the
 * service's message. A save or removal that does not reach the service says so in the notice; a
 * load that does not shows nothing, and an avatar upload reports "Bildauswahl nicht verfügbar."
 * like any failure on the way.
 */
export class ProfileEditor<P extends EditableProfile = EditableProfile> extends Holder<ProfileEditorState<P>> {
  // Bumped by every load and sign-out so that a late reply for an earlier session is dropped.
  private session = 0;

  constructor(private readonly deps: ProfileEditorDeps<P>) {
    super({ profile: null, name: '', bio: '', busy: false, loading: false });
  }

  private get state(): ProfileEditorState<P> {
    return this.getState();
  }

  setName = (name: string) => this.update({ name: name.slice(0, MAX_DISPLAY_NAME_LENGTH) });
  setBio = (bio: string) => this.update({ bio: bio.slice(0, MAX_BIO) });

  canSave(): boolean {
    return !this.state.busy && this.state.name.trim() !== '';
  }

  /** Signed out or not ready: the card forgets the profile. */
  forget(): void {
    this.session += 1;
    this.update({ profile: null, loading: false });
  }

  async load(): Promise<void> {
    const session = ++this.session;
    this.update({ loading: true });
    const reply = await this.deps.api.fetchMyProfile();
    if (this.disposed || session !== this.session) return;
    this.update({ loading: false });
    if (!reply.ok) return;
    const profile = reply.data;
    this.update({ profile, name: profile.displayName ?? '', bio: profile.bio ?? '' });
    if (profile.displayName) await this.deps.setDisplayName(profile.displayName);
  }

  async save(): Promise<void> {
    this.update({ busy: true });
    try {
      const reply = await this.deps.api.saveMyProfile({
        displayName: this.state.name.trim(),
        bio: this.state.bio.trim(),
      });
      if (this.disposed) return;
      if (reply.ok) {
        this.update({ profile: reply.data });
        await this.deps.setDisplayName(reply.data.displayName ?? '');
        this.deps.alert('Gespeichert', 'Profil aktualisiert.');
      } else {
        // A save that does not reach the service keeps the fields as typed and says so.
        if (!this.deps.notices.reportUnsent(reply.problem)) this.alertRefusal('Profil', reply);
      }
    } finally {
      this.update({ busy: false });
    }
  }

  async chooseAvatar(): Promise<void> {
    try {
      if (!(await this.deps.picker.requestLibraryAccess())) {
        this.deps.alert('Foto', 'Galerie-Zugriff nötig.');
        return;
      }
      const item = await this.deps.picker.pick({ kinds: 'images', squareCrop: true, quality: 0.75 });
      if (!item || this.disposed) return;
      this.update({ busy: true });
      try {
        const reply = await this.deps.api.uploadMyAvatar({
          uri: item.uri,
          mimeType: item.mimeType || 'image/jpeg',
          fileName: item.fileName || 'avatar.jpg',
        });
        if (this.disposed) return;
        if (reply.ok) this.update({ profile: reply.data });
        else if (reply.problem.kind === 'refused') this.alertRefusal('Avatar', reply);
        else this.deps.alert('Foto', 'Bildauswahl nicht verfügbar.');
      } finally {
        this.update({ busy: false });
      }
    } catch {
      if (!this.disposed) this.deps.alert('Foto', 'Bildauswahl nicht verfügbar.');
    }
  }

  async removeAvatar(): Promise<void> {
    this.update({ busy: true });
    try {
      const reply = await this.deps.api.deleteMyAvatar();
      if (this.disposed) return;
      if (reply.ok) this.update({ profile: reply.data });
      else if (!this.deps.notices.reportUnsent(reply.problem)) this.alertRefusal('Avatar', reply);
    } finally {
      this.update({ busy: false });
    }
  }

  private alertRefusal(title: string, reply: CallResult<unknown>): void {
    const message = refusalMessage(reply);
    if (message !== null) this.deps.alert(title, message);
  }
}
