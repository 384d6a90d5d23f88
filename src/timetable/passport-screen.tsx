/*
 * Shows a recap of the planned acts the user has seen on one featured day and lets them share it
 * as text. `featuredRecap` picks the day and gathers the figures; the other helpers from the same
 * module word them for the card and for the message. Card and message use the same recap, so they
 * cannot disagree. With nothing seen, a hint takes the place of the list and the button is
 * disabled.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PASSPORT_WEB_PAGE } from '@/ui/links';
import { SubScreenHeader } from '@/ui/SubScreenHeader';

import { useActiveFestival, usePlan } from '@/core';
import { useAppTheme } from '@/ui';

import { fonts } from '@/ui/fonts';
import { featuredRecap, festivalDisplayName, recapHint, recapShareMessage, recapStats, recapTitle } from './passport';
import { useTimetableServices } from './timetable-services';

export function PassportScreen() {
  const { lineup, meta } = useActiveFestival();
  // `favorites` holds whole acts while `seenIds` holds ids. The recap needs both, since a seen act
  // outside the plan does not count.
  const { favorites, seenIds } = usePlan();
  const { theme, scale } = useAppTheme();
  const { shareSheet } = useTimetableServices();
  const insets = useSafeAreaInsets();
  // Worked out again when the plan, the marks or the line-up change, so a festival switch moves it
  // to the new days. A line-up without days still gives a recap, with a count of 0 and an empty
  // `dayKey`, and the code below needs no null check.
  const { dayKey, recap } = useMemo(() => featuredRecap(favorites, seenIds, lineup), [favorites, seenIds, lineup]);
  // Guards sharing through the button alone; `share` itself does not check for an empty recap.
  const disabled = recap.count === 0;

  const share = () => {
    // The share sheet reports its own problems; nothing to add here.
    shareSheet.shareText(recapShareMessage(recap, festivalDisplayName(meta), PASSPORT_WEB_PAGE)).catch(() => undefined);
  };

  // Scrolls because the list of seen acts has no upper limit. The top inset pads the content and
  // not the frame, so it scrolls away with the header.
  return (
    <ScrollView testID="passport-screen" style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
      <SubScreenHeader title="Festival-Passport" subtitle="Gesehene Acts · Tages-Recap teilen" />
      <View style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.borderStrong }]}>
        <Text style={[styles.brand, { color: theme.gold, fontSize: 12 * scale }]}>MORVENKALDER</Text>
        <Text style={[styles.title, { color: theme.text, fontSize: 22 * scale }]}>{recapTitle(recap)}</Text>
        <Text style={[styles.stats, { color: theme.textMuted, fontSize: 14 * scale }]}>{recapStats(recap)}</Text>
        {recap.seen.length > 0 ? (
          recap.seen.map((band) => (
            <Text key={band.id} style={[styles.act, { color: theme.text, fontSize: 15 * scale }]}>{`• ${band.name}`}</Text>
          ))
        ) : (
          <Text style={[styles.hint, { color: theme.textMuted, fontSize: 14 * scale }]}>{recapHint(lineup, dayKey)}</Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={share}
        style={[styles.button, { backgroundColor: theme.accent }, disabled && styles.faded]}
      >
        <Text style={[styles.buttonText, { color: theme.bg, fontSize: 15 * scale }]}>Recap teilen</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `faded` comes last in the button's style list and dims background and label together, as opacity
 * applies to the whole element.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  card: { borderWidth: 1, borderRadius: 20, padding: 18, gap: 6 },
  brand: { fontFamily: fonts.display, letterSpacing: 2 },
  title: { fontFamily: fonts.display },
  stats: { fontFamily: fonts.medium, marginBottom: 6 },
  act: { fontFamily: fonts.regular },
  hint: { fontFamily: fonts.regular },
  button: { borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontFamily: fonts.bold },
  faded: { opacity: 0.45 },
});
