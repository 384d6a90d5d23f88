import type { OtaUpdates } from '../ota-updates';

/** Counts the calls in order; `available`, `fail` and `pending` shape the answers. */
export class FakeOtaUpdates implements OtaUpdates {
  enabled = true;
  available = false;
  /** The step that rejects, if any. */
  fail: 'check' | 'fetch' | 'reload' | null = null;
  readonly calls: ('check' | 'fetch' | 'reload')[] = [];
  private held: (() => void) | null = null;
  /** While true, the check waits until `release()`. */
  holdCheck = false;

  async checkForUpdate(): Promise<{ isAvailable: boolean }> {
    this.calls.push('check');
    if (this.holdCheck) await new Promise<void>((resolve) => (this.held = resolve));
    if (this.fail === 'check') throw new Error('offline');
    return { isAvailable: this.available };
  }

  async fetchUpdate(): Promise<void> {
    this.calls.push('fetch');
    if (this.fail === 'fetch') throw new Error('fetch failed');
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
    if (this.fail === 'reload') throw new Error('reload failed');
  }

  release(): void {
    this.holdCheck = false;
    this.held?.();
    this.held = null;
  }
}
