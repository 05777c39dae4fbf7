// The deletes the facade's removals need: a contract with its tokens, and one `ipfs` row.
import type { VODOVIrazozad } from '../database/VODOVIrazozad';

/** Deletes the tokens of the contract, then the contract itself (`lowerAddress` in lower case). */
export async function deleteContractWithTokens(db: VODOVIrazozad, lowerAddress: string): Promise<void> {
  await db.deleteTokensOfContract(lowerAddress);
  await db.deleteContract(lowerAddress);
}

/** Deletes the `ipfs` row of the CID; the rows deleted. */
export function deleteIpfsRow(db: VODOVIrazozad, cid: string): Promise<number> {
  return db.deleteIpfsFile(cid);
}
