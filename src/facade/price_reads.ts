// Price, approval and open-market reads of token containers and their tokens, each with its neutral
// value on failure. The contract record and the open-market record keep "not read" values for every
// field a failure left unread.
import { debugPrint, errorText } from '../core/debug';
import { ethText } from './amounts';
import { pacedRead } from './pacing';
import { orNeutral } from '../chain/connector/readProcedure';
import { ContractAskPriceAttributes, TokenOpenMktDurationAttributes } from './records/marketRecords';
import type { Vir3AdudDB } from './Vir3AdudDB';

/** A chain integer (seconds, ids) as a number. */
export function chainInt(v: bigint): number {
  return Number(BigInt.asIntN(64, v));
}

export const priceReadMembers = {
  /** Ask price (with its USD text), sale approval and lock of a container; silent on failure. */
  async getContractAskPriceAttributes(this: Vir3AdudDB, contractAddress: string): Promise<ContractAskPriceAttributes> {
    const attr = new ContractAskPriceAttributes();
    try {
      const connector = this.ref.connector();
      attr.askPriceEth = await connector.getContractAskPrice(contractAddress);
      if (attr.askPriceEth > -1) attr.askPriceUsd = await this.ethToUsdAllStr(ethText(attr.askPriceEth));
      attr.isSaleApproved = await connector.isContractSaleApproved(contractAddress);
      attr.lockSecsToExpire = chainInt(await connector.getContractLockSecsToExpire(contractAddress));
    } catch {
      // the record as filled so far
    }
    return attr;
  },

  /** True exactly when the token's approved spender is the purchase contract; false on failure. */
  async getTokenApprovedState(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean> {
    return orNeutral(false, () => this.ref.connector().isNftSaleApproved(contractAddress, tokenId));
  },

  /** The approval as an outcome check reads it: null when the chain cannot tell, never a guessed false. */
  async getTokenApprovedStateOrNull(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean | null> {
    return orNeutral<boolean | null>(null, () => this.ref.connector().isNftSaleApproved(contractAddress, tokenId));
  },

  /** The token's ask price in ETH; -1 when it cannot be read. */
  async getTokenAskPrice(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<number> {
    return orNeutral(-1, () => this.ref.connector().getNftAskPrice(contractAddress, tokenId));
  },

  /** The token's ask price in wei, for comparisons with other prices; null when it cannot be read. */
  async getTokenAskPriceWei(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<bigint | null> {
    return orNeutral<bigint | null>(null, () => this.ref.connector().getNftAskPriceWei(contractAddress, tokenId));
  },

  /** The token's open-market duration and seconds left, each read after a pause (one repeat on "429"). */
  async getTokenOpenMktDurationAttributes(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<TokenOpenMktDurationAttributes> {
    const attr = new TokenOpenMktDurationAttributes();
    try {
      const connector = this.ref.connector();
      const duration = await pacedRead(() => connector.getTokenOpenMktDurationSecs(contractAddress, tokenId));
      if (duration.read) attr.openMktDurationSecs = chainInt(duration.value);
      const remaining = await pacedRead(() => connector.getTokenOpenMktRemainingSec(contractAddress, tokenId));
      if (remaining.read) attr.openMktRemainingSecs = chainInt(remaining.value);
    } catch (e) {
      debugPrint(`DEBUG getTokenOpenMktDurationAttributes exception ${errorText(e)}`);
    }
    return attr;
  },
};
