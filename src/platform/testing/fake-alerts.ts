import { AlertQueue, type AlertRequest } from '../alert';

/** Keeps shown alerts so a test can read them and press their buttons by text. */
export class FakeAlerts extends AlertQueue {
  /** Every alert shown so far, also those already closed. */
  readonly shown: AlertRequest[] = [];

  override show(...args: Parameters<AlertQueue['show']>): void {
    super.show(...args);
    const latest = this.getState().at(-1);
    if (latest) this.shown.push(latest);
  }

  /** Presses the button with this text on the alert in front; throws when there is none. */
  pressButton(text: string): void {
    const current = this.getState()[0];
    const button = current?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}" (showing: ${current ? current.title : 'nothing'})`);
    this.press(button);
  }
}
