import { useFestival } from '@/core';

import { FilterChipsView } from './filter-chips-view';
import type { FilterChipsProps } from './filter-chips-view';

export function FilterChips(props: FilterChipsProps) {
  const { theme, scale } = useFestival();
  return <FilterChipsView {...props} theme={theme} scale={scale} />;
}
