const plural = new Intl.PluralRules('de');

/** A number with its noun in the form German needs: "1 Act", "2 Acts", "0 Acts". */
export function countLabel(count: number, one: string, other: string): string {
  return `${count} ${plural.select(count) === 'one' ? one : other}`;
}
