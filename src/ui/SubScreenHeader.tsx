/*
 * Puts a fixed 40 by 40 back button, the growing title column and the optional element in one
 * vertically centred row. Pressing the button goes back through the expo-router history, so
 * callers pass no handler. Only the texts follow the user's scale; the button and its icon keep
 * their size.
 */
import { Ionicons } from '@/ui/ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { fonts } from '@/ui/fonts';

export interface SubScreenHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Placed straight into the row without a wrapper, so the element brings its own alignment and
   * size.
   */
  right?: ReactNode;
}

/**
 * Widens the touch area to 64 by 64 (40 + 12 + 12) without changing the layout. It lives outside
 * the component so each render passes the same object.
 */
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** Header of pushed screens: a back button, the title in the display face, and an optional element. */
export function SubScreenHeader({ title, subtitle, right }: SubScreenHeaderProps) {
  const { theme, scale } = useAppTheme();
  const router = useRouter();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zurück"
        hitSlop={HIT}
        onPress={() => router.back()}
        style={[styles.back, { backgroundColor: theme.bgElevated, borderColor: theme.border }]}
      >
        <Ionicons name="arrow-back" size={20} color={theme.text} />
      </Pressable>
      <View style={styles.texts}>
        <Text
          role="heading"
          style={{ color: theme.text, fontFamily: fonts.display, fontSize: 20 * scale, letterSpacing: 0.4 }}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 12 * scale }}>{subtitle}</Text>
        ) : null}
      </View>
      {right ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  back: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
