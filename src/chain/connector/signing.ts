// Message signing with a key from the secure store, recovery of the signer, and address validation.
// The text is hashed as it is (keccak-256 of its ASCII bytes): callers that need a personal-sign
// signature pass the text already prefixed. The signing itself runs on the curve and hash libraries
// directly: the app's credentials are signed while the home page loads, and the chain library's own
// signing path brings its older curve build with a table that takes long to build on a slow phone.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { getAddress, recoverAddress, numberToHex, type Hex } from 'viem';
import { getPrivateKeyFromStorage } from '../../core/secure_storage_utils';
import { reportCaught } from './chainErrors';
import type { EthereumConnector } from './EthereumConnector';

export interface MsgSignature {
  r: bigint;
  s: bigint;
  v: number;
}

// A smaller table of base-point multiples than the library's default: built about three times faster
// on first use, each signature after it as fast. The table changes only the speed, not the signature.
secp256k1.Point.BASE.precompute(4);

function asciiHash(text: string): Uint8Array {
  if (!/^[\x00-\x7f]*$/.test(text)) throw new Error('Invalid argument: the text holds a character outside ASCII');
  return keccak_256(utf8ToBytes(text));
}

/** r, s and the recovery bit of the signature of `hash` (deterministic nonce, RFC 6979; s in the lower half of the order). */
export function signHash(hash: Uint8Array, privateKey: Uint8Array): { r: bigint; s: bigint; recovery: number } {
  const sig = secp256k1.sign(hash, privateKey, { prehash: false, lowS: true, extraEntropy: false, format: 'recovered' });
  const big = (bytes: Uint8Array) => BigInt('0x' + bytesToHex(bytes));
  return { recovery: sig[0]!, r: big(sig.subarray(1, 33)), s: big(sig.subarray(33, 65)) };
}

export const signingMembers = {
  /**
   * The active account's signature of the text; r = s = v = 0 when it cannot sign (no account, no key
   * stored for it, a text outside ASCII).
   */
  async signMessage(this: EthereumConnector, text: string): Promise<MsgSignature> {
    try {
      const sender = this.chooseSender();
      const hash = asciiHash(text);
      const stored = await getPrivateKeyFromStorage(sender.address);
      const hex = (stored.startsWith('0x') ? stored : `0x${stored}`) as Hex;
      if (!/^0x[0-9a-fA-F]{64}$/.test(hex)) throw new Error('No usable private key is stored for the sender');
      const sig = signHash(hash, hexToBytes(hex.slice(2)));
      return { r: sig.r, s: sig.s, v: 27 + sig.recovery };
    } catch (e) {
      await reportCaught('EXCEPTION in signMessage', e, 'signMessage');
      return { r: 0n, s: 0n, v: 0 };
    }
  },

  async recoverAddressFromSignedRawMessage(this: EthereumConnector, text: string, signature: MsgSignature): Promise<string> {
    try {
      const hash = asciiHash(text);
      const address = await recoverAddress({
        hash: `0x${bytesToHex(hash)}`,
        signature: { r: numberToHex(signature.r, { size: 32 }), s: numberToHex(signature.s, { size: 32 }), v: BigInt(signature.v) },
      });
      return address.toLowerCase();
    } catch (e) {
      await reportCaught('EXCEPTION in recoverAddressFromSignedRawMessage', e, 'recoverAddressFromSignedRawMessage');
      return '';
    }
  },

  /** Optional "0x", 40 hex digits, and a mixed case only when it is the EIP-55 checksum. Never fails. */
  validateAddress(this: EthereumConnector, text: string): boolean {
    try {
      const body = text.startsWith('0x') || text.startsWith('0X') ? text.slice(2) : text;
      if (!/^[0-9a-fA-F]{40}$/.test(body)) return false;
      if (body === body.toLowerCase() || body === body.toUpperCase()) return true;
      return getAddress(`0x${body}`) === `0x${body}`;
    } catch {
      return false;
    }
  },
};
