import type { Problem } from './call-result';
import { Holder } from './holder';

/** Said when an action could not reach the service; what was typed stays where it was. */
export const CONNECTION_NOTICE = 'Keine Verbindung — nicht gesendet. Später nochmal versuchen.';

/** How long a notice stays before it goes by itself. */
export const NOTICE_MS = 5000;

export interface Notice {
  /** Counts up with every notice shown, so a repeated text still starts its own time. */
  id: number;
  text: string;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The one short notice the app shows without blocking (a banner drawn by the shell). A new notice
 * replaces the shown one; each goes after `NOTICE_MS` or when dismissed.
 */
export class Notices extends Holder<Notice | null> {
  private shown = 0;
  private timer: Timer | undefined;

  constructor(
    private readonly timers: { set(run: () => void, ms: number): Timer; clear(timer: Timer): void } = {
      set: (run, ms) => setTimeout(run, ms),
      clear: (timer) => clearTimeout(timer),
    },
  ) {
    super(null);
  }

  show(text: string): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    const notice = { id: ++this.shown, text };
    this.timer = this.timers.set(() => {
      if (this.getState()?.id === notice.id) this.dismiss();
    }, NOTICE_MS);
    this.setState(notice);
  }

  dismiss(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
    this.setState(null);
  }

  /**
   * Says that an action did not reach the service (no connection or no answer) and returns true;
   * a refusal or a bad reply is the caller's to report, and gives false.
   */
  reportUnsent(problem: Problem): boolean {
    if (problem.kind !== 'offline' && problem.kind !== 'timeout') return false;
    this.show(CONNECTION_NOTICE);
    return true;
  }
}
