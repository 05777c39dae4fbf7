// Key derivation for account creation and import: a random key, a 64-digit hexadecimal key text, or a
// recovery phrase (BIP-39 seed with the empty pass phrase, BIP-32 key at m/44'/60'/0'/0/0). The words of
// a phrase are not checked against a word list. No error text here carries the key or the phrase.
import { HDKey } from '@scure/bip32';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';

export const ACCOUNT_KEY_PATH = "m/44'/60'/0'/0/0";

/** A text with a blank in it is a recovery phrase; any other text is a hexadecimal key. */
export function isPhrase(text: string): boolean {
  return text.includes(' ');
}

/** "0x" and the 40 lower-case hexadecimal digits of the key's address. */
export function addressOfKey(keyHex: string): string {
  const body = keyHex.startsWith('0x') || keyHex.startsWith('0X') ? keyHex.slice(2) : keyHex;
  if (!/^[0-9a-fA-F]{64}$/.test(body)) throw new Error('the private key is not 64 hexadecimal digits');
  return privateKeyToAddress(`0x${body}` as Hex).toLowerCase();
}

/** The account key of a recovery phrase, as hexadecimal text without "0x". */
export async function keyOfPhrase(phrase: string): Promise<string> {
  const enc = new TextEncoder();
  const seed = await pbkdf2Async(sha512, enc.encode(phrase.normalize('NFKD')), enc.encode('mnemonic'), { c: 2048, dkLen: 64 });
  const key = HDKey.fromMasterSeed(seed).derive(ACCOUNT_KEY_PATH).privateKey;
  if (!key) throw new Error('no private key at the account path');
  return bytesToHex(key).slice(2);
}

/** A new key from the platform's secure random source, as hexadecimal text without "0x". */
export function newRandomKey(): string {
  return generatePrivateKey().slice(2);
}
