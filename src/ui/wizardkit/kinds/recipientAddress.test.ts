/*
 * Pins down which recipient texts are refused before the facade is asked, and which changes of the
 * field lead to a check at all. Each refusal row must give an empty message, so nothing is shown,
 * while undefined hands the text on untouched. The last table covers the length rule in front of
 * that check.
 */
import { describe, expect, it } from 'vitest';
import { FieldRules } from './InputField';
import { recipientRefusal } from './recipientAddress';

/**
 * Written in mixed case, so the row that lower-cases it proves the comparison ignores case.
 */
const SENDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79c8';

describe('a typed or scanned recipient, before the facade is asked', () => {
  it.each([
    ['blank', '', { message: '' }],
    ['the excluded address, in other case', SENDER.toLowerCase(), { message: '' }],
    ['the zero address', '0x' + '0'.repeat(40), { message: '' }],
    ['the zero address as 0X', '0X' + '0'.repeat(40), { message: '' }],
    ['the zero address without 0x', '0'.repeat(40), { message: '' }],
    // Everything else is the facade's to decide, as typed.
    ['another account', OTHER, undefined],
    ['no 0x', OTHER.slice(2), undefined],
    ['30 hex digits', '0x' + 'a'.repeat(30), undefined],
    ['blanks around it', ' ' + OTHER + ' ', undefined],
    ['an address one digit off zero', '0x' + '0'.repeat(39) + '1', undefined],
  ])('%s', (_name, text, refusal) => {
    expect(recipientRefusal(text, SENDER)).toEqual(refusal);
  });

  it('a missing excluded address excludes nothing', () => {
    expect(recipientRefusal(OTHER, null)).toBeUndefined();
    expect(recipientRefusal(OTHER, '')).toBeUndefined();
  });

  // The limit lies between 30 and 31 characters and binds typed text alone: clearing to an empty
  // text or scanning three characters still runs the check.
  it.each([
    ['typed, 30 characters', 'a'.repeat(30), 'typed', false],
    ['typed, 31 characters', 'a'.repeat(31), 'typed', true],
    ['typed empty', '', 'typed', false],
    ['cleared', '', 'cleared', true],
    ['scanned, short', 'abc', 'scanned', true],
  ] as const)('a change %s runs the check: %s', (_what, text, how, runs) => {
    expect(FieldRules.past30(text, how)).toBe(runs);
  });
});
