import Constants from 'expo-constants';

// The default of the build configuration, for a build whose config names no package.
const CONFIGURED_DEFAULT = 'app.morvenkalder';

/** The browser has no installed package to ask; the build configuration names it. */
export function readPackageId(): string {
  return Constants.expoConfig?.android?.package || CONFIGURED_DEFAULT;
}
