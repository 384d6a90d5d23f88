import { guardedUrlOpener, type UrlOpener } from '../url-opener';

/** Records the addresses the system would have opened; refused ones never reach `opened`. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** What the system answers for allowed addresses. */
  systemCanOpen = true;
  private readonly guarded = guardedUrlOpener({
    open: async (url) => {
      if (!this.systemCanOpen) return false;
      this.opened.push(url);
      return true;
    },
    canOpen: async () => this.systemCanOpen,
  });

  open(url: string): Promise<boolean> {
    return this.guarded.open(url);
  }

  canOpen(url: string): Promise<boolean> {
    return this.guarded.canOpen(url);
  }
}
