/**
 * Facts about the installed build. They are fixed when the app is built and do
 * not change while it runs, so a plain record serves.
 */
export interface AppBuild {
  /** The native build number as the system reports it (text), or null. */
  nativeBuildVersion: string | null;
  /** The native version name, or null. */
  nativeVersionName: string | null;
  /** The Android version code of the build configuration, or null. */
  configVersionCode: number | null;
  /** The version of the build configuration, or null. */
  configVersion: string | null;
  /** The extra setting "updateChannel" of the build configuration, or null. */
  configUpdateChannel: string | null;
  /** The over-the-air update service's channel name, or null when there is none. */
  otaChannel: string | null;
  /** The push project id of the build configuration ("extra.eas.projectId"), or null. */
  pushProjectId: string | null;
}
