/*
 * Runs the local recipient check and the wording of a later refusal on fixed addresses, with no
 * facade. The checks run in order and the first failure gives the message, so the zero address
 * written with 0X fails on format before the zero test.
 */
import { describe, expect, it } from 'vitest';
import { RecipientMessages as M, recipientProblem, refusedRecipientMessage } from './recipientAddress';

const SENDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79c8';
const excluded = { address: SENDER, message: M.own };

describe('a typed or scanned recipient', () => {
  it.each([
    ['blank', '', M.blank],
    ['30 hex digits', '0x' + 'a'.repeat(30), M.format],
    ['41 hex digits', '0x' + 'a'.repeat(41), M.format],
    ['no 0x', 'a'.repeat(40), M.format],
    ['not hex', '0x' + 'g'.repeat(40), M.format],
    ['blanks around it', ' ' + OTHER + ' ', M.format],
    ['the zero address', '0x' + '0'.repeat(40), M.zero],
    ['the zero address as 0X', '0X' + '0'.repeat(40), M.format],
    ['the sender, in other case', SENDER.toLowerCase(), M.own],
    ['another account', OTHER, undefined],
    ['an address one digit off zero', '0x' + '0'.repeat(39) + '1', undefined],
  ])('%s', (_name, text, problem) => {
    expect(recipientProblem(text, excluded)).toBe(problem);
  });

  it('refuses the zero address without an excluded one, and an empty excluded address excludes nothing', () => {
    expect(recipientProblem('0x' + '0'.repeat(40))).toBe(M.zero);
    // An empty or null address becomes '' after trimming, and the comparison is then skipped.
    expect(recipientProblem(OTHER, { address: '', message: M.owner })).toBeUndefined();
    expect(recipientProblem(OTHER, { address: null, message: M.owner })).toBeUndefined();
    // The typed digits are upper case and the excluded address has blanks around it; they match
    // because both are lowercased and the excluded one is trimmed.
    expect(recipientProblem(OTHER.toUpperCase().replace('0X', '0x'), { address: ' ' + OTHER + ' ', message: M.owner })).toBe(M.owner);
  });

  it('names a checksum mismatch when the case is mixed, else the missing wallet', () => {
    // Only the mix of case is looked at, no checksum is computed: A and C stay upper case here.
    expect(refusedRecipientMessage(OTHER.replace('C5', 'c5'))).toBe(M.refused);
    expect(refusedRecipientMessage(OTHER.toLowerCase())).toBe(M.noWallet);
  });
});
