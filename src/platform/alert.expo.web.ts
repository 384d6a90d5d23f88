import { AlertQueue, type AlertPresenter } from './alert';

// React Native Web's Alert.alert does nothing, so the browser build queues alerts for AlertHost.
export const webAlertQueue = new AlertQueue();

export function createSystemAlertPresenter(): AlertPresenter {
  return webAlertQueue;
}
