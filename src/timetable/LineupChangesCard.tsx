import { StyleSheet, Text, View } from 'react-native';

import { SecondaryButton, fonts, useAppTheme } from '@/ui';

export interface LineupChangesCardProps {
  /** One line per changed act of the plan. */
  lines: readonly string[];
  onDismiss: () => void;
}

/** What the newer line-up changed in the plan, until the user puts it away. */
export function LineupChangesCard({ lines, onDismiss }: LineupChangesCardProps) {
  const { theme, scale } = useAppTheme();
  if (lines.length === 0) return null;
  return (
    <View testID="lineup-changes" style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.borderStrong }]}>
      <Text role="heading" style={[styles.title, { color: theme.gold, fontSize: 15 * scale }]}>
        Line-up geändert
      </Text>
      <Text style={[styles.hint, { color: theme.textMuted, fontSize: 13 * scale }]}>In deinem Plan:</Text>
      {lines.map((line) => (
        <Text key={line} style={[styles.line, { color: theme.text, fontSize: 14 * scale }]}>
          {line}
        </Text>
      ))}
      <View style={styles.actions}>
        {/* The button spans the card, as outlined actions do under other cards. */}
        <SecondaryButton label="Ausblenden" accessibilityLabel="Line-up-Änderungen ausblenden" onPress={onDismiss} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 4 },
  title: { fontFamily: fonts.bold },
  hint: { fontFamily: fonts.regular },
  line: { fontFamily: fonts.medium },
  actions: { marginTop: 4 },
});
