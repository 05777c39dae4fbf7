// The one test of an accepted hash, and what a submission's answer becomes.
import { describe, expect, it } from 'vitest';
import { isAcceptedTxHash, sendAnswer, sendText } from './sendResult';

/**
 * Repeating 'ab' 32 times gives the 64 hex digits a hash needs.
 */
const HASH = '0x' + 'ab'.repeat(32);

describe('the accepted-hash test', () => {
  // The rows probe the pattern's ends and its length. Dropping or adding one digit gives 63 or 65
  // and is refused, as is an address with its 40 digits. A full hash inside other text, or after a
  // single space, is refused too, so an error that quotes a hash cannot pass for a sent
  // transaction.
  it.each([
    ['a transaction hash', HASH, true],
    ['upper-case hex digits', '0x' + 'A1'.repeat(32), true],
    ['the node refusal naming an address', 'RPCError: got code -32000 with msg "insufficient funds for 0x70997970c51812dc3a010c7d01b50e0d17dc79c8".', false],
    ['a transport failure', 'ClientException: Connection refused, uri=http://127.0.0.1:1', false],
    ['a failure text holding a hash', `ClientException: ${HASH}`, false],
    ['a malformed recipient', 'Invalid argument(s): Invalid address: 0x12345', false],
    ['a short hex text', '0xabc', false],
    ['a hash one digit short', HASH.slice(0, -1), false],
    ['a hash one digit long', HASH + 'a', false],
    ['non-hex digits', '0x' + 'g'.repeat(64), false],
    ['a hash with text around it', `tx ${HASH}`, false],
    ['a hash after a space', ` ${HASH}`, false],
    ['the empty text', '', false],
    ['no text', undefined, false],
  ])('%s', (_what, text, accepted) => {
    expect(isAcceptedTxHash(text)).toBe(accepted);
  });
});

describe('a submission answer', () => {
  it.each([
    ['a hash is accepted', HASH, { hash: HASH }],
    ['a wallet reply that is no hash is a failure carrying it', 'User rejected the request', { failure: { text: 'User rejected the request' } }],
    ['a reply that is no text carries the empty text', null, { failure: { text: '' } }],
  ])('%s', (_what, answer, result) => {
    expect(sendAnswer(answer)).toEqual(result);
    // Turning the result back into text returns the original reply whether it was accepted or not;
    // null becomes the empty text.
    expect(sendText(sendAnswer(answer))).toBe(answer ?? '');
  });
});
