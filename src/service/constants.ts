/** The six reactions of the camp chat, in the order offered. */
export const CAMP_CHAT_EMOJIS: readonly string[] = [
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F525}',
  '\u{1F62E}',
  '\u{1F622}',
];
