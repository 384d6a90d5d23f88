import type { ShareSheet } from '../share-sheet';

/** Records every offered text; `fail` makes the sheet reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  fail = false;

  async shareText(text: string): Promise<void> {
    if (this.fail) throw new Error('share sheet unavailable');
    this.shared.push(text);
  }
}
