/** How hard one position fix should try: satellite-grade, or the cheaper network-assisted fix. */
export type LocationAccuracy = 'high' | 'balanced';

/** One fix as the device reports it; the accuracy radius in metres may be missing or not finite. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** One compass reading in degrees; a true heading below 0 means the device could not tell it. */
export interface HeadingReading {
  trueHeading: number | null;
  magHeading: number | null;
}

export interface LocationSubscription {
  remove(): void;
}

/** The device's location service. Every call may reject; callers turn failures into their own answers. */
export interface LocationService {
  hasForegroundPermission(): Promise<boolean>;
  /** Asks the user; resolves with whether foreground location is granted afterwards. */
  requestForegroundPermission(): Promise<boolean>;
  getCurrentPosition(accuracy: LocationAccuracy): Promise<LocationFix>;
  watchHeading(listener: (reading: HeadingReading) => void): Promise<LocationSubscription>;
}
