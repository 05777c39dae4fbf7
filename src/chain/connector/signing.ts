// Message signing with a key from the secure store, recovery of the signer, and address validation.
// The text is hashed as it is (keccak-256 of its ASCII bytes): callers that need a personal-sign
// signature pass the text already prefixed.
import { getAddress, keccak256, recoverAddress, toBytes, numberToHex, type Hex } from 'viem';
import { sign } from 'viem/accounts';
import { getPrivateKeyFromStorage } from '../../core/secure_storage_utils';
import { reportCaught } from './chainErrors';
import type { EthereumConnector } from './EthereumConnector';

export interface MsgSignature {
  r: bigint;
  s: bigint;
  v: number;
}

const ZERO_SIGNATURE: MsgSignature = { r: 0n, s: 0n, v: 0 };

function asciiHash(text: string): Hex {
  if (!/^[\x00-\x7f]*$/.test(text)) throw new Error('Invalid argument: the text holds a character outside ASCII');
  return keccak256(toBytes(text));
}

export const signingMembers = {
  async signMessage(this: EthereumConnector, text: string): Promise<MsgSignature> {
    try {
      const sender = this.chooseSender();
      const hash = asciiHash(text);
      const stored = await getPrivateKeyFromStorage(sender.address);
      const hex = (stored.startsWith('0x') ? stored : `0x${stored}`) as Hex;
      if (!/^0x[0-9a-fA-F]{64}$/.test(hex)) throw new Error('No usable private key is stored for the sender');
      // Deterministic nonce (RFC 6979), s in the lower half of the order.
      const sig = await sign({ hash, privateKey: hex });
      return { r: BigInt(sig.r), s: BigInt(sig.s), v: 27 + (sig.yParity ?? 0) };
    } catch (e) {
      await reportCaught('EXCEPTION in signMessage', e, 'signMessage');
      return { ...ZERO_SIGNATURE };
    }
  },

  async recoverAddressFromSignedRawMessage(this: EthereumConnector, text: string, signature: MsgSignature): Promise<string> {
    try {
      const hash = asciiHash(text);
      const address = await recoverAddress({
        hash,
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
