/*
 * Renders FilterChipsView with two options and checks it through roles, names and styles, as a
 * user or screen reader meets it. Each test renders afresh through renderChips, which fixes the
 * selected value to "saturday" and hands back the change mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/shell/palette';

import { FilterChipsView } from './filter-chips-view';

const options = [
  { value: 'all', label: 'Alle Tage' },
  { value: 'saturday', label: 'Samstag' },
];

async function renderChips(scale = 1) {
  const onChange = jest.fn();
  await render(<FilterChipsView options={options} value="saturday" onChange={onChange} theme={colors} scale={scale} />);
  return onChange;
}

describe('FilterChipsView', () => {
  it('marks only the chip of the current value and fills it with the accent, in a readable dark text', async () => {
    await renderChips();
    expect(screen.getByRole('button', { name: 'Samstag' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Alle Tage' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Samstag' })).toHaveStyle({ backgroundColor: colors.accent });
    // The label takes the background token, which is dark in this palette, to stand out on the
    // accent fill.
    expect(screen.getByText('Samstag')).toHaveStyle({ color: colors.bg });
  });

  it('reports every tap with its value, the selected chip included', async () => {
    const onChange = await renderChips();
    await fireEvent.press(screen.getByRole('button', { name: 'Alle Tage' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Samstag' }));
    // The second entry proves that pressing the already selected chip is not swallowed.
    expect(onChange.mock.calls).toEqual([['all'], ['saturday']]);
  });

  // The size never drops below 14: scale 0.8 would give 11.2 but stays at 14, while 1.3 gives
  // 18.2.
  it.each([
    [0.8, 14],
    [1, 14],
    [1.3, 14 * 1.3],
  ])('label size at scale %s is %s', async (scale, size) => {
    await renderChips(scale);
    expect(screen.getByText('Alle Tage')).toHaveStyle({ fontSize: size });
  });
});
