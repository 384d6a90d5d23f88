export { formatChatTimestamp } from './time-labels';
export { measureKeyboardInset } from './keyboard-inset';
export type { KeyboardFrameEvent, DisplayHeights } from './keyboard-inset';
export {
  createMkLocation,
  getMkCurrentPosition,
  headingFromReading,
  isLocationAvailable,
  requestMkLocationPermission,
  systemLocation,
  watchMkHeading,
} from './location';
export type { MkLocation, MkPosition } from './location';
export { LiveGroupStore, deriveLiveByBand } from './live-group-store';
export type { CampResult, LiveByBand, LiveGroupDeps, LiveGroupInputs, LiveGroupService, LiveGroupState } from './live-group-store';
export { campInviteDeepLink, campInviteText } from './invite';
