// What a chain write answers, from the connector up to the facade: the hash of the transaction the node
// took, or the failure with the text the caller shows for it. The facade turns it into the one text its
// callers see (the hash, or the failure's text); below that border nobody reads a failure out of a text.

export type SendResult = { readonly hash: string; readonly failure?: undefined } | { readonly hash?: undefined; readonly failure: SendFailure };

/**
 * The failures a caller tells apart: the node refusing a nonce already used, and a pending transaction
 * whose nonce could not be found (a cancellation comes too late or too early).
 */
export type SendFailureKind = 'nonceTooLow' | 'nonceNotFound';

export interface SendFailure {
  /** The error's own text ("RPCError: …", "ClientException: …", a wallet's refusal): what the step shows. */
  readonly text: string;
  readonly kind?: SendFailureKind;
  /**
   * The node refused the request: the JSON-RPC client's "RPCError", also when a wallet app passes such a
   * text on. The barter terms try such a failure again.
   */
  readonly fromNode?: true;
}

/**
 * The one test of an accepted transaction hash: "0x" and exactly 64 hex digits. An error text can quote an
 * address ("0x12…"), a revert's data or even a hash, so nothing looser will do.
 */
export function isAcceptedTxHash(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^0x[0-9a-fA-F]{64}$/.test(text);
}

export const sendFailed = (text: string, kind?: SendFailureKind): SendResult => ({ failure: kind ? { text, kind } : { text } });

/**
 * A submission's answer: accepted when it is a hash, otherwise a failure that carries it as its text (a
 * reply that is no text at all carries "").
 */
export function sendAnswer(answer: unknown): SendResult {
  if (typeof answer === 'string' && isAcceptedTxHash(answer)) return { hash: answer };
  return sendFailed(typeof answer === 'string' ? answer : '');
}

/** The text of a result at the border: the hash, or the failure's text. */
export function sendText(r: SendResult): string {
  return r.hash ?? r.failure.text;
}
