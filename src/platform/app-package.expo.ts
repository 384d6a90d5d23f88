import * as Application from 'expo-application';
import Constants from 'expo-constants';

// The default of the build configuration, for the rare build that reports neither value.
const CONFIGURED_DEFAULT = 'app.morvenkalder';

/** The installed app's own package id. */
export function readPackageId(): string {
  return Application.applicationId || Constants.expoConfig?.android?.package || CONFIGURED_DEFAULT;
}
