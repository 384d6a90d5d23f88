import type { AlertButton, AlertPresenter } from './alert';
import { createSystemAlertPresenter } from './alert.expo';

let presenter: AlertPresenter = createSystemAlertPresenter();

/** The app's one way to show a modal alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presenter.show(title, message, buttons);
}

/** Swaps the presenter (tests install a `FakeAlerts`); returns a function that restores the previous one. */
export function installAlertPresenter(next: AlertPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}
