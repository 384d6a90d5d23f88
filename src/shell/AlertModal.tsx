import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/core/holder-context';
import type { AlertButton, AlertQueue } from '@/platform/alert';
import { fonts } from '@/ui/fonts';
import { colors, radii, space } from '@/ui/palette';

import { ModalCard } from './ModalCard';

/** Draws the first alert of a queue as a modal card with its buttons in a row. */
export function AlertModal({ queue }: { queue: AlertQueue }) {
  const alerts = useObservable(queue);
  const current = alerts[0];
  if (!current) return null;
  return (
    <ModalCard title={current.title} testID="alert-card" onRequestClose={() => pressCancel(queue, current.buttons)}>
      {current.message ? (
        // A long message (a whole share code) scrolls inside the card, so the buttons stay on screen.
        <ScrollView style={styles.messageScroll}>
          <Text style={styles.message}>{current.message}</Text>
        </ScrollView>
      ) : null}
      <View style={styles.buttons}>
        {current.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            onPress={() => queue.press(button)}
            style={({ pressed }) => [styles.button, buttonStyle(button), pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, textStyle(button)]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

// Back and Escape act like the cancel button, or like the only button an alert has; an alert
// with a choice and no cancel button stays until one is pressed.
function pressCancel(queue: AlertQueue, buttons: AlertButton[]) {
  const cancel = buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
  if (cancel) queue.press(cancel);
}

function textStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructiveText;
  // Dark text on the accent fill keeps the contrast readable.
  return button.style === 'cancel' ? null : styles.primaryText;
}

function buttonStyle(button: AlertButton) {
  if (button.style === 'cancel') return styles.cancel;
  if (button.style === 'destructive') return styles.destructive;
  return styles.primary;
}

const styles = StyleSheet.create({
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: space.sm, marginTop: space.xs },
  button: { minHeight: 44, paddingHorizontal: space.md, borderRadius: radii.sm, justifyContent: 'center' },
  primary: { backgroundColor: colors.accent },
  primaryText: { color: colors.bg },
  cancel: { borderWidth: 1, borderColor: colors.border },
  destructive: { borderWidth: 1, borderColor: colors.danger },
  pressed: { opacity: 0.75 },
  buttonText: { color: colors.text, fontFamily: fonts.bold, fontSize: 14 },
  destructiveText: { color: colors.danger },
});
