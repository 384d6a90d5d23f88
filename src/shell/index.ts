export { statusLabel } from './status-label';
export { AlertHost } from './AlertHost';
export type { SideProgramItem } from './settings/side-program';
export { DAY_LABEL, SIDE_PROGRAM } from './settings/side-program';
export { SettingsScreen } from './settings/SettingsScreen';
export {
  MoreFeatureCard,
  MoreNavGroup,
  MoreNavRow,
  MoreSceneGrid,
  MoreSceneTile,
  MoreSectionLabel,
} from './more/MoreBlocks';
export { MoreScreen } from './more/MoreScreen';
export { LegalLinks } from './LegalLinks';
export { DisclaimerGate } from './DisclaimerGate';
export { FestivalPickerGate, type PickerGateSource } from './FestivalPickerGate';
export { createAppServices } from './AppServices';
export { ShellTheme } from './ShellTheme';
export { navigationTheme, sceneTheme } from './navigation-theme';
export { tabBarGeometry, TAB_BAR_BACKGROUND } from './tab-bar-geometry';
export { PlaceholderScreen } from './PlaceholderScreen';
