import { ChipGroup, type ChipGroupProps } from '@/ui/ChipGroup';

export type FilterChipsProps = Pick<ChipGroupProps, 'options' | 'value' | 'onChange'>;

/** The timetable's day, stage and view filters: one selected chip per row. */
export function FilterChips(props: FilterChipsProps) {
  return <ChipGroup {...props} />;
}
