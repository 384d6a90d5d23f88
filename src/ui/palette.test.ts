/*
 * Guards the three palettes and the choice between them. The first group checks the format of each
 * colour and exactly how the palettes differ; the second checks which palette each pair of
 * switches selects.
 */
import { batteryColors, colors, highContrastColors, selectTheme, type ThemeColors } from './palette';

/**
 * Accepts six lowercase hex digits, or rgba with a comma and a space between the parts and an
 * alpha from 0 to 1.
 */
const COLOUR = /^(#[0-9a-f]{6}|rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\))$/;

describe('palettes', () => {
  it.each<[string, ThemeColors]>([
    ['normal', colors],
    ['high contrast', highContrastColors],
    ['battery', batteryColors],
  ])('%s palette holds only well-formed colours', (_name, palette) => {
    for (const value of Object.values(palette)) {
      const match = COLOUR.exec(value);
      expect(match).not.toBeNull();
      // Groups 2 to 4 are red, green and blue. A hex colour leaves them undefined, so the list is
      // empty and the range check passes; a channel of "0" stays, being a non-empty string.
      const channels = match!.slice(2, 5).filter(Boolean).map(Number);
      expect(channels.every((c) => c <= 255)).toBe(true);
    }
  });

  it('high contrast replaces exactly eleven tokens of the normal palette', () => {
    const changed = (Object.keys(colors) as (keyof ThemeColors)[]).filter((k) => colors[k] !== highContrastColors[k]);
    expect(changed.sort()).toEqual(
      ['accent', 'bg', 'bgCard', 'bgElevated', 'border', 'borderStrong', 'clubStage', 'gold', 'text', 'textDim', 'textMuted'].sort(),
    );
  });

  it('battery differs from high contrast only in its surfaces', () => {
    // Overriding two surfaces must yield the whole battery palette, so a change to any other token
    // there fails.
    expect({ ...highContrastColors, bgElevated: '#050505', bgCard: '#0a0a0a' }).toEqual(batteryColors);
    expect(batteryColors.bg).toBe('#000000');
  });
});

describe('selectTheme', () => {
  it.each<[boolean, boolean, ThemeColors]>([
    [false, false, colors],
    [true, false, highContrastColors],
    [false, true, batteryColors],
    [true, true, batteryColors],
  ])('highContrast %s, batteryMode %s', (highContrast, batteryMode, expected) => {
    // Compares by identity: the shared palette object itself has to come back, not an equal copy.
    expect(selectTheme({ highContrast, batteryMode })).toBe(expected);
  });

  it('battery wins over high contrast for the card surface', () => {
    expect(selectTheme({ highContrast: true, batteryMode: true }).bgCard).toBe('#0a0a0a');
  });

  it('high contrast keeps the normal soft accents, stage colour and state colours', () => {
    const theme = selectTheme({ highContrast: true, batteryMode: false });
    for (const token of ['accentSoft', 'goldSoft', 'mainStage', 'success', 'danger'] as const) {
      // Pairing the value with its token makes a failure name the token.
      expect([token, theme[token]]).toEqual([token, colors[token]]);
    }
    expect(theme.accentSoft).toBe('rgba(42, 140, 255, 0.28)');
  });
});
