import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * The message menu as a button of its own: a long press on the bubble reaches it by touch, but
 * neither a keyboard in the browser nor a screen reader's focus (the bubble groups nothing, so
 * its controls stay reachable one by one).
 */
export function MessageMenuButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Nachricht-Menü" onPress={onPress} hitSlop={8} style={styles.button}>
      <Text style={[styles.dots, { color }]} aria-hidden importantForAccessibility="no">
        ⋯
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 32, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  dots: { fontSize: 18, lineHeight: 20 },
});
