/*
 * Shows alerts through React Native's Alert after withDefaultButton has handled the button list;
 * the presenter keeps no state.
 */
import { Alert } from 'react-native';

import { withDefaultButton, type AlertButton, type AlertPresenter } from './alert';

/** The system's own alert dialog (Android). */
export function createSystemAlertPresenter(): AlertPresenter {
  return {
    show(title: string, message?: string, buttons?: AlertButton[]) {
      Alert.alert(title, message, withDefaultButton(buttons));
    },
  };
}
