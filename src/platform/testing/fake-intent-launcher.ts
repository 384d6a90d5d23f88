import type { ActivityRequest, IntentLauncher } from '../intent-launcher';

/** Records started activities; actions listed in `refused` cannot be started. */
export class FakeIntentLauncher implements IntentLauncher {
  readonly started: ({ action: string } & ActivityRequest)[] = [];
  readonly refused = new Set<string>();

  async startActivity(action: string, request: ActivityRequest = {}): Promise<void> {
    if (this.refused.has(action)) throw new Error(`no activity for ${action}`);
    this.started.push({ action, ...request });
  }
}
