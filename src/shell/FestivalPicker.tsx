/*
 * Lists the available festivals as cards and reports the id of the one tapped. The component keeps
 * no state: the festivals, the active id and the callback come in as props, and a tap goes
 * straight out through onSelect, so whoever renders it decides when it disappears. Each card joins
 * the festival's name, its place line and a status label built from both of its status fields.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FestivalMeta } from '@/core/lineup-types';

import { fonts } from '@/ui/fonts';
import { colors, radii, space } from '@/ui/palette';
import { statusLabel } from './status-label';
import { formatDateRange, t } from '@/ui/texts';

/**
 * Only the fields a card shows plus the id, so a caller, such as a test, can pass small literals
 * instead of whole festival records.
 */
export type PickerFestival = Pick<
  FestivalMeta,
  'id' | 'name' | 'shortName' | 'city' | 'country' | 'startsOn' | 'endsOn' | 'status' | 'lineupStatus'
>;

export interface FestivalPickerProps {
  festivals: readonly PickerFestival[];
  /**
   * With null no card is marked as selected, since no id equals it.
   */
  activeId: string | null;
  onSelect: (id: string) => void;
}

/** "{city}, {country} · {dates}", without the country when the festival has none. */
export function festivalPlaceLine(festival: PickerFestival): string {
  // An empty country counts as none: "Deutzen" with "" stays "Deutzen", while "Hildesheim" with
  // "DE" becomes "Hildesheim, DE".
  const place = festival.country ? `${festival.city}, ${festival.country}` : festival.city;
  return `${place} · ${formatDateRange(festival.startsOn, festival.endsOn)}`;
}

/** Full-screen festival choice; leaving it means choosing one. */
export function FestivalPicker({ festivals, activeId, onSelect }: FestivalPickerProps) {
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text role="heading" style={styles.title}>
          {t('picker.title')}
        </Text>
        <Text style={styles.subtitle}>{t('picker.subtitle')}</Text>
        {festivals.map((festival) => {
          // An empty short name must fall back too, which ?? would not do.
          const name = festival.shortName || festival.name;
          // Affects only the border colour and the state announced to screen readers; the active
          // card stays pressable and reports its id like the others.
          const active = festival.id === activeId;
          return (
            <Pressable
              key={festival.id}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onSelect(festival.id)}
              style={({ pressed }) => [
                styles.card,
                { borderColor: active ? colors.accent : colors.border },
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.place}>{festivalPlaceLine(festival)}</Text>
              <Text style={styles.badge}>{statusLabel(festival.status, festival.lineupStatus)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.bg },
  column: { padding: space.lg, gap: space.sm },
  title: { color: colors.text, fontFamily: fonts.display, fontSize: 28 },
  subtitle: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, marginBottom: space.sm },
  card: { backgroundColor: colors.bgCard, borderWidth: 1, borderRadius: radii.md, padding: space.md, gap: 4 },
  pressed: { backgroundColor: colors.accentSoft },
  name: { color: colors.text, fontFamily: fonts.bold, fontSize: 17 },
  place: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
  badge: { color: colors.accent, fontFamily: fonts.medium, fontSize: 12 },
});
