import Constants from 'expo-constants';

import type { ApiUrlSettings } from './build-api-url';

export function readApiUrlSettings(): ApiUrlSettings {
  return {
    // Must stay a static member access so the bundler can inline it.
    buildSetting: process.env.EXPO_PUBLIC_API_URL,
    configValue: Constants.expoConfig?.extra?.apiUrl,
    pageOrigin: typeof location === 'undefined' ? undefined : location.origin,
  };
}
