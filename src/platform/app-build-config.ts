/*
 * Fills the build record from the embedded Expo config and three native values passed in, checking
 * types at run time so that a missing or wrongly typed value becomes null.
 */
import Constants from 'expo-constants';

import type { AppBuild } from './app-build';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Nothing is converted: a version code given as text, such as "42", gives null.
 */
function number(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** What the embedded config says, with the values only the native modules know left to the caller. */
export function readConfigBuild(native: { buildVersion: unknown; versionName: unknown; otaChannel: unknown }): AppBuild {
  const config = Constants.expoConfig;
  // Without a config or extras the empty record lets both lookups below end in null.
  const extra: Record<string, unknown> = config?.extra ?? {};
  return {
    nativeBuildVersion: text(native.buildVersion),
    nativeVersionName: text(native.versionName),
    configVersionCode: number(config?.android?.versionCode),
    configVersion: text(config?.version),
    configUpdateChannel: text(extra.updateChannel),
    otaChannel: text(native.otaChannel),
    pushProjectId: text((extra.eas as { projectId?: unknown } | undefined)?.projectId),
  };
}
