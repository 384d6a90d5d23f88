import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

import type { AppBuild } from './app-build';
import { readConfigBuild } from './app-build-config';

/** Reads the installed build from the native module, the embedded config and the updater. */
export function readAppBuild(): AppBuild {
  return readConfigBuild({
    buildVersion: Application.nativeBuildVersion,
    versionName: Application.nativeApplicationVersion,
    otaChannel: Updates.channel,
  });
}
