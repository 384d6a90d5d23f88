// The shared location functions (`isLocationAvailable`, `requestMkLocationPermission`,
// `getMkCurrentPosition`, `watchMkHeading`) are the methods of the app's `location` service.
export { createMkLocation, headingFromReading } from '@/platform';
export type { MkLocation, MkPosition } from '@/platform';
