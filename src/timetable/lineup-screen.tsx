/*
 * Shows the active festival's acts with a search box, day and stage chips and a badge counting the
 * favourites. The filters are local state; `filterLineup` turns them into `rows`, which feed a few
 * plain cards at first and the virtual list afterwards. When `rows` is empty, `otherDayMatches` is
 * asked for another day, and its first answer becomes a button that changes the day filter.
 * Favourites and seen marks live in the plan context: cards read them from there and taps write
 * them back there.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActiveFestival } from '@/core/ActiveFestivalProvider';
import { usePlan } from '@/core/FestivalProvider';
import type { Band } from '@/core/lineup-types';
import { t } from '@/ui/texts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { VirtualList, useVirtualListAfterFirstPaint } from '@/ui/virtual-list';
import { LinkButton } from '@/ui/buttons';
import { fonts } from '@/ui/fonts';
import { useAppTheme } from '@/ui/theme';

import { BandCard } from './band-card';
import { FilterChips } from './filter-chips';
import { ALL, filterLineup, initialDayFilter, lineupChipOptions, lineupSubtitle, otherDayHint, otherDayMatches } from './lineup-filter';

/** `firstFrame`: drawn on its own before the navigators, with nothing to type into and no list yet. */
export function LineupScreen({ firstFrame = false }: { firstFrame?: boolean }) {
  const { lineup, meta } = useActiveFestival();
  const { favoriteIds, seenIds, toggleFavorite, toggleSeen } = usePlan();
  const { theme, scale } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The argument is false for the first frame. Until the result turns true, the plain cards
  // further down stand in for the list.
  const listReady = useVirtualListAfterFirstPaint(!firstFrame);
  const { height: windowHeight } = useWindowDimensions();

  // Passed as a function so the first day is worked out on mount and not again on every render.
  const [day, setDay] = useState(() => initialDayFilter(lineup));
  const [stage, setStage] = useState(ALL);
  const [search, setSearch] = useState('');
  // A festival switch brings the filters back to the new line-up's first day; the search stays.
  const [filtersFor, setFiltersFor] = useState(lineup.festivalId);
  // Setting state during render makes React drop this output and render again at once, so no frame
  // pairs the new line-up with the old day. An effect would run after such a frame. The first
  // setter makes the condition false on the next pass, which ends the loop. The comparison is by
  // festival id, so new data for the same festival keeps the filters.
  if (filtersFor !== lineup.festivalId) {
    setFiltersFor(lineup.festivalId);
    setDay(initialDayFilter(lineup));
    setStage(ALL);
  }

  const chips = useMemo(() => lineupChipOptions(lineup), [lineup]);
  // The memo matters beyond speed: the scroll effect below depends on the identity of `rows`. A
  // fresh array on each render would throw the list back to the top whenever an act is marked.
  const rows = useMemo(() => filterLineup(lineup.bands, { day, stage, search }), [lineup.bands, day, stage, search]);
  // Only asked when the chosen day has nothing: then another day's matches are a tap away.
  const elsewhere = useMemo(
    () => (rows.length === 0 ? otherDayMatches(lineup, { day, stage, search })[0] : undefined),
    [rows.length, lineup, day, stage, search],
  );
  // A new result starts at its top; the list would otherwise keep the old anchor act in view.
  const list = useRef<FlashListRef<Band>>(null);
  // The ref is null while the plain cards or the empty text are shown, hence the optional call.
  // Marking an act leaves `rows` as it is, so the scroll position stays.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [rows]);
  // Sets make the lookup in each card independent of how many acts are marked. They are rebuilt
  // when the ids change, which in turn gives `renderItem` a new identity.
  const favoriteSet = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const seenSet = useMemo(() => new Set(seenIds), [seenIds]);
  // With a single day chosen, a day label would be the same on each card.
  const showDay = day === ALL;

  // Used for the plain cards as well as the list, so both look and react alike. It is also handed
  // to the list as `extraData`: a new mark changes this function but not `rows`, and without that
  // signal the list could keep showing old cards.
  const renderItem = useCallback(
    ({ item }: { item: Band }) => (
      <BandCard
        band={item}
        favorite={favoriteSet.has(item.id)}
        seen={seenSet.has(item.id)}
        showDay={showDay}
        onToggle={() => toggleFavorite(item)}
        onLongPress={() => toggleSeen(item.id)}
      />
    ),
    [favoriteSet, seenSet, showDay, toggleFavorite, toggleSeen],
  );

  // Counts all favourite ids, including those with no act in this line-up. The radius is half the
  // height, so a short number sits in a circle, and the minimum width lets longer numbers widen it
  // into a pill.
  const badge = (
    <View
      accessibilityLabel={`${favoriteIds.length} gemerkt`}
      style={[styles.badge, { backgroundColor: theme.accent, minWidth: 34 * scale, height: 34 * scale, borderRadius: 17 * scale }]}
    >
      <Text style={[styles.badgeText, { color: theme.bg, fontSize: 14 * scale }]}>{favoriteIds.length}</Text>
    </View>
  );

  return (
    <View testID="lineup-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <ScreenHeader title="Line-up" subtitle={lineupSubtitle(meta)} right={badge} />
        {lineup.bands.length === 0 ? (
          <Text style={[styles.empty, { color: theme.textMuted, fontSize: 15 * scale }]}>{t('lineup.empty')}</Text>
        ) : (
          <>
            <TextInput
              value={search}
              onChangeText={setSearch}
              editable={!firstFrame}
              placeholder="Band suchen…"
              placeholderTextColor={theme.textDim}
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel="Band suchen"
              style={[
                styles.search,
                { color: theme.text, backgroundColor: theme.bgElevated, borderColor: theme.border, fontSize: 15 * scale },
              ]}
            />
            <FilterChips options={chips.days} value={day} onChange={setDay} />
            <FilterChips options={chips.stages} value={stage} onChange={setStage} />
            {elsewhere ? (
              <LinkButton role="button" label={otherDayHint(lineup, day, elsewhere)} onPress={() => setDay(elsewhere.day)} />
            ) : null}
          </>
        )}
      </View>
      {lineup.bands.length === 0 ? null : !listReady ? (
        <View testID="lineup-first-cards" style={styles.firstCards}>
          <View style={styles.list}>
            {rows.slice(0, firstPaintCards(windowHeight)).map((item) => (
              <Fragment key={item.id}>{renderItem({ item })}</Fragment>
            ))}
          </View>
        </View>
      ) : (
        <VirtualList
          ref={list}
          data={rows}
          maintainVisibleContentPosition={{ disabled: true }}
          keyExtractor={(band) => band.id}
          renderItem={renderItem}
          extraData={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * As many cards as the window can show below the header; the rest waits for the list. Header and card are
 * taken at their smallest (normal text, one-line names), so larger text only means cards below the fold.
 */
export function firstPaintCards(windowHeight: number): number {
  // Rounds up so a partly visible card is drawn too: a height of 800 gives 560 / 70 = 8 cards, 812
  // gives 572 / 70 ≈ 8.2 and so 9. A window lower than the header would give zero or less, which
  // the lower bound turns into one card.
  return Math.max(1, Math.ceil((windowHeight - SMALLEST_HEADER) / SMALLEST_CARD_PITCH));
}

/**
 * Raising this or the pitch lowers the card count and can leave a gap at the bottom of the first
 * paint; values that are too small merely draw a few cards out of sight.
 */
const SMALLEST_HEADER = 240;
const SMALLEST_CARD_PITCH = 70;

/**
 * `list` pads both the plain cards and the virtual list, so the cards keep their place when one
 * replaces the other. `firstCards` clips whatever runs past the bottom of the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  top: { paddingHorizontal: 16, gap: 10, paddingBottom: 10 },
  empty: { fontFamily: fonts.regular, marginTop: 24, textAlign: 'center' },
  search: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, fontFamily: fonts.regular },
  badge: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  badgeText: { fontFamily: fonts.bold },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  firstCards: { flex: 1, overflow: 'hidden' },
});
