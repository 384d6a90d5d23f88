import type { AppBuild } from '@/platform/app-build';

export type UpdateChannel = 'store' | 'apk';

/** The updater's channel names the build; the config setting is the fallback. */
export function getMorvenkalderUpdateChannel(build: AppBuild): UpdateChannel {
  const ota = (build.otaChannel ?? '').trim();
  if (ota === 'production') return 'store';
  if (ota === 'production-apk') return 'apk';
  return (build.configUpdateChannel ?? 'apk') === 'store' ? 'store' : 'apk';
}

export function isStoreUpdateChannel(build: AppBuild): boolean {
  return getMorvenkalderUpdateChannel(build) === 'store';
}

/** The installed build number as a whole number, or 0 when it cannot be told. */
export function getInstalledVersionCode(build: AppBuild): number {
  const native = build.nativeBuildVersion === null ? NaN : Number(build.nativeBuildVersion);
  if (Number.isFinite(native) && native > 0) return Math.trunc(native);
  const configured = build.configVersionCode;
  if (configured !== null && Number.isFinite(configured) && configured > 0) return configured;
  return 0;
}

export function getInstalledVersionName(build: AppBuild): string {
  return build.nativeVersionName || build.configVersion || '?';
}
