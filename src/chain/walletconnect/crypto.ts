// Payload encryption of WalletConnect version 1: AES-256-CBC (PKCS#7 padding) with a fresh 16-byte IV,
// authenticated by HMAC-SHA256 over the cipher text followed by the IV. All through WebCrypto.
import { bytesToHex, hexToBytes } from 'viem';

export interface EncryptionPayload {
  data: string;
  hmac: string;
  iv: string;
}

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const unhex = (h: string): Uint8Array<ArrayBuffer> => new Uint8Array(hexToBytes(h.startsWith('0x') ? (h as `0x${string}`) : `0x${h}`));
const hex = (b: ArrayBuffer | Uint8Array): string => bytesToHex(b instanceof Uint8Array ? b : new Uint8Array(b)).slice(2);

export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A new 256-bit session key, as 64 hex digits. */
export function generateKeyHex(): string {
  return hex(randomBytes(32));
}

async function hmac(key: Uint8Array<ArrayBuffer>, cipher: Uint8Array, iv: Uint8Array): Promise<string> {
  const k = await subtle().importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const unsigned = new Uint8Array(cipher.length + iv.length);
  unsigned.set(cipher);
  unsigned.set(iv, cipher.length);
  return hex(await subtle().sign('HMAC', k, unsigned));
}

export async function encrypt(data: unknown, keyHex: string, ivBytes: Uint8Array<ArrayBuffer> = randomBytes(16)): Promise<EncryptionPayload> {
  const key = unhex(keyHex);
  const k = await subtle().importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
  const plain = new TextEncoder().encode(JSON.stringify(data));
  const cipher = new Uint8Array(await subtle().encrypt({ name: 'AES-CBC', iv: ivBytes }, k, plain));
  return { data: hex(cipher), hmac: await hmac(key, cipher, ivBytes), iv: hex(ivBytes) };
}

/** The decrypted JSON value, or null when the HMAC does not verify or the content is not JSON. */
export async function decrypt(payload: EncryptionPayload, keyHex: string): Promise<unknown> {
  const key = unhex(keyHex);
  const cipher = unhex(payload.data);
  const iv = unhex(payload.iv);
  if ((await hmac(key, cipher, iv)) !== payload.hmac.toLowerCase().replace(/^0x/, '')) return null;
  const k = await subtle().importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']);
  try {
    const plain = await subtle().decrypt({ name: 'AES-CBC', iv }, k, cipher);
    return JSON.parse(new TextDecoder().decode(plain));
  } catch {
    return null;
  }
}
