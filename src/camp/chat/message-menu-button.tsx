/** On the phone the menu opens with a long press (TalkBack offers it as an action); no extra button. */
export function MessageMenuButton(_props: { onPress: () => void; color: string }) {
  return null;
}
