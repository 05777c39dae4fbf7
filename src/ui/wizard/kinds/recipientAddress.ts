// The local check of a typed or scanned recipient address, shared by every transfer that asks for one
// (ETH, a token, a contract). It runs before the facade is asked anything, so a malformed text never
// reaches the address check or the send. The zero address is refused: it is well formed and passes the
// checksum test, but nobody holds its key, so whatever is sent to it is lost for good.
import { ZERO_ADDRESS } from '../../../backend/zelmont/NftQR';

export const RecipientMessages = {
  blank: 'The recipient address cannot be blank',
  format: 'A recipient address is "0x" followed by 40 hexadecimal digits (0-9, a-f)',
  zero: 'The zero address cannot be a recipient: whatever is sent to it is lost',
  own: 'This is the address of the sending account: choose another recipient',
  owner: 'This is the address of the current owner: choose another recipient',
  refused: 'This address is not a valid Ethereum address (its mix of upper and lower case does not match its checksum)',
  noWallet: 'No wallet account is connected: choose or create an account first',
} as const;

/** An address the recipient may not be (the sender, the current owner) and what its refusal says. */
export interface ExcludedRecipient {
  address: string | null;
  message: string;
}

/** The recipient's refusal message, or undefined when the text may go to the facade's check. */
export function recipientProblem(text: string, excluded?: ExcludedRecipient): string | undefined {
  if (text === '') return RecipientMessages.blank;
  if (!/^0x[0-9a-fA-F]{40}$/.test(text)) return RecipientMessages.format;
  if (text.toLowerCase() === ZERO_ADDRESS) return RecipientMessages.zero;
  const other = excluded?.address?.trim().toLowerCase() ?? '';
  if (other !== '' && text.toLowerCase() === other) return excluded!.message;
  return undefined;
}

/** Why the facade's check refused a well-formed address: a checksum that does not match, else no wallet. */
export function refusedRecipientMessage(text: string): string {
  const digits = text.slice(2);
  return digits !== digits.toLowerCase() && digits !== digits.toUpperCase() ? RecipientMessages.refused : RecipientMessages.noWallet;
}
