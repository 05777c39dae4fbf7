// Barter terms read back from the chain into a record, six paced reads per record, and the two composite
// reads: what an item is configured to barter for, and the terms of the partner Zelmont pairs with it.
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../core/debug';
import type { EthereumConnector } from '../chain/connector/EthereumConnector';
import { ethText } from './amounts';
import { pacedRead, pauseBeforeRead, readWithRepeat } from './pacing';
import { chainInt } from './price_reads';
import { ContractBarterAttributes, TokenBarterAttributes, type BarterConfiguration } from './records/barterRecords';
import type { Vir3AdudDB } from './Vir3AdudDB';

type BarterRecord = ContractBarterAttributes | TokenBarterAttributes;

/** The six reads of one record; `owner` may use what the earlier steps filled in. */
interface TermsReads<R extends BarterRecord> {
  targetId(): Promise<bigint>;
  targetContract(): Promise<string>;
  owner(attr: R): Promise<string>;
  topup(): Promise<number>;
  approved(): Promise<boolean>;
  lock(): Promise<bigint>;
}

/**
 * The paced read sequence. `debugInt` follows the steps: a step read at once sets it to its number, a
 * step read on the repeat to its number × 100; it is printed only when a pause fails.
 */
async function readTerms<R extends BarterRecord>(
  facade: Vir3AdudDB,
  name: string,
  attr: R,
  setOwner: (attr: R, owner: string) => void,
  reads: TermsReads<R>,
): Promise<R> {
  let debugInt = 0;
  const step = async <T>(n: number, outcome: Promise<{ read: true; value: T; repeated: boolean } | { read: false }>, apply: (v: T) => void) => {
    const o = await outcome;
    if (!o.read) return;
    apply(o.value);
    debugInt = o.repeated ? n * 100 : n;
  };
  try {
    await step(1, pacedRead(reads.targetId), (v) => (attr.barterTokenId = chainInt(v)));
    await step(2, pacedRead(reads.targetContract), (v) => (attr.barterContractAddress = v));
    await step(3, pacedRead(() => reads.owner(attr)), (v) => setOwner(attr, v));
    await step(4, pacedRead(reads.topup), (v) => (attr.barterTopupPriceEth = v));
    await pauseBeforeRead();
    if (attr.barterTopupPriceEth > -1.0) attr.barterTopupPriceUsd = await facade.ethToUsdAllStr(ethText(attr.barterTopupPriceEth));
    await step(5, readWithRepeat(reads.approved), (v) => (attr.saleApproved = v));
    await step(6, pacedRead(reads.lock), (v) => (attr.lockSecsToExpire = chainInt(v)));
  } catch (e) {
    debugPrint(`DEBUG ${name} exception ${errorText(e)} debugInt ${debugInt}`);
  }
  return attr;
}

function contractTermsReads(connector: EthereumConnector, c: string): TermsReads<ContractBarterAttributes> {
  return {
    targetId: () => connector.getContractBarterTokenId(c),
    targetContract: () => connector.getContractBarterContract(c),
    // The terms record an owner too, but no read returns it: the target contract's owner now.
    owner: (attr) => connector.getNftContainerOwner(attr.barterContractAddress),
    topup: () => connector.getContractBarterTopupPrice(c),
    approved: () => connector.isContractSaleApproved(c),
    lock: () => connector.getContractLockSecsToExpire(c),
  };
}

function tokenTermsReads(connector: EthereumConnector, c: string, t: number): TermsReads<TokenBarterAttributes> {
  return {
    targetId: () => connector.getTokenBarterId(c, t),
    targetContract: () => connector.getTokenBarterContract(c, t),
    owner: () => connector.getTokenBarterTokenOwner(c, t),
    topup: () => connector.getTokenBarterTopupPrice(c, t),
    approved: () => connector.isNftSaleApproved(c, t),
    lock: () => connector.getTokenLockSecsToExpire(c, t),
  };
}

export const barterReadMembers = {
  /** The contract-level terms of a container, with its sale approval and lock; never fails. */
  async getContractBarterAttributes(this: Vir3AdudDB, contractAddress: string): Promise<ContractBarterAttributes> {
    const attr = new ContractBarterAttributes();
    let reads: TermsReads<ContractBarterAttributes>;
    try {
      reads = contractTermsReads(this.ref.connector(), contractAddress);
    } catch (e) {
      debugPrint(`DEBUG getContractBarterAttributes exception ${errorText(e)} debugInt 0`);
      return attr;
    }
    return readTerms(this, 'getContractBarterAttributes', attr, (a, o) => (a.barterContractOwner = o), reads);
  },

  /** The token-level terms of a token, with its sale approval and lock; never fails. */
  async getTokenBarterAttributes(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<TokenBarterAttributes> {
    const attr = new TokenBarterAttributes();
    let reads: TermsReads<TokenBarterAttributes>;
    try {
      reads = tokenTermsReads(this.ref.connector(), contractAddress, tokenId);
    } catch (e) {
      debugPrint(`DEBUG getTokenBarterAttributes exception ${errorText(e)} debugInt 0`);
      return attr;
    }
    return readTerms(this, 'getTokenBarterAttributes', attr, (a, o) => (a.barterTokenOwner = o), reads);
  },

  /** The item's own terms: the contract record for a token id below 0, else the token's. */
  async getBarterTargetConfiguration(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<BarterConfiguration> {
    try {
      return tokenId < 0 ? await this.getContractBarterAttributes(contractAddress) : await this.getTokenBarterAttributes(contractAddress, tokenId);
    } catch (e) {
      debugPrint(`Vir3AdudDB getBarterTargetConfiguration Exception: ${errorText(e)}`);
      return false;
    }
  },

  /** The terms of the partner Zelmont pairs with the item (the zero address's contract record when none). */
  async getBarterTargetTargetConfiguration(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<BarterConfiguration> {
    try {
      const partner = await zelmont_utils.getDKOVABarterDancefloorMyPartner(contractAddress, tokenId);
      return partner.nftTokenId < 0
        ? await this.getContractBarterAttributes(partner.nftContractAddress)
        : await this.getTokenBarterAttributes(partner.nftContractAddress, partner.nftTokenId);
    } catch (e) {
      debugPrint(`Vir3AdudDB getBarterTargetTargetConfiguration Exception: ${errorText(e)}`);
      return false;
    }
  },
};
