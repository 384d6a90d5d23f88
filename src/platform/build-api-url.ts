import Constants from 'expo-constants';

/** The sources of the service address, unprocessed. */
export interface ApiUrlSettings {
  /** EXPO_PUBLIC_API_URL, inlined by the bundler. */
  buildSetting: string | undefined;
  /** The app configuration's extra `apiUrl`. */
  configValue: unknown;
  /** The page the browser build was loaded from; none on the phone. */
  pageOrigin?: string;
}

export function readApiUrlSettings(): ApiUrlSettings {
  return {
    // Must stay a static member access so the bundler can inline it.
    buildSetting: process.env.EXPO_PUBLIC_API_URL,
    configValue: Constants.expoConfig?.extra?.apiUrl,
  };
}
