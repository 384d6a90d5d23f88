export { DonateScreen } from './DonateScreen';
export { DonateForm, DEFAULT_PRESETS } from './donate-form';
export type { DonateFormDeps, DonateFormState, DonationService } from './donate-form';
export { presetLabel, readEuroAmount, usablePresets, type AmountReading } from './amount';
