import { AlertQueue, type AlertPresenter } from './alert';

// React Native Web's Alert.alert does nothing, so the browser build queues alerts for AlertHost.
export function createSystemAlertPresenter(): AlertPresenter {
  return new AlertQueue();
}
