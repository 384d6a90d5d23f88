import { Pressable, StyleSheet, Text } from 'react-native';

/** A long press cannot be reached by keyboard in the browser, so each message also has a menu button. */
export function MessageMenuButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Nachricht-Menü" onPress={onPress} style={styles.button}>
      <Text style={[styles.dots, { color }]} aria-hidden>
        ⋯
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 32, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  dots: { fontSize: 18, lineHeight: 20 },
});
