// The deletes the facade's removals need: a contract with its tokens, and one `ipfs` row. The database
// has no delete statement for them yet; they belong with its named statements and move there once it
// has them (these texts are written as its statements are: parameters bound, the table declared).
import type { VODOVIrazozad } from '../database/VODOVIrazozad';

/** Deletes, in this order, the tokens of the contract (lower-cased address, then exact) and the contract itself. */
export async function deleteContractWithTokens(db: VODOVIrazozad, lowerAddress: string): Promise<void> {
  await db.customUpdate('DELETE FROM tokens WHERE LOWER(address) = ?1', [lowerAddress], 'tokens');
  await db.customUpdate('DELETE FROM tokens WHERE address = ?1', [lowerAddress], 'tokens');
  await db.customUpdate('DELETE FROM contracts WHERE LOWER(address) = ?1', [lowerAddress], 'contracts');
  await db.customUpdate('DELETE FROM contracts WHERE address = ?1', [lowerAddress], 'contracts');
}

/** Deletes the `ipfs` row of the CID; the rows deleted. */
export function deleteIpfsRow(db: VODOVIrazozad, cid: string): Promise<number> {
  return db.customUpdate('DELETE FROM ipfs WHERE cid = ?1', [cid], 'ipfs');
}
