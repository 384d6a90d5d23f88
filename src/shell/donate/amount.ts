/** What the amount entry holds: euros, no number at all, or a number that could be read two ways. */
export type AmountReading = { kind: 'euros'; amount: number } | { kind: 'invalid' } | { kind: 'ambiguous' };

// Each accepted form and how it becomes a plain decimal text.
const FORMS: readonly { pattern: RegExp; normal: (text: string) => string }[] = [
  { pattern: /^\d+$/, normal: (t) => t },
  // One separator with one or two digits after it is a decimal mark, comma or point ("12,50", "12.5").
  { pattern: /^\d*[.,]\d{1,2}$/, normal: (t) => `0${t.replace(',', '.')}` },
  // German thousands groups, optionally with a decimal comma ("1.000", "1.000,50").
  { pattern: /^[1-9]\d{0,2}(\.\d{3})+(,\d{1,2})?$/, normal: (t) => t.replaceAll('.', '').replace(',', '.') },
];

// Could be a thousand or a fraction: "1,000", "0.500", "1234.567", or the English "1,000.50".
const AMBIGUOUS: readonly RegExp[] = [/^\d*[.,]\d{3}$/, /^\d{1,3}(,\d{3})+(\.\d{1,2})?$/];

/**
 * Reads a euro amount as people type it in Germany. "1.000" is a thousand, never one euro;
 * "12,50" and "12.5" are decimals; "1.000,50" has both. What could be read two ways is refused
 * rather than guessed. An empty entry reads as 0.
 */
export function readEuroAmount(text: string): AmountReading {
  const cleaned = text.trim().replace(/^€\s*/, '').replace(/\s*€$/, '');
  if (cleaned === '') return { kind: 'euros', amount: 0 };
  const form = FORMS.find((f) => f.pattern.test(cleaned));
  if (form) return { kind: 'euros', amount: Number(form.normal(cleaned)) };
  return AMBIGUOUS.some((pattern) => pattern.test(cleaned)) ? { kind: 'ambiguous' } : { kind: 'invalid' };
}

/** Quick amounts the service offers, keeping only real amounts of at least one euro. */
export function usablePresets(offered: unknown): number[] {
  if (!Array.isArray(offered)) return [];
  return offered.filter((value): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 1);
}

const euroFormat = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 2 });

/** A quick-amount button's label: "5 €", "2,5 €", "1.000 €". */
export function presetLabel(amountEur: number): string {
  return `${euroFormat.format(amountEur)} €`;
}
