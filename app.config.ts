import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings; the package id can be overridden for other builds.
const androidPackage = process.env.MORVENKALDER_ANDROID_PACKAGE ?? 'app.morvenkalder';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MORVENKALDER',
  slug: 'morvenkalder',
  scheme: 'morvenkalder',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: {
    package: androidPackage,
    versionCode: 1,
    // Push on Android goes through Firebase: the build's google-services.json, when it has one.
    ...(process.env.MORVENKALDER_GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.MORVENKALDER_GOOGLE_SERVICES_FILE } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The single-page template takes its lang attribute from here; all texts are German.
    lang: 'de',
  },
  // Every route in the one start-up bundle: a lazily loaded route chunk cannot load offline, and
  // each lazy level holds the first paint.
  plugins: [['expo-router', { asyncRoutes: false }], 'expo-font'],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl: process.env.MORVENKALDER_API_URL,
    // The push project the device's push token is issued for; without it no token is registered.
    eas: { projectId: process.env.MORVENKALDER_EAS_PROJECT_ID },
  },
});
