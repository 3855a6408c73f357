const EMOJI_SOURCE = '(\\p{Emoji_Presentation}|\\p{Emoji}\\uFE0F)';
const EVERY_EMOJI = new RegExp(EMOJI_SOURCE, 'gu');

/** Emoji-only chat texts are drawn larger. */
export const EmojiUtils = {
  /** A character shown as emoji by default, or any emoji character followed by U+FE0F. */
  emojiRegex: new RegExp(EMOJI_SOURCE, 'u'),

  /**
   * True when the trimmed text holds at least one emoji and nothing but blanks
   * besides: a zero-width joiner or a keycap mark left behind makes it ordinary.
   */
  isOnlyEmojis(text: string): boolean {
    const trimmed = text.trim();
    const rest = trimmed.replace(EVERY_EMOJI, '');
    return rest.length < trimmed.length && rest.trim() === '';
  },
} as const;
