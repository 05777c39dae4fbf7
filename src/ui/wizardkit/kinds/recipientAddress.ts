// The check of a typed or scanned recipient, shared by every transfer that asks for one (ETH, a token, a
// contract). The text goes to the facade's address check as typed: it accepts 40 hexadecimal digits with or
// without "0x" (or "0X") and stores the text unchanged. Refusals show nothing. The zero address is well
// formed and passes the checksum test, but nobody holds its key, so whatever is sent to it is lost for
// good; it is refused (silently, like any other refused address) before the facade is asked.

/** The zero address, with or without its "0x", in any case. */
export function isZeroAddressText(text: string): boolean {
  return /^(?:0[xX])?0{40}$/.test(text);
}

/**
 * The refusal decided before the facade is asked: `{ message }` refuses ('' shows nothing), undefined lets
 * the facade's check decide. An empty text and the excluded address (the sender, the current owner; compared
 * in lower case, a missing one excludes nothing) and the zero address are refused, all silently.
 */
export function recipientRefusal(text: string, excluded?: string | null): { message: string } | undefined {
  if (text === '') return { message: '' };
  if (excluded && text.toLowerCase() === excluded.toLowerCase()) return { message: '' };
  if (isZeroAddressText(text)) return { message: '' };
  return undefined;
}
