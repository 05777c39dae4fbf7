// The redemption message a ticket holder signs and a redeem-team agent rebuilds, and the three thin
// signing operations over the connector (Keccak-256 of the text's bytes, no prefix).
import type { MsgSignature } from '../chain/connector/signing';
import { getClock } from '../core/clock';
import { debugPrint, errorText } from '../core/debug';
import type { Vir3AdudDB } from './Vir3AdudDB';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The quarter hour (UTC) that `nowMs` falls in, named by its end: minutes 0-14 give ":15", ..., 45-59
 * give minute 0 of the next hour ("2024-03-01 12:15:00.000").
 */
export function quarterHourText(nowMs: number): string {
  const d = new Date(nowMs);
  const minute = (Math.floor(d.getUTCMinutes() / 15) + 1) * 15;
  const t = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), minute));
  const year = String(t.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:00.000`;
}

export const signingMembers = {
  /**
   * User address and contract address (trimmed, upper case), the ticket ids, the quarter-hour text and
   * the user's nonce at the fees contract, joined without separators. A failing part ends the message
   * before it, so a shortened message never verifies against a whole one.
   */
  async constructUserTxRedeemMsgForHash(this: Vir3AdudDB, userAddress: string, contractAddress: string, ticketIds: readonly string[]): Promise<string> {
    let msg = '';
    try {
      msg = userAddress.trim().toUpperCase() + contractAddress.trim().toUpperCase() + ticketIds.join('');
    } catch (e) {
      debugPrint(`Vir3AdudDB constructUserTxRedeemMsgForHash Exception: ${errorText(e)}`);
      return '';
    }
    try {
      const quarter = quarterHourText(getClock().now());
      debugPrint('Nearest quarter ' + quarter);
      msg += quarter;
    } catch (e) {
      debugPrint(`Vir3AdudDB constructUserTxRedeemMsgForHash Exception: ${errorText(e)}`);
      return msg;
    }
    try {
      const nonce = await this.ref.connector().getUserNonce(userAddress.trim());
      debugPrint('User nonce ' + nonce.toString());
      msg += nonce.toString();
    } catch (e) {
      debugPrint(`Vir3AdudDB constructUserTxRedeemMsgForHash Exception: ${errorText(e)}`);
    }
    return msg;
  },

  /**
   * The active account's signature of the text; all zero when it cannot sign, which the redemption
   * record reads as unsigned and never shows as a code.
   */
  async signMessage(this: Vir3AdudDB, message: string): Promise<MsgSignature> {
    try {
      return await this.ref.connector().signMessage(message);
    } catch (e) {
      debugPrint(`Vir3AdudDB signMessage Exception: ${errorText(e)}`);
      return { r: 0n, s: 0n, v: 0 };
    }
  },

  /** The signer's address ("0x" and 40 lower-case digits), or "" on any error. */
  async recoverAddressFromSignedRawMessage(this: Vir3AdudDB, message: string, signature: MsgSignature): Promise<string> {
    try {
      return await this.ref.connector().recoverAddressFromSignedRawMessage(message, signature);
    } catch (e) {
      debugPrint(`Vir3AdudDB recoverAddressFromSignedRawMessage Exception: ${errorText(e)}`);
      return '';
    }
  },

  /** True when the signer is `expectedAddress` (both trimmed, compared in upper case). */
  async isSignerValidFromSignedRawMessage(this: Vir3AdudDB, message: string, signature: MsgSignature, expectedAddress: string): Promise<boolean> {
    try {
      const signer = await this.recoverAddressFromSignedRawMessage(message, signature);
      return signer !== '' && signer.trim().toUpperCase() === expectedAddress.trim().toUpperCase();
    } catch (e) {
      debugPrint(`Vir3AdudDB isSignerValidFromSignedRawMessage Exception: ${errorText(e)}`);
      return false;
    }
  },
};
