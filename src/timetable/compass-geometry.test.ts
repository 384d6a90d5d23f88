/*
 * Checks the compass calculations against values that can be worked out by hand, and the German
 * lines shown next to the arrow. The tables concentrate on the places where such formulas tend to
 * break: identical and opposite points, the antimeridian, the pole, rounding limits and missing
 * sensor values.
 */
import type { CampSpot } from '@/core';

import { arrowAngle, bearingDegrees, distanceMeters, formatDistance, headingDelta } from './compass-geometry';
import type { GeoPoint } from './compass-geometry';
import { CALIBRATION_HINT, bearingLine, spotTitle } from './compass-lines';

/**
 * Latitude first, then longitude; swapped arguments would still compile.
 */
const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
// One degree of arc on a sphere of 6371 km.
const ONE_DEGREE_M = (6_371_000 * Math.PI) / 180;

describe('bearingDegrees and distanceMeters', () => {
  // For the same point both arguments of atan2 are 0, which gives bearing 0 and not NaN. Over the
  // antimeridian the longitudes differ by -359 degrees, yet sine and cosine treat that as +1, so
  // the way stays short and eastward.
  it.each<{ name: string; from: GeoPoint; to: GeoPoint; bearing: number; metres: number }>([
    { name: 'same point', from: at(51.39, 9.97), to: at(51.39, 9.97), bearing: 0, metres: 0 },
    { name: 'due east on the equator', from: at(0, 0), to: at(0, 1), bearing: 90, metres: ONE_DEGREE_M },
    { name: 'due north', from: at(0, 0), to: at(1, 0), bearing: 0, metres: ONE_DEGREE_M },
    { name: 'due south', from: at(10, 20), to: at(9, 20), bearing: 180, metres: ONE_DEGREE_M },
    { name: 'due west on the equator', from: at(0, 5), to: at(0, 4), bearing: 270, metres: ONE_DEGREE_M },
    { name: 'eastwards over the antimeridian', from: at(0, 179.5), to: at(0, -179.5), bearing: 90, metres: ONE_DEGREE_M },
    { name: 'westwards over the antimeridian', from: at(0, -179.5), to: at(0, 179.5), bearing: 270, metres: ONE_DEGREE_M },
    { name: 'over the north pole', from: at(89, 0), to: at(89, 180), bearing: 0, metres: 2 * ONE_DEGREE_M },
    // Antipodes: the haversine term reaches 1, half the earth's circumference.
    { name: 'antipodes', from: at(0, 0), to: at(0, 180), bearing: 90, metres: Math.PI * 6_371_000 },
    // Berlin to Hamburg, about 255 km to the north-west.
    { name: 'Berlin to Hamburg', from: at(52.52, 13.405), to: at(53.5511, 9.9937), bearing: 298, metres: 255_300 },
  ])('$name', ({ from, to, bearing, metres }) => {
    const b = bearingDegrees(from, to);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
    expect(b).toBeCloseTo(bearing, 0);
    // One degree is about 111 195 m and must match to the centimetre. Cases beyond 200 km, among
    // them the pole with about 222 390 m, may be off by up to 500 m, because the city distance is
    // itself a rounded figure.
    expect(Math.abs(distanceMeters(from, to) - metres)).toBeLessThan(metres > 200_000 ? 500 : 0.01);
  });

  it('measures the same distance both ways', () => {
    // About 345 m north and 326 m east of each other, so roughly 474 m apart, within the limits
    // below.
    const a = at(51.3927, 9.9684);
    const b = at(51.3958, 9.9731);
    expect(distanceMeters(a, b)).toBeCloseTo(distanceMeters(b, a), 9);
    expect(distanceMeters(a, b)).toBeGreaterThan(400);
    expect(distanceMeters(a, b)).toBeLessThan(500);
  });
});

// The unit is chosen before rounding: 999.5 is still below 1000 and reads "1000 m", and 9999
// becomes 100 hundreds, hence "10.0 km", while 10 000 already falls into the whole kilometres.
describe('formatDistance', () => {
  it.each<[number, string]>([
    [0, '0 m'],
    [0.4, '0 m'],
    [640.5, '641 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [1000, '1.0 km'],
    [1050, '1.1 km'],
    [1449, '1.4 km'],
    [9999, '10.0 km'],
    [10_000, '10 km'],
    [12_345, '12 km'],
    [12_500, '13 km'],
    [-1, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%p metres read %p', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

// Worked example: 10 - 350 + 540 = 200, and 200 - 180 = 20, a short turn right across north. A
// half turn comes out as -180 from either side, since +180 lies outside the range.
describe('headingDelta and arrowAngle', () => {
  it.each<[number, number, number]>([
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, -180],
    [0, 180, -180],
    [90, 90, 0],
    [359, 0, -1],
    [0, 359, 1],
  ])('bearing %p with heading %p turns %p', (bearing, heading, delta) => {
    expect(headingDelta(bearing, heading)).toBe(delta);
    expect(arrowAngle(bearing, heading)).toBe(delta);
  });

  // Without a heading the bearing is passed on unwrapped, so 270 stays 270 and does not become
  // -90. Without a bearing the arrow rests at 0, whatever the heading.
  it.each<[number | null, number | null, number]>([
    [null, null, 0],
    [null, 120, 0],
    [45, null, 45],
    [270, null, 270],
  ])('without both values, bearing %p and heading %p give the arrow %p', (bearing, heading, angle) => {
    expect(arrowAngle(bearing, heading)).toBe(angle);
  });
});

// A missing heading yields the hint even when a bearing is known, whereas a missing bearing is
// shown as 0°.
describe('compass lines', () => {
  it.each<[number | null, number | null, string]>([
    [120, null, CALIBRATION_HINT],
    [null, null, CALIBRATION_HINT],
    [null, 12.4, 'Peilung 0° · Heading 12°'],
    [89.5, 270.49, 'Peilung 90° · Heading 270°'],
  ])('bearing %p with heading %p read %p', (bearing, heading, line) => {
    expect(bearingLine(bearing, heading)).toBe(line);
  });

  // The label is trimmed before it is judged, so one made of spaces falls back to the default
  // title just like a missing one.
  const spot = (label?: string): CampSpot => ({ latitude: 1, longitude: 2, savedAt: '2026-08-08T19:05:00.000Z', label });
  it.each<[string | undefined, string]>([
    ['  Reihe 14, schwarze Flagge ', 'Reihe 14, schwarze Flagge'],
    ['', 'Gespeicherter Camp-Spot'],
    ['   ', 'Gespeicherter Camp-Spot'],
    [undefined, 'Gespeicherter Camp-Spot'],
  ])('the label %p is shown as %p', (label, title) => {
    expect(spotTitle(spot(label))).toBe(title);
  });
});
