/*
 * Subscribes to an alert queue and draws its first entry as a card, or nothing when the queue is
 * empty. A tap hands the button object back to the queue, which runs the handler and drops the
 * list. The component keeps no open or closed flag of its own, so the queue's state alone decides
 * what is on screen.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useObservable } from '@/core/holder-context';
import type { AlertButton, AlertQueue } from '@/platform/alert';
import { fonts } from '@/ui/fonts';
import { colors, radii, space } from '@/ui/palette';

import { ModalCard } from '../ModalCard';

/** Draws the first choice list of a queue as a modal card with one full-width button per choice. */
export function ChoiceListModal({ queue }: { queue: AlertQueue }) {
  // Stands above the early return because hooks must run in the same order on each render.
  const lists = useObservable(queue);
  const current = lists[0];
  if (!current) return null;
  // Without a cancel choice this is undefined and a close request does nothing, so such a list can
  // be left only through one of its buttons.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <ModalCard title={current.title} testID="choice-card" onRequestClose={() => cancel && queue.press(cancel)}>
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
    </ModalCard>
  );
}

function choiceStyle(button: AlertButton) {
  if (button.style === 'cancel') return styles.cancel;
  if (button.style === 'destructive') return styles.destructive;
  return styles.plain;
}

/**
 * `flexGrow: 0` keeps a short list at the height of its buttons, and `flexShrink: 1` lets a long
 * one shrink to the room there is and scroll.
 */
const styles = StyleSheet.create({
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
