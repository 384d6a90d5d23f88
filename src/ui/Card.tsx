import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from './fonts';
import { useAppTheme } from './theme';

export interface CardProps {
  children: ReactNode;
  /** A card with an action is one link as a whole. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The framed surface that holds one section's content. */
export function Card({ children, onPress, style }: CardProps) {
  const { theme } = useAppTheme();
  const framed = [styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }, style];
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="link" style={framed}>
      {children}
    </Pressable>
  ) : (
    <View style={framed}>{children}</View>
  );
}

/** A section's heading above its cards. */
export function SectionTitle({ children }: { children: string }) {
  const { theme, scale } = useAppTheme();
  return (
    <Text role="heading" style={[styles.section, { color: theme.gold, fontSize: 15 * scale }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8, marginBottom: 10 },
  section: { fontFamily: fonts.bold, marginTop: 22, marginBottom: 8 },
});
