/*
 * Renders the chip group inside a theme and checks it through roles, accessible names and styles:
 * which chip counts as selected, what a tap reports, how the label scales, and that a missing
 * theme is an error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChipGroup, type ChipGroupProps } from './ChipGroup';
import { colors } from './palette';
import { AppThemeProvider, NORMAL_THEME } from './theme';

const options = [
  { value: 'all', label: 'Alle Tage' },
  { value: 'saturday', label: 'Samstag' },
];

/**
 * The value stays 'saturday' whatever is tapped, because the mock only records calls. The group is
 * controlled, so a test can press several chips without the selection moving.
 */
async function renderChips(scale = 1, kind: ChipGroupProps['kind'] = 'toggle') {
  const onChange = jest.fn();
  await render(
    <AppThemeProvider value={{ ...NORMAL_THEME, scale }}>
      <ChipGroup options={options} value="saturday" onChange={onChange} kind={kind} accessibilityLabel="Tag" />
    </AppThemeProvider>,
  );
  return onChange;
}

describe('ChipGroup', () => {
  it('marks only the chip of the current value and fills it with the accent, in a readable dark text', async () => {
    await renderChips();
    expect(screen.getByRole('button', { name: 'Samstag' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Alle Tage' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Samstag' })).toHaveStyle({ backgroundColor: colors.accent });
    expect(screen.getByText('Samstag')).toHaveStyle({ color: colors.bg });
  });

  it('as a radio set, checks only the chip of the current value', async () => {
    await renderChips(1, 'radio');
    expect(screen.getByRole('radio', { name: 'Samstag' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Alle Tage' })).not.toBeChecked();
  });

  it('reports every tap with its value, the selected chip included', async () => {
    const onChange = await renderChips();
    await fireEvent.press(screen.getByRole('button', { name: 'Alle Tage' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Samstag' }));
    // The second entry is the already selected chip: the group does not filter out repeated
    // choices, so callers must accept them.
    expect(onChange.mock.calls).toEqual([['all'], ['saturday']]);
  });

  // The label never shrinks below 14: scale 0.8 would give 11.2 and is raised to 14, while 1.3
  // gives 18.2.
  it.each([
    [0.8, 14],
    [1, 14],
    [1.3, 14 * 1.3],
  ])('label size at scale %s is %s', async (scale, size) => {
    await renderChips(scale);
    expect(screen.getByText('Alle Tage')).toHaveStyle({ fontSize: size });
  });

  it('cannot be drawn outside a theme', async () => {
    // React logs errors thrown while rendering, so the expected failure would otherwise clutter
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<ChipGroup options={options} value="all" onChange={() => undefined} />)).rejects.toThrow(
      'useAppTheme must be used inside <AppThemeProvider>',
    );
  });
});
