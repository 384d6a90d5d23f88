import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { AppBuild } from './app-build';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function number(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** Reads the installed build from the native module, the embedded config and the updater. */
export function readAppBuild(): AppBuild {
  const config = Constants.expoConfig;
  const extra: Record<string, unknown> = config?.extra ?? {};
  return {
    nativeBuildVersion: text(Application.nativeBuildVersion),
    nativeVersionName: text(Application.nativeApplicationVersion),
    configVersionCode: number(config?.android?.versionCode),
    configVersion: text(config?.version),
    configUpdateChannel: text(extra.updateChannel),
    otaChannel: text(Updates.channel),
    pushProjectId: text((extra.eas as { projectId?: unknown } | undefined)?.projectId),
  };
}
