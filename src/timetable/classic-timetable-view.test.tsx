/*
 * Renders the timetable view with a small fixed line-up and checks what lands on the screen:
 * columns and heading per stage selection, edge colours, the marks on a single cell and the tap.
 * Plan, conflicts and friends are handed in ready-made through the render helper, so the drawing
 * is tested and not how a conflict is found. Cells are looked up by the test ids the view builds
 * from start time, column index and act id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Band, ConflictMap } from '@/core';
import { colors } from '@/ui/palette';

import { ClassicTimetableView } from './classic-timetable-view';
import { band, lineup } from './test/lineup-fixture';

/**
 * m1 and c1 overlap from 11:20 to 11:40, which the conflict test passes in as a map. s1 shares
 * stage and start time with m1 but plays on Sunday, so it would land in the 11:00 row if the day
 * were ignored.
 */
const acts = [
  band('m1', 'saturday', 'Main Stage', '11:00', '11:40', 'Aschenglut'),
  band('c1', 'saturday', 'Club Stage', '11:20', '12:00', 'Schattenwerk'),
  band('t1', 'saturday', 'Tent Stage', '11:50', '12:30', 'Zeltkind'),
  band('m2', 'saturday', 'Main Stage', '12:10', '12:50', 'Nachtmahr'),
  band('s1', 'sunday', 'Main Stage', '11:00', '11:30', 'Ödland'),
];

/**
 * `only` drops the acts of other stages, while `stages` sets the stage list of the line-up; the
 * column cases pass the same list to both, so no act is left without a column. The returned mock
 * records the taps.
 */
async function renderTimetable(opts: { stages?: string[]; only?: string[]; planIds?: string[]; conflicts?: ConflictMap; group?: Map<string, string[]> } = {}) {
  const onToggle = jest.fn<void, [Band]>();
  await render(
    <ClassicTimetableView
      lineup={lineup(opts.only ? acts.filter((act) => opts.only?.includes(act.stage)) : acts, { stages: opts.stages ?? ['Main Stage', 'Club Stage', 'Tent Stage'] })}
      day="saturday"
      planIds={new Set(opts.planIds ?? [])}
      conflicts={opts.conflicts ?? new Map()}
      groupByBand={opts.group}
      onToggle={onToggle}
      theme={colors}
      scale={1}
    />,
  );
  return onToggle;
}

/**
 * An empty cell gives [], since queryAllByRole accepts no match, whereas a missing row or column
 * throws in getByTestId.
 */
const namesIn = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByRole('button')
    .map((cell) => cell.props.accessibilityLabel as string);

describe('ClassicTimetableView', () => {
  const headers = () => screen.getAllByTestId(/^column-/).map((column) => String(column.props.children));

  it.each<[string, string[], string, Record<string, string[][]>]>([
    ['one stage', ['Main Stage'], 'Von oben nach unten · Main Stage', { '11:00': [['Aschenglut, 11:00–11:40']] }],
    [
      'two stages',
      ['Main Stage', 'Club Stage'],
      'Von oben nach unten · Main Stage links · Club Stage rechts',
      { '11:20': [[], ['Schattenwerk, 11:20–12:00']] },
    ],
    [
      'three stages',
      ['Main Stage', 'Club Stage', 'Tent Stage'],
      'Von oben nach unten · von links: Main Stage, Club Stage, Tent Stage',
      { '11:20': [[], ['Schattenwerk, 11:20–12:00'], []], '11:50': [[], [], ['Zeltkind, 11:50–12:30']] },
    ],
  ])('%s: one column per stage of the line-up, in its order', async (_name, stages, hint, cells) => {
    await renderTimetable({ stages, only: stages });
    expect(screen.getByText('Samstag · 08.08.2026')).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(headers()).toEqual(stages);
    for (const [start, columns] of Object.entries(cells)) {
      expect(columns.map((_, index) => namesIn(`row-${start}-${index}`))).toEqual(columns);
      // Column indexes start at 0, so the id with index columns.length, such as row-11:20-2 for
      // two stages, would be a column too many.
      expect(screen.queryByTestId(`row-${start}-${columns.length}`)).not.toBeOnTheScreen();
    }
    expect(screen.queryByText('Ödland')).not.toBeOnTheScreen();
  });

  it('colours the first column as the main stage and every further one as the club stage', async () => {
    // Tent Stage comes first here, so t1 gets the main stage's colour and m1 does not: the
    // position decides, not the name.
    await renderTimetable({ stages: ['Tent Stage', 'Club Stage', 'Main Stage'] });
    expect(screen.getByTestId('cell-t1')).toHaveStyle({ borderLeftColor: colors.mainStage });
    expect(screen.getByTestId('cell-m1')).toHaveStyle({ borderLeftColor: colors.clubStage });
    expect(screen.getByTestId('cell-c1')).toHaveStyle({ borderLeftColor: colors.clubStage });
  });

  it('highlights plan acts, borders conflicts, lists friends and toggles on a tap', async () => {
    const onToggle = await renderTimetable({
      planIds: ['m1', 'c1'],
      conflicts: new Map([
        ['m1', ['Schattenwerk']],
        ['c1', ['Aschenglut']],
      ]),
      group: new Map([['c1', ['Ich', 'Mara']]]),
    });
    const planned = screen.getByTestId('cell-m1');
    expect(planned).toBeSelected();
    // The conflict colour wins over the plan border, but the left edge keeps its stage colour.
    expect(planned).toHaveStyle({ borderColor: colors.danger, borderLeftColor: colors.mainStage });
    expect(within(planned).getByTestId('plan-tint')).toHaveStyle({ backgroundColor: colors.accentSoft });
    expect(within(screen.getByTestId('cell-m2')).queryByTestId('plan-tint')).not.toBeOnTheScreen();
    expect(screen.getByTestId('cell-m2')).not.toBeSelected();
    expect(screen.getByTestId('cell-m2')).toHaveStyle({ borderColor: colors.border });
    expect(screen.getByTestId('cell-c1')).toHaveStyle({ borderLeftColor: colors.clubStage });
    expect(screen.getByText('Ich · Mara')).toBeOnTheScreen();
    expect(screen.getAllByText('Überschneidung')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('cell-m2'));
    expect(onToggle.mock.calls.map(([b]) => b.id)).toEqual(['m2']);
  });
});
