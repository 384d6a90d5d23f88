/*
 * Turns the keyboard's show and hide events into a height for layout: measureKeyboardInset
 * supplies it on show, hiding resets it to 0, and unmounting removes both listeners.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { measureKeyboardInset } from '@/camp/keyboard-inset';

/** The height the on-screen keyboard covers while it is shown, else 0. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(measureKeyboardInset(event)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
