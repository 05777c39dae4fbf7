// Barter terms on a token or container, and the four executions through the purchase contract. The
// executions' gas limits grow with the minted counts of the containers involved.
import type { SendResult } from '../../core/sendResult';
import type { EthAmount } from '../../core/ethAmounts';
import { debugPrint } from '../../core/debug';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { VURIDUzuvi } from '../contracts/VURIDUzuvi';
import type { VURIDUzuviPurchase } from '../contracts/VURIDUzuviPurchase';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { parseAddress } from '../rpc/address';
import { toUint } from './writeProcedure';
import { purchaseContract } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

type Id = number | bigint;
type BarterMethod = 'executeTokenTokenBarter' | 'executeTokenContractBarter' | 'executeContractTokenBarter' | 'executeContractContractBarter';

interface BarterKind {
  kind: string;
  /** Which containers' minted counts make the item count. */
  counts: { given: boolean; counterpart: boolean };
  /**
   * One signature covers the four purchase functions. The two that give a whole container are
   * handed a token id as well and drop it, so executeBarter can call its chosen entry the same way
   * in each case.
   */
  send(p: VURIDUzuviPurchase, container: `0x${string}`, tokenId: bigint, bid: bigint, s: TxSigner, tx: ChainTransaction): Promise<string>;
}

/**
 * What differs between the four executions sits here: the cost kind, the counts to read and the
 * purchase function. Typing the table by BarterMethod makes the compiler demand an entry when a
 * name is added there.
 */
const BARTERS: Record<BarterMethod, BarterKind> = {
  executeTokenTokenBarter: {
    kind: CostKinds.DKOVAbarterTokenToken,
    counts: { given: false, counterpart: false },
    send: (p, c, id, bid, s, tx) => p.performTokenBarter(c, id, bid, s, tx),
  },
  executeTokenContractBarter: {
    kind: CostKinds.DKOVAbarterTokenContract,
    counts: { given: false, counterpart: true },
    send: (p, c, id, bid, s, tx) => p.barterTokenForContract(c, id, bid, s, tx),
  },
  executeContractTokenBarter: {
    kind: CostKinds.DKOVAbarterContractToken,
    counts: { given: true, counterpart: false },
    send: (p, c, _id, bid, s, tx) => p.barterContractForToken(c, bid, s, tx),
  },
  executeContractContractBarter: {
    kind: CostKinds.DKOVAbarterContractContract,
    counts: { given: true, counterpart: true },
    send: (p, c, _id, bid, s, tx) => p.barterContractForContract(c, bid, s, tx),
  },
};

/**
 * The total becomes a plain number because the cost computation takes its count as one; that is
 * exact up to 2^53 - 1. It is awaited outside the guarded part, so a failed read rejects and the
 * caller sees the error itself.
 */
const minted = async (c: VURIDUzuvi): Promise<number> => Number(await c.getTotalMinted());

export const barterWriteMembers = {
  async setTokenBarterAttributes(
    this: EthereumConnector,
    counterpartContainer: string,
    counterpartTokenId: Id,
    counterpartOwner: string,
    ownContainer: string,
    ownTokenId: Id,
    topupEth: EthAmount,
  ): Promise<SendResult> {
    const c = new VURIDUzuvi(ownContainer);
    // The top-up is converted before the procedure starts, so an amount that ethToWei refuses
    // rejects the call, whereas a bad id or address below comes back as a failure result.
    const topup = ethToWei(topupEth);
    return this.runContractWrite({
      method: 'setTokenBarterAttributes',
      kind: CostKinds.DKOVAsetTokenBarterAttributes,
      send: (s, tx) =>
        c.setTokenBarterAttributes(toUint(ownTokenId), parseAddress(counterpartContainer), toUint(counterpartTokenId), parseAddress(counterpartOwner), topup, s, tx),
    });
  },

  /** The counterpart token id is signed: -1 names a whole container. */
  async setContractBarterAttributes(
    this: EthereumConnector,
    counterpartContainer: string,
    counterpartOwner: string,
    counterpartTokenId: Id,
    ownContainer: string,
    topupEth: EthAmount,
  ): Promise<SendResult> {
    const c = new VURIDUzuvi(ownContainer);
    const topup = ethToWei(topupEth);
    return this.runContractWrite({
      method: 'setContractBarterAttributes',
      kind: CostKinds.DKOVAsetContractBarterAttributes,
      // BigInt stands here in place of toUint, which throws on a value below zero and would refuse
      // -1. The id also moves: it is the third parameter above but the second argument of the
      // contract call.
      send: (s, tx) => c.setContractBarterAttributes(parseAddress(counterpartContainer), BigInt(counterpartTokenId), parseAddress(counterpartOwner), topup, s, tx),
      // This runs inside the guarded part, after the submission. An error thrown here would be
      // reported as a failed write although the hash had already been received.
      afterHash: (hash) => debugPrint(`DEBUG IN setContractBarterAttributes txBytes: ${hash}`),
    });
  },

  async executeTokenTokenBarter(this: EthereumConnector, containerAddress: string, tokenId: Id, bidEth: EthAmount): Promise<SendResult> {
    return this.executeBarter('executeTokenTokenBarter', containerAddress, tokenId, bidEth);
  },

  async executeTokenContractBarter(this: EthereumConnector, containerAddress: string, tokenId: Id, bidEth: EthAmount): Promise<SendResult> {
    return this.executeBarter('executeTokenContractBarter', containerAddress, tokenId, bidEth);
  },

  async executeContractTokenBarter(this: EthereumConnector, containerAddress: string, bidEth: EthAmount): Promise<SendResult> {
    return this.executeBarter('executeContractTokenBarter', containerAddress, undefined, bidEth);
  },

  async executeContractContractBarter(this: EthereumConnector, containerAddress: string, bidEth: EthAmount): Promise<SendResult> {
    return this.executeBarter('executeContractContractBarter', containerAddress, undefined, bidEth);
  },

  // Shared path of the four executions: read the counts the kind asks for, add them, and hand the
  // sum to the write procedure. An error before runContractWrite rejects; one in the contract call
  // resolves to a failure result.
  async executeBarter(this: EthereumConnector, method: BarterMethod, containerAddress: string, tokenId: Id | undefined, bidEth: EthAmount): Promise<SendResult> {
    const barter = BARTERS[method];
    const purchase = purchaseContract();
    // The returned sender is not used, since runContractWrite chooses again. If choosing throws,
    // it does so here, before a minted count is read.
    this.chooseSender();
    const bid = ethToWei(bidEth);
    if (tokenId !== undefined) debugPrint(`DEBUG in ${method} containerAddress ${containerAddress} nftTokenId ${tokenId} bidPriceInETh ${bidEth}`);
    // The given container and the counterpart each through a fresh client and binding.
    const given = barter.counts.given ? await minted(new VURIDUzuvi(containerAddress)) : 0;
    // Two reads in sequence: the given container names its barter counterpart, and only then can
    // the minted count of that second container be read.
    const counterpart = barter.counts.counterpart
      ? await minted(new VURIDUzuvi(await new VURIDUzuvi(containerAddress).getContractBarterContract()))
      : 0;
    // Parsed unguarded, as the count reads: a malformed address fails the operation with its error.
    const container = parseAddress(containerAddress);
    if (method === 'executeContractContractBarter') debugPrint(`In ${method} totalMintedHost ${given} totalMintedTarget ${counterpart}`);
    else if (barter.counts.given || barter.counts.counterpart) debugPrint(`In ${method} totalMinted_ ${given + counterpart}`);
    // With 3 minted in the given container and 5 in the counterpart, a container-for-container
    // barter passes count 8; a token-for-token barter passes 0. The bid goes in twice, as
    // amountEth for the cost parameters and in wei as the contract's argument, so both must come
    // from the same bidEth.
    return this.runContractWrite({
      method,
      kind: barter.kind,
      amountEth: bidEth,
      count: given + counterpart,
      afterCosts: (tcp) =>
        debugPrint(
          tokenId === undefined
            ? `In ${method} tcp.maxGas ${tcp.maxGas} tcp.value ${tcp.value} tcp.maxFeePerGas ${tcp.maxFeePerGas} tcp.maxPriorityFeePerGas ${tcp.maxPriorityFeePerGas}`
            : `In ${method} tcp.maxGas ${tcp.maxGas} tcp.value ${tcp.value}`,
        ),
      // The 0n is reached only by the two container-giving entries, which ignore it. A negative id
      // makes toUint throw inside the guarded part and ends as a failure result.
      send: (s, tx) => barter.send(purchase, container, tokenId === undefined ? 0n : toUint(tokenId), bid, s, tx),
      afterHash: (hash) =>
        debugPrint(
          tokenId === undefined
            ? `In ${method} containerAddress ${containerAddress}  bidPriceWei ${bid} txBytes: ${hash}`
            : `In ${method} containerAddress ${containerAddress} nftTokenId ${tokenId} bidPriceWei ${bid} txBytes: ${hash}`,
        ),
    });
  },
};
