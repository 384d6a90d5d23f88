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
export { campInviteDeepLink, campInviteText, campWebPage } from './invite';
export { handleIncomingUrl, isCampLinkEmpty, parseCampDeepLink, type CampLinkTarget } from './camp-links';
export { Bootstrap, usePendingLinkChecks } from './Bootstrap';
export { dropCampPushToken, ensureCampChatChannel, registerCampPushToken } from './camp-push';
export { LaunchRouting } from './launch-routing';
export { createPendingLinks } from './pending-links';
