// The one way a content id goes into a link. A CID comes from the chain, from metadata or from a back-end
// row, so anyone can have written it: only a real v0 or v1 CID is put into a link, and percent-encoded,
// so a crafted value ("x?auth=…", "../api/v0/…", "#…") cannot reach another path or query of a gateway.
import { CID } from 'multiformats/cid';
import { debugPrint } from './debug';

/** Longer than any CID of the hashes in use (a v1 base32 of a 512-bit digest is 113 characters). */
const MAX_CID_LENGTH = 200;

/**
 * True for a content id as it is: v0 ("Qm…", base58btc) or v1 in the multibases a gateway path takes
 * (base32 "b…", base58btc "z…", base36 "k…"). No blank, no path, no query, no "ipfs://".
 */
export function isValidCid(text: unknown): text is string {
  if (typeof text !== 'string' || text.length < 2 || text.length > MAX_CID_LENGTH) return false;
  try {
    const cid = CID.parse(text);
    return cid.version === 0 || cid.version === 1;
  } catch {
    return false;
  }
}

/**
 * The link of a CID on a gateway: the base as stored, "/ipfs/", the encoded CID and, when
 * given, "?" and the query as it is (the callers' query parts are made encoded). '' for a text that
 * is no CID.
 */
export function gatewayCidUrl(base: string, cid: string, query = ''): string {
  if (!isValidCid(cid)) {
    // The refused text is not printed: it came from outside and may be made to look like anything.
    debugPrint('DEBUG gateway link refused: not a CID');
    return '';
  }
  return `${base}/ipfs/${encodeURIComponent(cid)}${query === '' ? '' : '?' + query}`;
}

/**
 * A gateway link carrying the wallet's signed credential query (it begins "&auth="); '' when no
 * credential query is given at all, and for a text that is no CID.
 */
export function signedGatewayCidUrl(base: string, cid: string, credentialQs: string, extra = ''): string {
  if (credentialQs === '') return '';
  return gatewayCidUrl(base, cid, credentialQs + extra);
}
