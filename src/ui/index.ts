export type { ThemeColors, ThemeSwitches } from './palette';
export { batteryColors, colors, highContrastColors, radii, selectTheme, space } from './palette';
export { APP_FONTS, fonts } from './fonts';
export { AppThemeProvider, NORMAL_THEME, useAppTheme, type AppTheme } from './theme';
export { textStyles, useTextStyles, type TextRole } from './text-styles';
export { summaryLabel, toggleA11y } from './a11y';
export {
  AccentButton,
  LinkButton,
  SecondaryButton,
  StepButton,
  type AccentButtonProps,
  type LinkButtonProps,
  type SecondaryButtonProps,
} from './buttons';
export { DisplayNameInput, TextField, type DisplayNameInputProps, type TextFieldProps } from './TextField';
export { CheckRow, type CheckRowProps } from './CheckRow';
export { Chip, ChipGroup, type ChipGroupProps, type ChipOption, type ChipProps } from './ChipGroup';
export { Toggle, type ToggleProps } from './Toggle';
export { MinuteEntry, useMinuteDraft, type MinuteDraft, type MinuteEntryProps, type MinuteStep } from './MinuteEntry';
export { minuteEntryPreview, minuteEntryTarget, readMinuteEntry } from './minute-entry';
export { Card, SectionTitle, type CardProps } from './Card';
export { AvatarCircle, avatarInitial, type AvatarCircleProps } from './AvatarCircle';
// QrCode is imported by its own path ('@/ui/QrCode'): it brings the SVG and QR libraries along.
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
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { SubScreenHeader, type SubScreenHeaderProps } from './SubScreenHeader';
export { GrimvalenCtas } from './GrimvalenCtas';
export { backgroundPicture, logoPicture } from './pictures';
