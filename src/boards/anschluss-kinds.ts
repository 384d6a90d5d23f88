import type { ChipOption } from '@/ui';

/** The filter value for every kind; it never reaches the service. */
export const ALL_KINDS = 'all';

export const ANSCHLUSS_FILTER_CHIPS: readonly ChipOption[] = [
  { value: ALL_KINDS, label: 'Alle' },
  { value: 'begleitung', label: 'Begleitung' },
  { value: 'anschluss', label: 'Anschluss' },
  { value: 'fahrgemeinschaft', label: 'Fahrt' },
  { value: 'camp', label: 'Camp' },
  { value: 'sonstiges', label: 'Sonstiges' },
];

export const ANSCHLUSS_CREATE_CHIPS: readonly ChipOption[] = ANSCHLUSS_FILTER_CHIPS.slice(1);

const POST_LABELS: ReadonlyMap<string, string> = new Map(Object.entries({
  begleitung: 'Begleitung',
  anschluss: 'Anschluss',
  fahrgemeinschaft: 'Fahrgemeinschaft',
  camp: 'Camp / Spot',
  sonstiges: 'Sonstiges',
}));

/** The label on a post card; a kind this app does not know shows as sent. */
export function anschlussKindLabel(kind: string): string {
  return POST_LABELS.get(kind) ?? kind;
}

/** The name a post or reply goes out with: the typed name, else the stored one, else "Gast". */
export function boardName(typed: string, stored: string | null | undefined): string {
  return typed.trim() || stored || 'Gast';
}
