/*
 * Shows the user's plan as a timeline for one day or as a list, with a now card, a notice about
 * line-up changes, and buttons for sharing, copying a code and exporting a calendar. The festival
 * and plan state come from hooks; overlaps, tight changes and the now snapshot are derived from
 * them in memos, and those that depend on the time are recomputed with each clock tick. Local
 * state holds just the QR code and the chosen day. Presses go back to the shared state or to the
 * injected services, so the screen itself stores nothing permanently.
 */
import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolder, useObservable } from '@/base';
import { useAppServices } from '@/app-services';
import {
  LineupChangesHolder,
  buildNowSnapshot,
  dayKeys,
  findTightChangeovers,
  lineupChangeText,
  nextTightChangeover,
  tightChangeoverLabel,
  tightChangeoversByBand,
  useActiveFestival,
  useFestival,
} from '@/core';
import type { Band } from '@/core';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { AccentButton, fonts, useAppTheme } from '@/ui';
import { QrCode } from '@/ui/QrCode';
import { MODAL_ANIMATION } from '@/ui/modal-animation';

import { BandCard } from './band-card';
import { FilterChips } from './filter-chips';
import { LineupChangesCard } from './LineupChangesCard';
import { ClassicTimetable } from './classic-timetable';
import { dayChipOptions } from './lineup-filter';
import { campNamesFor } from './now-card-lines';
import { NowCard } from './now-card';
import { planSubtitle } from './plan-header';
import { exportPlanCalendar } from './plan-calendar-export';
import { copyPlanCode, sharePlan } from './plan-sharing';
import { initialPlanDay } from './timetable-rows';
import { useTimetableServices } from './timetable-services';
import { useClock } from './use-clock';

/**
 * Texts that depend on the time can lag by up to this period, since the screen's `now` moves on
 * with this clock.
 */
export const NOW_CARD_PERIOD_MS = 30_000;

const VIEW_OPTIONS = [
  { value: 'timeline', label: 'Zeitplan' },
  { value: 'list', label: 'Liste' },
] as const;

export function PlanScreen() {
  const { lineup, meta, ready, festivalId } = useActiveFestival();
  const state = useFestival();
  const actions = state;
  const services = useTimetableServices();
  const insets = useSafeAreaInsets();
  const now = useClock(NOW_CARD_PERIOD_MS, services.now);
  const { theme, scale } = useAppTheme();
  const { favorites, conflicts, groupByBand, mySharePlan } = state;

  const { settings } = useAppServices();
  // Compares the line-up with the version seen before. The effect below feeds it, and
  // useObservable makes the screen render when its result changes.
  const lineupChanges = useHolder(() => new LineupChangesHolder({ settings }));
  // Runs again when the festival, the line-up or the plan changes. Both ready flags are handed
  // over, so the holder can tell data that is still loading from a plan that is really empty.
  useEffect(() => {
    lineupChanges.follow({
      active: { ready, festivalId, lineup },
      plan: { ready: state.ready, favoriteIds: state.favoriteIds },
    });
  }, [lineupChanges, ready, festivalId, lineup, state.ready, state.favoriteIds]);
  const { changes } = useObservable(lineupChanges);
  const changeLines = useMemo(() => changes.map((change) => lineupChangeText(change, lineup)), [changes, lineup]);

  // Also serves as the switch for the dialog: a code opens it and null closes it.
  const [qrCode, setQrCode] = useState<string | null>(null);
  const [day, setDay] = useState(() => initialPlanDay(dayKeys(lineup)));
  const [dayFor, setDayFor] = useState(lineup.festivalId);
  // A day key belongs to one line-up, so another festival resets it: with Sunday chosen and a new
  // line-up that has just Friday, the old key would match nothing. Setting state during render
  // makes React start over at once, before the children are drawn with the outdated day. dayFor
  // must be updated too, or the condition would stay true and the render would loop.
  if (dayFor !== lineup.festivalId) {
    setDayFor(lineup.festivalId);
    setDay(initialPlanDay(dayKeys(lineup)));
  }

  const snapshot = useMemo(
    () => buildNowSnapshot([...favorites], conflicts, state.walkMinutes, now, lineup),
    [favorites, conflicts, state.walkMinutes, now, lineup],
  );
  // Does not depend on the time, so a clock tick leaves this list and the labels below untouched.
  // Only the choice of the next tight change looks at the clock.
  const changeovers = useMemo(
    () => findTightChangeovers(favorites, state.walkMinutes, lineup),
    [favorites, state.walkMinutes, lineup],
  );
  // One act can belong to two tight pairs, for example when the walk to it and the walk away from
  // it are both short of time, so each id maps to a list of labels.
  const tightLabels = useMemo(() => {
    const labels = new Map<string, string[]>();
    for (const [id, list] of tightChangeoversByBand(changeovers)) labels.set(id, list.map(tightChangeoverLabel));
    return labels;
  }, [changeovers]);
  const nextTight = useMemo(() => nextTightChangeover(changeovers, now, lineup), [changeovers, now, lineup]);
  // An act that is playing takes precedence over the next one. When the plan has neither, the
  // optional chaining below passes no id on.
  const featured = snapshot.nowPlaying ?? snapshot.nextUp;
  const campNames = useMemo(
    () => campNamesFor(groupByBand, featured?.id, mySharePlan.name),
    [groupByBand, featured?.id, mySharePlan.name],
  );
  // Sets give the cards and the timeline quick lookups, and the memo keeps the same object between
  // renders as long as the ids stay the same.
  const planIds = useMemo(() => new Set(state.favoriteIds), [state.favoriteIds]);
  const seen = useMemo(() => new Set(state.seenIds), [state.seenIds]);
  const dayOptions = useMemo(() => dayChipOptions(lineup), [lineup]);

  // Sets the mark without ever removing it, so pressing again on the now card is harmless. The
  // list uses the toggle below.
  const markSeen = (band: Band) => {
    actions.markSeen(band.id);
    services.alerts.show('Gesehen', `${band.name} ist im Festival-Passport.`);
  };
  const toggleSeenWithNote = (band: Band) => {
    // Taken from the set of the current render, so it holds the state before the toggle and the
    // note names the opposite of it.
    const wasSeen = seen.has(band.id);
    actions.toggleSeen(band.id);
    services.alerts.show(wasSeen ? 'Markierung entfernt' : 'Gesehen', band.name);
  };

  // Called as a plain function and not used as a component: a component created inside the screen
  // would be a new type on each render, and React would mount its buttons anew every time.
  const button = (label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.bgElevated, borderColor: theme.border }]}
    >
      <Text style={[styles.buttonText, { color: theme.text, fontSize: 15 * scale }]}>{label}</Text>
    </Pressable>
  );

  // The share, code and export handlers are asynchronous and their promises are dropped with void,
  // so what goes wrong has to be reported through the services. If the festival has no name in its
  // meta data, the export uses its id instead. The now card depends on the plan having acts, while
  // the timeline is drawn for an empty plan too, so that acts can be added there.
  return (
    <ScrollView
      testID="plan-screen"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenHeader
        title="Mein Plan"
        subtitle={planSubtitle(favorites.length, state.reminderMinutes, state.lastSync, state.syncing)}
      />
      <LineupChangesCard lines={changeLines} onDismiss={() => lineupChanges.dismiss()} />
      {favorites.length > 0 ? (
        <NowCard
          snapshot={snapshot}
          campNames={campNames}
          tight={nextTight}
          onMarkSeen={markSeen}
          onReminder={() => services.navigate('/settings')}
        />
      ) : null}
      <FilterChips options={VIEW_OPTIONS} value={state.planView} onChange={(value) => actions.setPlanView(value === 'list' ? 'list' : 'timeline')} />
      <View style={styles.buttons}>
        {button('Teilen', () => void sharePlan(mySharePlan, lineup.bands, services))}
        {button('Code', () => void copyPlanCode(mySharePlan, lineup.bands, services, setQrCode))}
        {button('Als Kalender', () =>
          void exportPlanCalendar({ id: lineup.festivalId, name: meta?.name ?? lineup.festivalId }, lineup, favorites, services),
        )}
      </View>
      <Modal
        visible={qrCode !== null}
        transparent
        animationType={MODAL_ANIMATION}
        aria-label="Plan-Code zum Scannen"
        onRequestClose={() => setQrCode(null)}
      >
        <View style={styles.qrBackdrop}>
          <View style={[styles.qrCard, { backgroundColor: theme.bgElevated, borderColor: theme.border }]}>
            <Text role="heading" style={[styles.emptyTitle, { color: theme.text, fontSize: 18 * scale }]}>
              Plan-Code zum Scannen
            </Text>
            {qrCode ? <QrCode testID="plan-code-qr" value={qrCode} label="QR-Code deines Plan-Codes" size={240} /> : null}
            <AccentButton label="Schließen" onPress={() => setQrCode(null)} />
          </View>
        </View>
      </Modal>
      {state.planView === 'timeline' ? (
        <>
          <FilterChips options={dayOptions} value={day} onChange={setDay} />
          <ClassicTimetable
            day={day}
            planIds={planIds}
            conflicts={conflicts}
            groupByBand={groupByBand}
            tight={tightLabels}
            onToggle={actions.toggleFavorite}
          />
        </>
      ) : favorites.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={[styles.emptyTitle, { color: theme.text, fontSize: 18 * scale }]}>Dein Timetable ist leer</Text>
          <Text style={[styles.emptyText, { color: theme.textMuted, fontSize: 14 * scale }]}>
            Tippe im Line-up auf Bands. Wechsle auf „Zeitplan“, um Überschneidungen zu sehen.
          </Text>
        </View>
      ) : (
        <View>
          {favorites.map((band) => (
            <BandCard
              key={band.id}
              band={band}
              favorite={planIds.has(band.id)}
              seen={seen.has(band.id)}
              showDay
              conflictWith={conflicts.get(band.id)}
              tight={tightLabels.get(band.id)}
              who={groupByBand.get(band.id)}
              onToggle={() => actions.toggleFavorite(band)}
              onLongPress={() => toggleSeenWithNote(band)}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Created once when the module loads, so theme colors and scaled font sizes cannot live here and
 * are added inline during render.
 */
const styles = StyleSheet.create({
  qrBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.7)', padding: 16 },
  qrCard: { gap: 16, padding: 20, borderRadius: 16, borderWidth: 1, alignItems: 'stretch', maxWidth: 360, width: '100%' },
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Three fit a phone's width; at a large text size the last one wraps to its own line.
  button: { flexGrow: 1, flexBasis: 96, borderWidth: 1, borderRadius: 14, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontFamily: fonts.bold },
  emptyBox: { gap: 6, paddingVertical: 16 },
  emptyTitle: { fontFamily: fonts.bold },
  emptyText: { fontFamily: fonts.regular },
});
