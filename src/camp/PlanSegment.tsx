/*
 * Combines the members' marks with the festival's line-up and lists the resulting acts as band
 * cards, under an optional notice. `campPlan` builds the list, and `campPlanNotice` then derives
 * the notice from that same plan, so both agree. Each card mixes two sources: `who` and
 * `conflictWith` come from the camp plan, the heart from the user's own plan.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useActiveFestival, usePlan } from '@/core';
import type { CampMember } from '@/service/camp-types';
import { BandCardView } from '@/timetable/band-card-view';
import { dayLabel } from '@/timetable/lineup-filter';
import { fonts } from '@/ui/fonts';
import { useAppTheme } from '@/ui/theme';

import { campPlan, campPlanNotice } from './camp-plan';
import type { LiveByBand } from './live-group-store';

/** The camp's shared plan: every act a member marked, who wants to go, and where marks overlap. */
export function PlanSegment({ members, liveByBand }: { members: readonly CampMember[]; liveByBand: LiveByBand }) {
  const { lineup } = useActiveFestival();
  // A tap on a heart changes the user's own favourites; `plan` follows only when new `members` or
  // `liveByBand` arrive.
  const { isFavorite, toggleFavorite } = usePlan();
  const { theme, scale } = useAppTheme();
  // Rebuilt only when the members, live data or line-up object change, so a new theme or a toggled
  // heart reuses the last plan.
  const plan = useMemo(() => campPlan(members, liveByBand, lineup.bands, lineup.stages), [members, liveByBand, lineup]);
  // A conflict gets a bordered box with a title, any other notice a single gold line, and no
  // notice leaves no gap.
  const notice = campPlanNotice(plan, lineup.stages);
  const text = { fontFamily: fonts.regular, fontSize: 14 * scale };

  return (
    <View style={styles.list}>
      <Text style={[text, { color: theme.textMuted }]}>
        Favoriten im Line-up setzen — hier seht ihr, wer wohin will. Sync läuft automatisch.
      </Text>
      {notice?.kind === 'conflict' ? (
        <View style={[styles.box, { borderColor: theme.danger, backgroundColor: 'rgba(220, 60, 60, 0.12)' }]}>
          <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 15 * scale }}>{notice.title}</Text>
          <Text style={[text, { color: theme.text }]}>{notice.text}</Text>
        </View>
      ) : notice ? (
        <Text style={[text, { color: theme.gold }]}>{notice.text}</Text>
      ) : null}
      {plan.acts.length === 0 ? (
        <Text style={[text, { color: theme.textMuted }]}>Noch keine gemeinsamen Favoriten. Im Tab Line-up Herzen setzen.</Text>
      ) : (
        plan.acts.map((act) => (
          <BandCardView
            key={act.band.id}
            theme={theme}
            scale={scale}
            dayLabel={dayLabel(lineup, act.band.day)}
            band={act.band}
            showDay
            favorite={isFavorite(act.band.id)}
            onToggle={() => toggleFavorite(act.band)}
            who={act.who}
            conflictWith={act.conflictWith}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  box: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
});
