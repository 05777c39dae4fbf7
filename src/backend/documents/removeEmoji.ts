// Emoji removal for documents: every emoji sequence (pictographs with their skin-tone modifiers,
// joiners and presentation selectors, flags, keycaps) becomes nothing; all other characters stay.
const EMOJI =
  /(?:[#*0-9]\uFE0F?\u20E3)|(?:\p{Regional_Indicator}{2})|(?:\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)*)|[\p{Emoji_Modifier}\p{Regional_Indicator}\uFE0F\u200D\u20E3]|[\u{E0020}-\u{E007F}]/gu;

export function removeEmoji(text: string): string {
  return text.replace(EMOJI, '');
}
