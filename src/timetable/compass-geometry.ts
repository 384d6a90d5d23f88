/** A point on the earth in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

// Twice the mean earth radius of 6371 km.
const EARTH_DIAMETER_M = 12_742_000;

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const mod = (value: number, by: number) => ((value % by) + by) % by;

/** Initial great-circle bearing from `from` to `to`, degrees in [0, 360) clockwise from true north. */
export function bearingDegrees(from: GeoPoint, to: GeoPoint): number {
  const phi1 = rad(from.latitude);
  const phi2 = rad(to.latitude);
  const dLambda = rad(to.longitude - from.longitude);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const phi1 = rad(a.latitude);
  const phi2 = rad(b.latitude);
  const dPhi = phi2 - phi1;
  const dLambda = rad(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "640 m" below a kilometre, "1.4 km" below ten, "12 km" beyond; "—" for anything unusable. */
export function formatDistance(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '—';
  if (metres < 1000) return `${Math.round(metres)} m`;
  // Rounded in whole hundreds or thousands of metres, so no divided fraction shifts a half.
  if (metres < 10_000) return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
  return `${Math.round(metres / 1000)} km`;
}

/** The turn from `heading` to `bearing`, degrees in [-180, 180); negative turns left. */
export function headingDelta(bearing: number, heading: number): number {
  return mod(bearing - heading + 540, 360) - 180;
}

/**
 * How far the arrow is turned clockwise: towards the spot relative to the phone's top when a
 * heading is known, else the bare bearing as if the phone pointed north (0 before any bearing).
 */
export function arrowAngle(bearing: number | null, heading: number | null): number {
  if (bearing === null) return 0;
  return heading === null ? bearing : headingDelta(bearing, heading);
}
