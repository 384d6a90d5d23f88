export type { MkLanguage, TextKey } from './texts';
export {
  APP_NAME,
  APP_TAGLINE,
  DATA_SOURCE_NOTE,
  LEGAL_DISCLAIMER,
  disclaimerForOrg,
  formatDateRange,
  getMkLanguage,
  setMkLanguage,
  t,
} from './texts';
export {
  GRIMVALEN_HOME_URL,
  GRIMVALEN_PLAY_URL,
  LEGAL_URLS,
  MAKER_DOMAIN,
  OFFICIAL_LINEUP_URL,
  PASSPORT_WEB_PAGE,
} from './links';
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
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { SubScreenHeader, type SubScreenHeaderProps } from './SubScreenHeader';
export { LegalLinks } from './LegalLinks';
export { GrimvalenCtas } from './GrimvalenCtas';
export { DisclaimerGate } from './DisclaimerGate';
export { FestivalPickerGate, type PickerGateSource } from './FestivalPickerGate';
export { createAppServices } from './AppServices';
export { ShellTheme } from './ShellTheme';
export { navigationTheme, sceneTheme } from './navigation-theme';
export { tabBarGeometry, TAB_BAR_BACKGROUND } from './tab-bar-geometry';
export { PlaceholderScreen } from './PlaceholderScreen';
