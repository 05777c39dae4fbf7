// The ticket-redemption QR record: the holder, the ticket contract, the ticket ids and the holder's
// signature over the redemption message of the current UTC quarter hour and the holder's nonce. Its text
// is one line of JSON in a fixed member order; the same text is the QR code's content and what the
// settings store keeps. The check an agent runs before authorising lives here too, so the agent's step and
// the facade's send refuse the same records.
import type { MsgSignature } from '../../chain/connector/signing';

/** What the ticket reads and checks take from a record: its contract, its holder and its ticket ids. */
export interface RedeemQrTickets {
  readonly userAddress: string;
  readonly contractAddress: string;
  readonly ticketIds: readonly string[];
}

const DECIMAL = /^\d+$/;
const TEXT_MEMBERS = ['userAddress', 'contractAddress', 'signature_r_str', 'signature_s_str', 'signature_v_str'] as const;

const quoted = (s: string) => `"${s}"`;

export class UserTicketsRedeemQRCode implements RedeemQrTickets {
  readonly ticketIds: readonly string[];

  constructor(
    readonly userAddress: string,
    readonly contractAddress: string,
    ticketIds: readonly string[],
    readonly signature_r_str: string,
    readonly signature_s_str: string,
    readonly signature_v_str: string,
  ) {
    this.ticketIds = [...ticketIds];
  }

  /** A record of a signature as the facade's signing returns it. */
  static signed(userAddress: string, contractAddress: string, ticketIds: readonly string[], sig: MsgSignature): UserTicketsRedeemQRCode {
    return new UserTicketsRedeemQRCode(userAddress, contractAddress, ticketIds, sig.r.toString(), sig.s.toString(), String(sig.v));
  }

  /** The ordered mapping the text is rendered from: keys and text values already in double quotes. */
  toJson(): Map<string, string | readonly string[]> {
    return new Map<string, string | readonly string[]>([
      [quoted('userAddress'), quoted(this.userAddress)],
      [quoted('contractAddress'), quoted(this.contractAddress)],
      [quoted('ticketIds'), this.ticketIds],
      [quoted('signature_r_str'), quoted(this.signature_r_str)],
      [quoted('signature_s_str'), quoted(this.signature_s_str)],
      [quoted('signature_v_str'), quoted(this.signature_v_str)],
    ]);
  }

  /** The QR text: the mapping rendered plainly, ids bare. */
  toText(): string {
    const pairs = [...this.toJson()].map(([k, v]) => `${k}: ${typeof v === 'string' ? v : `[${v.join(', ')}]`}`);
    return `{${pairs.join(', ')}}`;
  }

  toString(): string {
    return this.toText();
  }

  /**
   * Parses a QR text. Ids must be JSON integers (not strings, no fractions), the five other members JSON
   * strings; anything else throws, and no partial record is made.
   */
  static fromJson(text: string): UserTicketsRedeemQRCode {
    const o: unknown = JSON.parse(text);
    if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new Error('A redemption code is a JSON object');
    const rec = o as Record<string, unknown>;
    const ids = rec.ticketIds;
    if (!Array.isArray(ids)) throw new Error('The redemption code has no ticket list');
    // The ids' own digits, not a number's: a long id must not be rounded through a double.
    const ticketIds = ids.map((id: unknown) => {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('A ticket id of the redemption code is not an integer');
      return String(id);
    });
    const texts = TEXT_MEMBERS.map((k) => {
      const v = rec[k];
      if (typeof v !== 'string') throw new Error(`The redemption code has no text ${k}`);
      return v;
    });
    const [user, contract, r, s, v] = texts as [string, string, string, string, string];
    return new UserTicketsRedeemQRCode(user, contract, ticketIds, r, s, v);
  }

  /** The signature as numbers; undefined when a part is not a decimal number. */
  signature(): MsgSignature | undefined {
    const { signature_r_str: r, signature_s_str: s, signature_v_str: v } = this;
    if (!DECIMAL.test(r) || !DECIMAL.test(s) || !DECIMAL.test(v)) return undefined;
    return { r: BigInt(r), s: BigInt(s), v: Number(v) };
  }

  /** The all-zero signature a device without the account's key gives: it can never verify. */
  hasZeroSignature(): boolean {
    const sig = this.signature();
    return sig !== undefined && sig.r === 0n && sig.s === 0n && sig.v === 0;
  }
}

/** The facade members the check asks (the app's facade has them all). */
export interface RedeemQrChecker {
  constructUserTxRedeemMsgForHash(userAddress: string, contractAddress: string, ticketIds: readonly string[]): Promise<string>;
  isSignerValidFromSignedRawMessage(message: string, signature: MsgSignature, expectedAddress: string): Promise<boolean>;
  isUserAddressOwnerOfAllTokens(userAddress: string, contractAddress: string, ticketIds: readonly string[]): Promise<boolean>;
  isUserAddressRedeemerOfAllTokens(userAddress: string, contractAddress: string, ticketIds: readonly string[]): Promise<boolean>;
}

/**
 * What an agent may do with a record: "owner" (signed now by the holder of every listed ticket: authorise),
 * "redeemer" (signed now, and its tickets were redeemed by the signer: nothing to do), "signature" (not
 * signed by the address it names in this quarter hour at the holder's current nonce, or a zero signature)
 * and "notOwner" (signed, but the signer holds not all of the tickets).
 */
export type RedeemQrVerdict = 'owner' | 'redeemer' | 'signature' | 'notOwner';

/**
 * Rebuilds the message at the checker's own time and the chain's nonce, recovers the signer and compares
 * it with the record's holder; then asks the chain who holds the tickets. A failing read refuses.
 */
export async function checkRedeemQr(f: RedeemQrChecker, rec: UserTicketsRedeemQRCode): Promise<RedeemQrVerdict> {
  const sig = rec.signature();
  if (sig === undefined || rec.hasZeroSignature()) return 'signature';
  const message = await f.constructUserTxRedeemMsgForHash(rec.userAddress, rec.contractAddress, rec.ticketIds);
  if (message === '' || !(await f.isSignerValidFromSignedRawMessage(message, sig, rec.userAddress))) return 'signature';
  if (await f.isUserAddressOwnerOfAllTokens(rec.userAddress, rec.contractAddress, rec.ticketIds)) return 'owner';
  return (await f.isUserAddressRedeemerOfAllTokens(rec.userAddress, rec.contractAddress, rec.ticketIds)) ? 'redeemer' : 'notOwner';
}
