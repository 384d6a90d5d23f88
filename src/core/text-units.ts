const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The first `max` UTF-16 units of a text, one fewer when the cut would split a surrogate pair:
 * an emoji at the limit is dropped whole instead of leaving half a character.
 */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const splitsPair = max > 0 && isHigh(text.charCodeAt(max - 1)) && isLow(text.charCodeAt(max));
  return text.slice(0, splitsPair ? max - 1 : max);
}
