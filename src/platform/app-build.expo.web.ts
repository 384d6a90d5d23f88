import type { AppBuild } from './app-build';
import { readConfigBuild } from './app-build-config';

/**
 * A browser page has no native build numbers and no over-the-air updater (both modules answer
 * nothing there), so only the embedded config counts; leaving the modules out keeps them off the
 * start-up scripts.
 */
export function readAppBuild(): AppBuild {
  return readConfigBuild({ buildVersion: null, versionName: null, otaChannel: null });
}
