// The words of a recovery phrase checked before the import: a word outside the English word list, a
// word count a phrase never has, or a checksum that does not match would otherwise derive an unrelated,
// empty account. Letter case and the spacing between words do not matter to the check; the import
// itself still derives the key from the text as typed. The messages name positions, never words.
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

export const PHRASE_WORD_COUNTS = [12, 15, 18, 21, 24] as const;

export const PHRASE_MESSAGES = {
  unknownWord: (position: number) => `Word ${position} is not in the English recovery-phrase word list: check its spelling.`,
  wordCount: (count: number) => `A recovery phrase has 12, 15, 18, 21 or 24 words; this one has ${count}.`,
  checksum: 'These words do not form a valid recovery phrase (its checksum does not match): check each word and their order.',
} as const;

const known = new Set(wordlist);

/** The phrase's words, as the check compares them: lower case, split at any run of blanks. */
export function phraseWords(text: string): string[] {
  return text.normalize('NFKD').toLowerCase().split(/\s+/).filter((w) => w !== '');
}

/** Why the text is no valid recovery phrase, or undefined when it is one. */
export function phraseProblem(text: string): string | undefined {
  const words = phraseWords(text);
  const unknown = words.findIndex((w) => !known.has(w));
  if (unknown >= 0) return PHRASE_MESSAGES.unknownWord(unknown + 1);
  if (!(PHRASE_WORD_COUNTS as readonly number[]).includes(words.length)) return PHRASE_MESSAGES.wordCount(words.length);
  return validateMnemonic(words.join(' '), wordlist) ? undefined : PHRASE_MESSAGES.checksum;
}
