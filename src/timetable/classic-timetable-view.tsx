/*
 * Draws one festival day as a table with a row per start time and a column per stage. The line-up
 * yields the columns, columns and day yield the rows, and each row holds one list of acts per
 * column, in the same order as the header. Plan, conflicts, friends and tight changes are looked
 * up by act id while a cell is drawn. The only state is the measured width of the scroller; a tap
 * just hands the act to the caller.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Band, ConflictMap, Lineup } from '@/core';
import type { ThemeColors } from '@/ui/palette';

import { fonts } from '@/ui/fonts';
import { summaryLabel, toggleA11y } from '@/ui/a11y';
import { buildTimetableRows, timetableColumns, timetableHeading } from './timetable-rows';

/**
 * The part of the props a screen has to supply; line-up, palette and text scale are added by the
 * extended interface below.
 */
export interface ClassicTimetableProps {
  day: string;
  planIds: ReadonlySet<string>;
  /**
   * Only the presence of an act's id counts in this view; the names stored under it are not shown.
   */
  conflicts: ConflictMap;
  /**
   * Without the map, or without an entry for an act, the line of names is left out.
   */
  groupByBand?: ReadonlyMap<string, readonly string[]>;
  /** "Knapp: …" lines per act of the plan. */
  tight?: ReadonlyMap<string, readonly string[]>;
  /**
   * Receives the act whether or not it is in the plan. The marking changes only once the caller
   * passes a new planIds.
   */
  onToggle: (band: Band) => void;
}

export interface ClassicTimetableViewProps extends ClassicTimetableProps {
  lineup: Pick<Lineup, 'bands' | 'days' | 'stages'>;
  theme: ThemeColors;
  scale: number;
}

export function ClassicTimetableView({
  lineup,
  day,
  planIds,
  conflicts,
  groupByBand,
  tight,
  onToggle,
  theme,
  scale,
}: ClassicTimetableViewProps) {
  // Kept between renders because the rows below depend on this array: a fresh one each time would
  // rebuild them on every render, including the one that follows the width measurement.
  const columns = useMemo(() => timetableColumns(lineup), [lineup]);
  const rows = useMemo(() => buildTimetableRows(lineup.bands, day, columns), [lineup.bands, day, columns]);
  const heading = timetableHeading(lineup, day, columns);
  const size = (n: number) => n * scale;
  // A set width, so that names wrap inside their column instead of widening the scrolled table.
  const [available, setAvailable] = useState(0);
  // One gap per stage column is enough, as n columns plus the time column have n gaps between
  // them. Two stages need 46 + 2 * 126 = 298, three need 424.
  const tableMinWidth = TIME_WIDTH + columns.length * (COLUMN_MIN_WIDTH + GAP);
  // The first column keeps the main stage's colour, every further one the club stage's.
  const edgeOf = (index: number) => (index === 0 ? theme.mainStage : theme.clubStage);

  // The order of the styles matters: a later borderColor replaces an earlier one, so a conflict
  // beats the plan, which beats the plain border. The stage edge survives all three because
  // borderLeftColor is more specific than borderColor. The tint is the first child, so the texts
  // are painted over it, and it lets touches through to the cell.
  const cell = (band: Band, edge: string) => {
    const inPlan = planIds.has(band.id);
    const conflict = conflicts.has(band.id);
    const who = groupByBand?.get(band.id) ?? [];
    return (
      <Pressable
        key={band.id}
        testID={`cell-${band.id}`}
        accessibilityRole="button"
        {...toggleA11y(inPlan)}
        {...summaryLabel(`${band.name}, ${band.start}–${band.end}${conflict ? ', Überschneidung' : ''}`)}
        onPress={() => onToggle(band)}
        style={[
          styles.cell,
          { borderLeftColor: edge, borderColor: theme.border, backgroundColor: theme.bgCard },
          inPlan && { borderColor: theme.borderStrong },
          conflict && { borderColor: theme.danger },
        ]}
      >
        {inPlan ? <View testID="plan-tint" pointerEvents="none" style={[styles.tint, { backgroundColor: theme.accentSoft }]} /> : null}
        <Text numberOfLines={2} style={[styles.cellName, { color: theme.text, fontSize: size(13) }]}>
          {band.name}
        </Text>
        <Text style={[styles.cellTime, { color: theme.textMuted, fontSize: size(11) }]}>{`${band.start}–${band.end}`}</Text>
        {who.length > 0 ? (
          <Text style={[styles.cellTime, { color: theme.textMuted, fontSize: size(11) }]}>{who.join(' · ')}</Text>
        ) : null}
        {conflict ? (
          <Text style={[styles.cellTime, { color: theme.danger, fontSize: size(11) }]}>Überschneidung</Text>
        ) : null}
        {tight?.get(band.id)?.map((label, index) => (
          <Text key={index} style={[styles.cellTime, { color: theme.gold, fontSize: size(11) }]}>
            {label}
          </Text>
        ))}
      </Pressable>
    );
  };

  // The first render has a width of 0 and uses the minimum; onLayout then reports the real width
  // and the table grows to fill it. In a scroller 390 wide, two stages (298) stretch to 390, while
  // three (424) stay wider than the scroller and scroll sideways.
  return (
    <View style={styles.wrap}>
      <Text style={[styles.title, { color: theme.text, fontSize: size(17) }]}>{heading.title}</Text>
      <Text style={[styles.hint, { color: theme.textMuted, fontSize: size(12) }]}>{heading.hint}</Text>
      <ScrollView
        horizontal
        testID="timetable-scroller"
        onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
      >
        <View style={[styles.table, { width: Math.max(available, tableMinWidth) }]}>
          <View style={[styles.row, styles.headerRow, { borderBottomColor: theme.border }]}>
            <Text style={[styles.timeCol, styles.headerText, { color: theme.textMuted, fontSize: size(12) }]}>Zeit</Text>
            {columns.map((stage, index) => (
              <Text
                key={stage}
                testID={`column-${index}`}
                style={[styles.column, styles.headerText, { color: edgeOf(index), fontSize: size(12) }]}
              >
                {stage}
              </Text>
            ))}
          </View>
          {rows.map((row) => (
            <View key={row.minute} testID={`row-${row.start}`} style={styles.row}>
              <Text style={[styles.timeCol, { color: theme.textMuted, fontSize: size(12) }]}>{row.start}</Text>
              {row.cells.map((bands, index) => (
                <View key={columns[index]} testID={`row-${row.start}-${index}`} style={[styles.column]}>
                  {bands.map((band) => cell(band, edgeOf(index)))}
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Narrower than this, the columns scroll sideways instead of squeezing their names. Not scaled
 * with the text: two stages still fit a phone at the largest text size.
 */
const COLUMN_MIN_WIDTH = 120;
/**
 * Used for the time column's style and for the minimum table width, so both change together.
 */
const TIME_WIDTH = 46;
/**
 * Also the space between rows, besides that between columns.
 */
const GAP = 6;

/**
 * The equal flex of the columns shares out the width left by the time column, which keeps header
 * and cells aligned in every row.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  table: { gap: GAP },
  title: { fontFamily: fonts.bold },
  hint: { fontFamily: fonts.regular },
  row: { flexDirection: 'row', gap: GAP, alignItems: 'flex-start' },
  headerRow: { borderBottomWidth: 1, paddingBottom: 4 },
  headerText: { fontFamily: fonts.bold },
  timeCol: { width: TIME_WIDTH, fontFamily: fonts.medium, paddingTop: 6 },
  column: { flex: 1, gap: 4 },
  cell: { borderWidth: 1, borderLeftWidth: 4, borderRadius: 10, padding: 6, gap: 2 },
  tint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 8 },
  cellName: { fontFamily: fonts.bold },
  cellTime: { fontFamily: fonts.regular },
});
