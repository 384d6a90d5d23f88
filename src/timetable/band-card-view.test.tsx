/*
 * Renders the card view directly with a fixed theme, scale and day label, so no provider or store
 * is needed. The tests look at the card as a user meets it: its spoken label and selected state,
 * the optional lines, the colours, and the two kinds of press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/ui/palette';

import { BandCardView } from './band-card-view';
import type { BandCardViewProps } from './band-card-view';
import { band } from './test/lineup-fixture';

/**
 * The shared act; its times and stage reappear in the expected labels below.
 */
const act = band('sa-main-x', 'saturday', 'Main Stage', '14:45', '15:25', 'Aschenglut');

/**
 * `props` is spread last, so a test can override any default, the two mocks included. The render
 * is handed back unawaited inside the object, so each test must await `view` before it queries the
 * screen.
 */
function renderCard(props: Partial<BandCardViewProps> = {}) {
  const onToggle = jest.fn();
  const onLongPress = jest.fn();
  const view = render(
    <BandCardView
      band={act}
      favorite={false}
      onToggle={onToggle}
      onLongPress={onLongPress}
      theme={colors}
      scale={1}
      dayLabel="Samstag"
      {...props}
    />,
  );
  return { view, onToggle, onLongPress };
}

describe('BandCardView', () => {
  // Selected follows the favourite alone: a card that is only seen stays unselected. With both
  // flags, "favorisiert" comes before "gesehen".
  it.each<[string, Partial<BandCardViewProps>, string, boolean]>([
    ['plain', {}, 'Aschenglut, 14:45 – 15:25, Main Stage', false],
    ['favourite', { favorite: true }, 'Aschenglut, 14:45 – 15:25, Main Stage, favorisiert', true],
    ['seen', { seen: true }, 'Aschenglut, 14:45 – 15:25, Main Stage, gesehen', false],
    ['both', { favorite: true, seen: true }, 'Aschenglut, 14:45 – 15:25, Main Stage, favorisiert, gesehen', true],
  ])('reads as a button: %s', async (_name, props, label, selected) => {
    await renderCard(props).view;
    const card = screen.getByRole('button', { name: label });
    if (selected) expect(card).toBeSelected();
    else expect(card).not.toBeSelected();
  });

  // The label is passed as "Samstag" and expected as "SAMSTAG", so the card does the capitals
  // itself.
  it.each([
    ['shows the day in capitals when asked', true, true],
    ['hides the day otherwise', false, false],
  ])('%s', async (_name, showDay, visible) => {
    await renderCard({ showDay }).view;
    if (visible) expect(screen.getByText('SAMSTAG')).toBeOnTheScreen();
    else expect(screen.queryByText('SAMSTAG')).not.toBeOnTheScreen();
  });

  it('dims a seen card and shows the badge', async () => {
    await renderCard({ seen: true }).view;
    expect(screen.getByText('gesehen')).toBeOnTheScreen();
    // The resting opacity of a seen card; a pressed one would be 0.88.
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.78 });
  });

  // Only the exact name "Main Stage" gets the main colour; the lower-case spelling falls to the
  // other one like any different stage.
  it.each([
    ['Main Stage', colors.mainStage],
    ['Tent Stage', colors.clubStage],
    ['Agra', colors.clubStage],
    ['main stage', colors.clubStage],
  ])('colours the stage dot of %s', async (stage, color) => {
    await renderCard({ band: { ...act, stage } }).view;
    expect(screen.getByTestId('stage-dot')).toHaveStyle({ backgroundColor: color });
  });

  it('joins the friends and the overlapping acts, and leaves empty lists out', async () => {
    await renderCard({ who: ['Ich', 'Mara'], conflictWith: ['Nachtmahr', 'Ödland'] }).view;
    expect(screen.getByText('Ich · Mara')).toBeOnTheScreen();
    expect(screen.getByText('Überschneidung: Nachtmahr, Ödland')).toBeOnTheScreen();

    // `screen` follows the latest render, so the query below looks at this second card and not at
    // the first.
    await renderCard({ who: [], conflictWith: [] }).view;
    expect(screen.queryByText(/Überschneidung/)).not.toBeOnTheScreen();
  });

  it('toggles on a tap and reports a held press separately', async () => {
    const { view, onToggle, onLongPress } = renderCard();
    await view;
    await fireEvent.press(screen.getByRole('button'));
    expect([onToggle.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    // Fires the handler directly, without waiting out the hold time. The tap count must stay at 1,
    // so a held press doesn't toggle as well.
    await fireEvent(screen.getByRole('button'), 'longPress');
    expect([onToggle.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });

  it('scales its texts', async () => {
    await renderCard({ scale: 1.3 }).view;
    // 16 × 1.3 = 20.8, the name's base size times the scale.
    expect(screen.getByText('Aschenglut')).toHaveStyle({ fontSize: 16 * 1.3 });
  });
});
