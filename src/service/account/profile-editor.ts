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

type Reply<T> = { ok: true; data: T } | { ok: false; error: { message: string } };

export interface ProfileApi<P extends EditableProfile = EditableProfile> {
  fetchMyProfile(): Promise<Reply<P>>;
  saveMyProfile(changes: { displayName: string; bio: string }): Promise<Reply<P>>;
  uploadMyAvatar(file: { uri: string; mimeType: string | null; fileName: string | null }): Promise<Reply<P>>;
  deleteMyAvatar(): Promise<Reply<P>>;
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
}

type Listener = () => void;

/** The festival profile card: load, edit, save, avatar choice and removal. */
export class ProfileEditor<P extends EditableProfile = EditableProfile> {
  private state: ProfileEditorState<P> = { profile: null, name: '', bio: '', busy: false, loading: false };
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  // Bumped by every load and sign-out so that a late reply for an earlier session is dropped.
  private session = 0;

  constructor(private readonly deps: ProfileEditorDeps<P>) {}

  getState = (): ProfileEditorState<P> => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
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
    let reply: Reply<P> | null = null;
    try {
      reply = await this.deps.api.fetchMyProfile();
    } catch {
      reply = null;
    }
    if (this.disposed || session !== this.session) return;
    this.update({ loading: false });
    if (!reply?.ok) return;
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
        this.deps.alert('Profil', reply.error.message);
      }
    } catch {
      // A save that cannot be completed keeps the fields as typed.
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
        else this.deps.alert('Avatar', reply.error.message);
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
      else this.deps.alert('Avatar', reply.error.message);
    } catch {
      // A removal that cannot be completed shows no message.
    } finally {
      this.update({ busy: false });
    }
  }

  private update(patch: Partial<ProfileEditorState<P>>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
