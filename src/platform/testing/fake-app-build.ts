import type { AppBuild } from '../app-build';

/** A build with nothing known; tests override what they need. */
export function fakeAppBuild(overrides: Partial<AppBuild> = {}): AppBuild {
  return {
    nativeBuildVersion: null,
    nativeVersionName: null,
    configVersionCode: null,
    configVersion: null,
    configUpdateChannel: null,
    otaChannel: null,
    pushProjectId: null,
    ...overrides,
  };
}
