// AES in counter mode with PKCS#7 padding, shared by the chat's text cipher and the file cipher.
// The counter block is a 128-bit big-endian integer incremented after each block. The text cipher must
// be synchronous (the chat calls it inline), so it runs on @noble/ciphers; the file cipher runs on
// WebCrypto. Both produce the same bytes.
import { ctr } from '@noble/ciphers/aes.js';
import { asBufferSource, utf8Bytes } from './bytes';

export const AES_BLOCK = 16;
const KEY_LENGTH = 32;

/**
 * The key of a password: the password repeated end to end and cut to 32 characters, as UTF-8. For an
 * ASCII password this is exactly the 32 characters; a non-ASCII one gives more than 32 bytes, which AES
 * refuses.
 */
export function passwordToKey(password: string): Uint8Array {
  if (password.length === 0) throw new Error('An empty password gives no key');
  let text = password;
  while (text.length < KEY_LENGTH) text += password;
  const key = utf8Bytes(text.slice(0, KEY_LENGTH));
  if (key.length !== KEY_LENGTH) throw new Error(`Invalid AES key length: ${key.length} bytes`);
  return key;
}

export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const n = AES_BLOCK - (data.length % AES_BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  const n = data.length > 0 ? data[data.length - 1]! : 0;
  const bad = data.length === 0 || data.length % AES_BLOCK !== 0 || n < 1 || n > AES_BLOCK;
  if (bad || data.subarray(data.length - n).some((b) => b !== n)) {
    throw new Error('Invalid or corrupted pad block');
  }
  return data.slice(0, data.length - n);
}

/** Counter-mode transform (encryption and decryption are the same), synchronous. */
export function aesCtrSync(key: Uint8Array, counter: Uint8Array, data: Uint8Array): Uint8Array {
  return ctr(key.slice(), counter.slice()).encrypt(data.slice());
}

/** Counter-mode transform through WebCrypto. */
export async function aesCtrAsync(key: Uint8Array, counter: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey('raw', asBufferSource(key), { name: 'AES-CTR' }, false, ['encrypt']);
  const out = await subtle.encrypt({ name: 'AES-CTR', counter: asBufferSource(counter), length: 128 }, k, asBufferSource(data));
  return new Uint8Array(out);
}
