import type { MediaPicker, PickedMedia, PickMediaOptions } from '../media-picker';

/**
 * A scripted library: `granted` answers the access request, `next` is what the
 * next pick returns (null for a cancel, an Error to reject). `lastOptions`
 * records what the caller asked for.
 */
export class FakeMediaPicker implements MediaPicker {
  granted = true;
  next: PickedMedia | null | Error = null;
  lastOptions: PickMediaOptions | null = null;

  async requestLibraryAccess(): Promise<boolean> {
    return this.granted;
  }

  async pick(options: PickMediaOptions): Promise<PickedMedia | null> {
    this.lastOptions = options;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
