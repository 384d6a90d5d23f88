import { AlertQueue, type AlertButton, type AlertPresenter } from '@/platform/alert';

/**
 * Choice lists are drawn by the app on every platform: Android's system dialog holds at most
 * three buttons, and a message menu has five, the reaction list seven.
 */
export const choiceQueue = new AlertQueue();

let presenter: AlertPresenter = choiceQueue;

/** A titled list of choices; a choice with the cancel style closes it without an action. */
export function showChoices(title: string, choices: AlertButton[]): void {
  presenter.show(title, undefined, choices);
}

/** Swaps the presenter (tests install a `FakeAlerts`); returns a function that restores the previous one. */
export function installChoicePresenter(next: AlertPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}
