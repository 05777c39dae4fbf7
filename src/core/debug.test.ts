import { describe, expect, it, vi } from 'vitest';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { debugPrint, errorText, redact, setDebugSink } from './debug';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

describe('redact', () => {
  it.each([
    ['query values', 'RPCError: got -32000 from http://127.0.0.1:8545/?apikey=abc123&x=1', 'RPCError: got -32000 from http://127.0.0.1:8545/?apikey=***&x=***'],
    ['fragment values', 'http://host/x#access_token=abc', 'http://host/x#access_token=***'],
    ['user-info with a password', 'ClientException: https://vorlen:s3cret@gw.example/ipfs/x', 'ClientException: https://***@gw.example/ipfs/x'],
    ['user-info without a password', 'wss://k3yk3yk3y@relay.example/general', 'wss://***@relay.example/general'],
    ['a key in the path', 'POST https://node.example/v3/9aa3d95b3bc440fa88ea12eaa4456161 failed', 'POST https://node.example/v3/*** failed'],
    ['a header value with its scheme', 'Authorization: Basic dm9ybGVuOnNlY3JldA==', 'Authorization: ***'],
    ['a named secret', 'IPFS_API_GATEWAY_ACCESS_TOKEN=tok-1 and {"password":"hunter2"}', 'IPFS_API_GATEWAY_ACCESS_TOKEN=*** and {"password":"***"}'],
    ['a private key', `bad key 0x${KEY} / ${KEY}`, 'bad key *** / ***'],
    ['a recovery phrase', `phrase was ${PHRASE}.`, 'phrase was ***.'],
    ['a phrase one word a line', `import failed for\n${PHRASE.replaceAll(' ', '\n')}\nfinished`, 'import failed for\n***\nfinished'],
    ['a phrase apart by commas', `words: ${PHRASE.replaceAll(' ', ', ')}`, 'words: ***'],
    ['a phrase as a JSON list', `{"words":${JSON.stringify(PHRASE.split(' '))}}`, '{"words":["***"]}'],
    ['a phrase in a named JSON field', `{"mnemonic":"${PHRASE}","n":1}`, '{"mnemonic":"***","n":1}'],
    ['an upper-case phrase', `WORDS: ${PHRASE.toUpperCase()}`, 'WORDS: ***'],
    ['a capitalised phrase between two words', `got ${PHRASE.replace(/\b[a-z]/g, (c) => c.toUpperCase())} back`, 'got *** back'],
    ['a key of 63 hex digits', `key 0x${KEY.slice(1)} and ${KEY.slice(1)}`, 'key *** and ***'],
    ['a transaction hash, as a key', `tx 0x${KEY} mined`, 'tx *** mined'],
    ['a Base64 key', `key ${Buffer.from(KEY, 'hex').toString('base64')} rejected`, 'key *** rejected'],
    ['a Base64url key in JSON', `{"k":"${Buffer.from(KEY, 'hex').toString('base64url')}"}`, '{"k":"***"}'],
  ])('masks %s', (_name, input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    'RPCError: execution reverted',
    'ClientException: Connection refused, uri=http://127.0.0.1:5001/api/v0/add',
    'EXCEPTION in BLOCKCHAIN TRANSACTION: nonce too low',
    'ipfs://QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o at http://gw/ipfs/QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o',
    'address 0x00000000000000000000000000000000000000a1 has 12 tokens',
    'auth.authenticate EXCEPTION: NotAvailable',
    'the quick brown fox jumps over the lazy dog',
    'RPCError: header not found',
    'sent to 0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed from 0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    'ipfs://bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi and /ipfs/QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o/meta.json',
    'Please check the ticket, then open the market again, and wait a minute before you try once more.',
    'ERROR in SAFEURLCHECK_ALLOWED_ADDRESSES or DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD_FOR_NFT',
  ])('leaves %j readable', (text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('errorText and debugPrint', () => {
  it('keep the error kind in front and print redacted', () => {
    class RPCError extends Error {
      override name = 'RPCError';
    }
    expect(errorText(new RPCError('at http://a/?apikey=z'))).toBe('RPCError: at http://a/?apikey=***');
    expect(errorText(new Error('ClientException: http://u:p@h/'))).toBe('ClientException: http://***@h/');
    expect(errorText('plain ' + KEY)).toBe('plain ***');
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    debugPrint(`DEBUG import ${PHRASE}`);
    restore();
    expect(lines).toEqual(['DEBUG import ***']);
  });
});

describe('redaction before the recovery-phrase words are in', () => {
  // A fresh module: the words are not loaded yet (the app loads them once its launch is over).
  const early = async () => {
    vi.resetModules();
    return import('./debug');
  };

  it('masks any phrase of the list, its shortest and longest words too', async () => {
    const { redact } = await early();
    const byLength = [...wordlist].sort((a, b) => a.length - b.length);
    for (const words of [byLength.slice(0, 12), byLength.slice(-12), PHRASE.split(' ')]) {
      expect(redact(`imported: ${words.join(' ')}.`)).toBe('imported: ***.');
      expect(redact(`IMPORTED: ${words.join(', ').toUpperCase()}.`)).toBe('IMPORTED: ***.');
    }
  });

  it('leaves runs broken by a longer or shorter word, and masks by the list once it is in', async () => {
    const m = await early();
    const sentence = 'Please check the ticket, then open the market again, and wait a minute before you try once more.';
    expect(m.redact(sentence)).toBe(sentence);
    const long = 'the import of these twelve words failed because the node answered with an unexpected reply';
    expect(m.redact(long)).toBe(long);
    // Twelve short words that are no phrase: masked while the list is not in, readable once it is.
    const short = 'the quick brown fox jumps over the lazy dog and then runs away';
    expect(m.redact(short)).toBe('***');
    await m.loadPhraseWords();
    expect(m.redact(short)).toBe(short);
    expect(m.redact(`phrase was ${PHRASE}.`)).toBe('phrase was ***.');
  });
});
