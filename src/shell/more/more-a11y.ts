/** The spoken name of a button whose texts are laid out for the eye (chip, feature card). */
export function summaryLabel(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
