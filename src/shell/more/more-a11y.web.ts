// In the browser a button's name has to contain its visible text in order (label in name); the
// chip's initial and the card's own texts name the button there instead of the phone's summary.
export function summaryLabel(_label: string): { accessibilityLabel?: string } {
  return {};
}
