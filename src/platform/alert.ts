/** A button of a modal alert; `cancel` and `destructive` change how it is drawn. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** One alert as it waits to be shown. */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Shows modal alerts with a title, an optional message and titled buttons. */
export interface AlertPresenter {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** Without buttons an alert still needs one way to close it. */
export function withDefaultButton(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}

type Listener = () => void;

/**
 * Alerts waiting for a drawn modal, oldest first. Used where the system has no alert
 * dialog of its own (the browser build); `AlertHost` draws the first one.
 */
export class AlertQueue implements AlertPresenter {
  private queue: readonly AlertRequest[] = [];
  private readonly listeners = new Set<Listener>();

  getState(): readonly AlertRequest[] {
    return this.queue;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(title: string, message?: string, buttons?: AlertButton[]): void {
    this.queue = [...this.queue, { title, message, buttons: withDefaultButton(buttons) }];
    this.emit();
  }

  /** Closes the current alert, then runs the button's action (which may open the next alert). */
  press(button: AlertButton): void {
    this.queue = this.queue.slice(1);
    this.emit();
    button.onPress?.();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
