import { Holder } from '@/base';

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

/**
 * Alerts waiting for a drawn modal, oldest first. Used where the system has no alert
 * dialog of its own (the browser build); `AlertHost` draws the first one.
 */
export class AlertQueue extends Holder<readonly AlertRequest[]> implements AlertPresenter {
  constructor() {
    super([]);
  }

  show(title: string, message?: string, buttons?: AlertButton[]): void {
    this.setState([...this.getState(), { title, message, buttons: withDefaultButton(buttons) }]);
  }

  /** Closes the current alert, then runs the button's action (which may open the next alert). */
  press(button: AlertButton): void {
    this.setState(this.getState().slice(1));
    button.onPress?.();
  }
}
