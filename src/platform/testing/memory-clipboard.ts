import type { Clipboard } from '../clipboard';

/** Remembers the last text; `fail` makes writes reject. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  fail = false;

  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard write failed');
    this.text = text;
  }
}
