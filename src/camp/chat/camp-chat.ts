/*
 * Keeps the composer's state and runs the chat's message operations against the camp. send, upload
 * and sendLocationPin share one pattern: refuse to start while sending is set, set it, await the
 * camp through attempt, show a failure as an alert, and clear the flag in finally. The user can
 * keep typing or choose another target during an await, so the state is read again afterwards, and
 * a target is cleared only if it is still the one that was sent. A reply target and an edit target
 * exclude each other.
 */
import { Holder } from '@/base/holder';
import { PROBLEM_MESSAGES } from '@/base/call-result';
import type { AlertButton } from '@/platform/alert';
import type { Clock } from '@/platform/clock';
import type { MediaPicker } from '@/platform/media-picker';
import type { CampMessage } from '@/service/camp-types';
import type { MediaFile } from '@/service/service-types';

import type { MkLocation } from '@/platform/mk-location';
import { readPosition } from './read-position';
import { editStartText, mediaFileFor, menuChoices, MENU_TEXTS, type MenuChoice } from './chat-model';

/** What a camp operation reports: ok, or the German message to show. */
export type OpResult = { ok: true } | { ok: false; message: string };

/** The chat operations of the camp holder this segment calls. */
export interface CampChatOps {
  sendMessage(body: string, replyToId?: string | null): Promise<OpResult>;
  editMessage(messageId: string, body: string): Promise<OpResult>;
  deleteMessage(messageId: string): Promise<OpResult>;
  reactToMessage(messageId: string, emoji: string): Promise<OpResult>;
  /**
   * Carries videos as well as photos; upload passes both kinds here, without a caption.
   */
  sendImage(file: MediaFile, caption?: string | null, replyToId?: string | null): Promise<OpResult>;
  sendLocationPin(lat: number, lng: number, replyToId?: string | null): Promise<OpResult>;
}

export interface CampChatDeps {
  camp: CampChatOps;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** A titled list of choices, drawn by the app (the system dialog holds only three buttons). */
  choose(title: string, choices: AlertButton[]): void;
  /** The gallery; throws when the device has none. */
  mediaPicker(): MediaPicker;
  location: MkLocation;
  clock: Clock;
  /**
   * Each becomes one entry of the reaction list, in this order.
   */
  emojis: readonly string[];
}

export interface CampChatState {
  /**
   * The draft exactly as typed. send trims a copy and compares the untrimmed text afterwards.
   */
  text: string;
  replyTo: CampMessage | null;
  /**
   * While set, send edits this message instead of posting a new one, and photos and pins are
   * refused.
   */
  editId: string | null;
  /** A send, edit, photo or pin is under way. */
  sending: boolean;
  /** What the running upload is, for the composer's busy line. */
  uploading: 'photo' | 'video' | null;
  /**
   * Set from the keyboard events of the segment; 0 while the keyboard is hidden.
   */
  keyboardInset: number;
  /**
   * Starts as an estimate of 72 and is replaced once the composer reports its height.
   */
  composerHeight: number;
}

const NO_CONNECTION = PROBLEM_MESSAGES.offline;

/** Runs a camp operation; a call that could not be completed at all reads as the connection message. */
async function attempt(run: () => Promise<OpResult>): Promise<OpResult> {
  try {
    // The await is needed: a bare return of the promise would let its rejection get past this
    // catch. Callers can then rely on the ok flag alone.
    return await run();
  } catch {
    return { ok: false, message: NO_CONNECTION };
  }
}

/** The chat segment's composer and message actions over the camp holder. */
export class CampChat extends Holder<CampChatState> {
  constructor(private readonly deps: CampChatDeps) {
    super({
      text: '',
      replyTo: null,
      editId: null,
      sending: false,
      uploading: null,
      keyboardInset: 0,
      composerHeight: 72,
    });
  }

  /**
   * An arrow property, like the other setters, because the segment hands it over as a bare
   * callback and a normal method would lose its this.
   */
  setText = (text: string) => this.update({ text });

  setKeyboardInset = (keyboardInset: number) => {
    if (keyboardInset !== this.getState().keyboardInset) this.update({ keyboardInset });
  };

  /** A measured composer height; small jitters of a point are ignored. */
  setComposerHeight = (height: number) => {
    // From 72, a height of 73 is ignored and 74 is stored. A height of 0 is never taken over.
    if (height > 0 && Math.abs(height - this.getState().composerHeight) > 1) this.update({ composerHeight: height });
  };

  /**
   * Leaves the draft alone, so a text already typed becomes the reply.
   */
  startReply = (message: CampMessage) => this.update({ replyTo: message, editId: null });

  /**
   * Overwrites the draft with the message's own text, which is empty for a photo whose body is
   * just "Foto".
   */
  startEdit = (message: CampMessage) => this.update({ editId: message.id, replyTo: null, text: editStartText(message) });

  /** The banner's close button: back to plain, the text stays. */
  clearTargets = () => this.update({ replyTo: null, editId: null });

  async send(): Promise<void> {
    // This snapshot shows what was sent; the comparisons after the await depend on it.
    const { text, editId, replyTo, sending } = this.getState();
    const body = text.trim();
    if (!body || sending) return;
    this.update({ sending: true });
    try {
      const result = await attempt(() =>
        editId ? this.deps.camp.editMessage(editId, body) : this.deps.camp.sendMessage(body, replyTo?.id ?? null),
      );
      if (this.disposed) return;
      if (!result.ok) {
        // Returning before the reset keeps text and target, so the user can simply send again.
        this.deps.alert('Chat', result.message);
        return;
      }
      // Only a text still as sent is emptied: what was typed during the send stays.
      const now = this.getState();
      // If "Hallo" was sent and the field now reads "Hallo du", the longer text stays. The targets
      // are compared the same way, so a reply chosen during the send survives.
      this.update({
        text: now.text === text ? '' : now.text,
        replyTo: now.replyTo === replyTo ? null : now.replyTo,
        editId: now.editId === editId ? null : now.editId,
      });
    } finally {
      // Runs on the early returns too; a flag left set would block every later send.
      this.update({ sending: false });
    }
  }

  async sendPhoto(): Promise<void> {
    if (this.getState().sending) return;
    let picker: MediaPicker;
    let item;
    // One try covers a missing gallery, the access request and the picking itself, so any of them
    // failing gives the same message.
    try {
      picker = this.deps.mediaPicker();
      if (!(await picker.requestLibraryAccess())) {
        this.deps.alert('Medien', 'Galerie-Zugriff nötig.');
        return;
      }
      item = await picker.pick({ kinds: 'all', quality: 0.7, maxVideoSeconds: 60 });
    } catch {
      this.deps.alert('Medien', 'Konnte nicht gesendet werden.');
      return;
    }
    // Nothing picked ends the attempt without a message.
    if (!item || this.disposed) return;
    if (this.getState().editId) {
      this.deps.alert('Bearbeiten', 'Beim Bearbeiten bitte Text speichern — Medien separat senden.');
      return;
    }
    await this.upload(mediaFileFor(item));
  }

  /** One upload; a failure offers to send the same file again. */
  private async upload({ file, video }: { file: MediaFile; video: boolean }): Promise<void> {
    // Checked again although sendPhoto did so: a text may have been sent while the gallery or the
    // retry alert was open.
    if (this.getState().sending) return;
    // Read for each attempt, so a retry answers the message that is the target at that moment.
    const replyTo = this.getState().replyTo;
    this.update({ sending: true, uploading: video ? 'video' : 'photo' });
    try {
      const result = await attempt(() => this.deps.camp.sendImage(file, null, replyTo?.id ?? null));
      if (this.disposed) return;
      if (result.ok) {
        if (this.getState().replyTo === replyTo) this.update({ replyTo: null });
        return;
      }
      // The retry goes through upload again with the same file, without reopening the gallery. By
      // the time its button can be pressed, finally has cleared the flag.
      this.deps.alert(video ? 'Video' : 'Foto', result.message, [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Erneut senden', onPress: () => void this.upload({ file, video }) },
      ]);
    } finally {
      this.update({ sending: false, uploading: null });
    }
  }

  async sendLocationPin(): Promise<void> {
    if (this.getState().sending) return;
    const { location } = this.deps;
    // The && keeps the permission from being requested where location is not available; both cases
    // end in the same alert.
    const allowed = location.isLocationAvailable() && (await location.requestMkLocationPermission());
    if (this.disposed) return;
    if (!allowed) {
      this.deps.alert('Standort', 'Standort-Zugriff nötig bzw. auf diesem Gerät nicht verfügbar.');
      return;
    }
    if (this.getState().editId) {
      this.deps.alert('Bearbeiten', 'Standort kann nicht als Bearbeitung gesendet werden.');
      return;
    }
    const replyTo = this.getState().replyTo;
    // Set before the position is read, so a slow reading already counts as busy.
    this.update({ sending: true });
    try {
      const position = await readPosition(location, false, this.deps.clock);
      if (this.disposed) return;
      if (!position) {
        this.deps.alert('Standort', 'Konnte Position nicht lesen.');
        return;
      }
      const result = await attempt(() =>
        this.deps.camp.sendLocationPin(position.latitude, position.longitude, replyTo?.id ?? null),
      );
      if (this.disposed) return;
      if (!result.ok) this.deps.alert('Standort', result.message);
      else if (this.getState().replyTo === replyTo) this.update({ replyTo: null });
    } finally {
      this.update({ sending: false });
    }
  }

  /** The long-press menu of a message. */
  openMenu(message: CampMessage): void {
    // The Record type makes the compiler demand an entry for every MenuChoice; which of them
    // appear, and in what order, is up to menuChoices.
    const actions: Record<MenuChoice, AlertButton> = {
      cancel: { text: MENU_TEXTS.cancel, style: 'cancel' },
      edit: { text: MENU_TEXTS.edit, onPress: () => this.startEdit(message) },
      reply: { text: MENU_TEXTS.reply, onPress: () => this.startReply(message) },
      delete: { text: MENU_TEXTS.delete, style: 'destructive', onPress: () => this.confirmDelete(message) },
      react: { text: MENU_TEXTS.react, onPress: () => this.openReactions(message) },
    };
    this.deps.choose(
      'Nachricht',
      menuChoices(message).map((choice) => actions[choice]),
    );
  }

  openReactions(message: CampMessage): void {
    this.deps.choose('Reaktion', [
      ...this.deps.emojis.map((emoji) => ({ text: emoji, onPress: () => void this.react(message.id, emoji) })),
      { text: 'Abbrechen', style: 'cancel' as const },
    ]);
  }

  /**
   * Leaves the sending flag alone, so a reaction can go out while a message is being sent. Success
   * is silent.
   */
  async react(messageId: string, emoji: string): Promise<void> {
    const result = await attempt(() => this.deps.camp.reactToMessage(messageId, emoji));
    if (!this.disposed && !result.ok) this.deps.alert('Reaktion', result.message);
  }

  /**
   * The deletion starts only from the second button of this alert.
   */
  confirmDelete(message: CampMessage): void {
    this.deps.alert('Löschen?', 'Nachricht wirklich löschen?', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Löschen', style: 'destructive', onPress: () => void this.remove(message.id) },
    ]);
  }

  private async remove(messageId: string): Promise<void> {
    const result = await attempt(() => this.deps.camp.deleteMessage(messageId));
    if (this.disposed) return;
    if (!result.ok) this.deps.alert('Chat', result.message);
    // Read after the await, so the comparison is with the target chosen by then. The draft text is
    // kept.
    const { editId, replyTo } = this.getState();
    if (editId === messageId) this.update({ editId: null, replyTo: null });
    else if (replyTo?.id === messageId) this.update({ replyTo: null });
  }
}
