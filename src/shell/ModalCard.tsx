/*
 * Shows its children in a card centred over a dimmed full-screen backdrop. It has no open state of
 * its own: the modal is visible for as long as the component is mounted, so the caller closes it
 * by no longer rendering it.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/ui/fonts';
import { MODAL_ANIMATION } from '@/ui/modal-animation';
import { colors, radii, space } from '@/ui/palette';

export interface ModalCardProps {
  title: string;
  /**
   * Set on the card, not on the modal or the backdrop.
   */
  testID: string;
  /** Back gesture and Escape. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** The drawn dialog: a titled card over a dimmed backdrop. In the browser the modal is the dialog, named by its title. */
export function ModalCard({ title, testID, onRequestClose, children }: ModalCardProps) {
  return (
    <Modal transparent animationType={MODAL_ANIMATION} visible aria-label={title} onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 360 and never grows taller than the padded backdrop.
 */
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
});
