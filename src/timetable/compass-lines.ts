import type { CampSpot } from '@/core';

export const CALIBRATION_HINT = 'Kompass kalibrieren — Gerät flach halten und einmal im Kreis drehen.';

/** The spot's own name, or the generic one when it has none. */
export function spotTitle(spot: CampSpot): string {
  return spot.label?.trim() || 'Gespeicherter Camp-Spot';
}

/** The calibration hint until a heading arrives, then bearing and heading in whole degrees. */
export function bearingLine(bearing: number | null, heading: number | null): string {
  if (heading === null) return CALIBRATION_HINT;
  return `Peilung ${Math.round(bearing ?? 0)}° · Heading ${Math.round(heading)}°`;
}
