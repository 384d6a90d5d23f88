import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/core/holder-context';
import type { AlertButton, AlertQueue } from '@/platform/alert';
import { fonts } from '@/ui/fonts';
import { colors, radii, space } from '@/ui/palette';
import { MODAL_ANIMATION } from '@/ui/modal-animation';

/** Draws the first choice list of a queue as a modal card with one full-width button per choice. */
export function ChoiceListModal({ queue }: { queue: AlertQueue }) {
  const lists = useObservable(queue);
  const current = lists[0];
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    // In the browser the modal itself is the dialog; its label is the list's title.
    <Modal
      transparent
      animationType={MODAL_ANIMATION}
      visible
      aria-label={current.title}
      onRequestClose={() => cancel && queue.press(cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="choice-card">
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => queue.press(button)}
                style={({ pressed }) => [styles.choice, choiceStyle(button), pressed && styles.pressed]}
              >
                <Text style={[styles.choiceText, button.style === 'destructive' && styles.destructiveText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function choiceStyle(button: AlertButton) {
  if (button.style === 'cancel') return styles.cancel;
  if (button.style === 'destructive') return styles.destructive;
  return styles.plain;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: colors.bgElevated,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: space.md,
    gap: space.sm,
  },
  title: { color: colors.text, fontFamily: fonts.bold, fontSize: 17 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: space.xs },
  choice: { minHeight: 48, paddingHorizontal: space.md, borderRadius: radii.sm, justifyContent: 'center' },
  plain: { backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.borderStrong },
  cancel: { borderWidth: 1, borderColor: colors.border },
  destructive: { borderWidth: 1, borderColor: colors.danger },
  pressed: { opacity: 0.75 },
  choiceText: { color: colors.text, fontFamily: fonts.bold, fontSize: 16 },
  destructiveText: { color: colors.danger },
});
