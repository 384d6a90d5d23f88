/**
 * The over-the-air update service. It applies only updates it has verified as the
 * app's own; one that fails the check counts as not available.
 */
export interface OtaUpdates {
  readonly enabled: boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  /** Restarts the app on the fetched content. */
  reload(): Promise<void>;
}
