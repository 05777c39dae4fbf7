// Operation rows of the barters: the four preparations (the own item's terms), the three approvals of
// the own item for the purchase contract, and the four executions. An execution's payload describes the
// swap as it stands before it is sent (the own item's terms and the current owners of both items), so
// its inputs read them from the chain before the write: after mining the owners have flipped. Those reads
// serve the payload alone: one that fails gives the payload {"method":"none"}, never a swap not sent.
import type { SendResult } from '../core/sendResult';
import type { EthereumConnector } from '../chain/connector/EthereumConnector';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { ethAmountText } from './amounts';
import { charIn, ethIn, intIn } from './tx_inputs';
import { selectedToken, tokenArgs, type TokenRef } from './tx_operations_tokens';
import { runTxOp, txOp } from './tx_pattern';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { TxPhrases } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/**
 * The other side of a swap as the wizard's settings rows hold it. Every field is a stored value,
 * not a chain read; the payload of an execution takes its facts from `SwapTerms` instead.
 */
interface Counterpart {
  target: string;
  /**
   * -1 stands for the whole container; 0 and above is a token in it.
   */
  targetId: number;
  targetOwner: string;
  /** The top-up in ETH as the wizard stored it. */
  topup: string;
}

/**
 * Collects the counterpart from its settings rows, with one null for the whole when a row is
 * missing or `ethIn` refuses the top-up. The caller leaves out `idKey` when the counterpart is a
 * whole container.
 */
async function counterpart(f: Vir3AdudDB, targetKey: string, ownerKey: string, topupKey: string, idKey?: string): Promise<Counterpart | null> {
  const target = await charIn(f, targetKey);
  const targetOwner = await charIn(f, ownerKey);
  const topup = ethIn(await charIn(f, topupKey));
  // A missing id row must stay null here. Were it to fall back to -1, a swap against one token
  // would silently become a swap against its whole container.
  const targetId = idKey ? await intIn(f, idKey) : -1;
  // The tests are against null, not falsiness, because token id 0 is a valid target and has to
  // pass.
  if (target === null || targetOwner === null || topup === null || targetId === null) return null;
  return { target, targetId, targetOwner, topup };
}

/**
 * The payload fields shared by the four preparations, with ids as text. A whole container offered
 * for token 7 gives `nftTokenId` "-1" and `barterTargetTokenId` "7".
 */
const termsArgs = (own: string, ownId: number, c: Counterpart) => ({
  containerAddress: own,
  nftTokenId: String(ownId),
  barterTargetContractAddress: c.target,
  barterTargetTokenId: String(c.targetId),
  targetOwner: c.targetOwner,
  bidPriceInETh: ethAmountText(c.topup),
});

async function ownContract(f: Vir3AdudDB): Promise<string | null> {
  return charIn(f, A.SelectedContractAddress);
}

export const prepareBarterContractContractOp = txOp({
  name: 'prepareBarterContractContractTransaction',
  async read(f) {
    const own = await ownContract(f);
    // Without an id key the counterpart's `targetId` comes back as -1, the same value that `send`
    // passes literally.
    const c = await counterpart(f, A.ContractAddressForBarterContractContract, A.CurrentOwnerForBarterContractContract, A.TopupPriceEthForBarterContract);
    return own === null || !c ? null : { own, ...c };
  },
  send: (c, i) => c.setContractBarterAttributes(i.target, i.targetOwner, -1, i.own, i.topup),
  phrase: TxPhrases.preconfigureContractForBarter,
  method: 'setContractBarterAttributes',
  args: (i) => termsArgs(i.own, -1, i),
});

/**
 * Whole own container against one token. It writes with the same connector method as the
 * container-for-container row; what differs is the target id, here a real one from the settings.
 */
export const prepareBarterContractTokenOp = txOp({
  name: 'prepareBarterContractTokenTransaction',
  async read(f) {
    const own = await ownContract(f);
    const c = await counterpart(
      f,
      A.ContractAddressForBarterContractToken,
      A.CurrentOwnerForBarterContractToken,
      A.TopupPriceEthForBarterContract,
      A.TokenIDForBarterContractToken,
    );
    return own === null || !c ? null : { own, ...c };
  },
  // The owner stands before the id in this call, while `setTokenBarterAttributes` takes the id
  // before the owner. Both the target and its owner are strings, so swapping those two would still
  // compile.
  send: (c, i) => c.setContractBarterAttributes(i.target, i.targetOwner, i.targetId, i.own, i.topup),
  phrase: TxPhrases.preconfigureContractForBarter,
  method: 'setContractBarterAttributes',
  args: (i) => termsArgs(i.own, -1, i),
});

export const prepareBarterTokenContractOp = txOp({
  name: 'prepareBarterTokenContractTransaction',
  async read(f) {
    const t = await selectedToken(f);
    // The two token preparations share one top-up row, as the two container preparations share
    // another. The executions read four rows of their own.
    const c = await counterpart(f, A.ContractAddressForBarterTokenContract, A.CurrentOwnerForBarterTokenContract, A.TopupPriceEthForBarterToken);
    return !t || !c ? null : { ...t, ...c };
  },
  // The terms are the container's: the own token id is not passed.
  send: (c, i) => c.setContractBarterAttributes(i.target, i.targetOwner, -1, i.container, i.topup),
  phrase: TxPhrases.preconfigureTokenForBarter,
  method: 'setContractBarterAttributes',
  // The payload does name the own token, although the chain call above leaves it out.
  args: (i) => termsArgs(i.container, i.tokenId, i),
});

/**
 * Token against token: the one preparation that stores its terms on the own token and not on its
 * container. `executeBarterTokenTokenOp` therefore looks the terms up at token level.
 */
export const prepareBarterTokenTokenOp = txOp({
  name: 'prepareBarterTokenTokenTransaction',
  async read(f) {
    const t = await selectedToken(f);
    const c = await counterpart(
      f,
      A.ContractAddressForBarterTokenToken,
      A.CurrentOwnerForBarterTokenToken,
      A.TopupPriceEthForBarterToken,
      A.TokenIDForBarterTokenToken,
    );
    return !t || !c ? null : { ...t, ...c };
  },
  send: (c, i) => c.setTokenBarterAttributes(i.target, i.targetId, i.targetOwner, i.container, i.tokenId, i.topup),
  phrase: TxPhrases.preconfigureTokenForBarter,
  method: 'setTokenBarterAttributes',
  args: (i) => termsArgs(i.container, i.tokenId, i),
});

/**
 * Approves the own container for the swap. The counterpart plays no part, so the selected
 * container is the one input that can be missing.
 */
export const approveBarterContractTokenOp = txOp({
  name: 'approveBarterContractTokenTransaction',
  payloadKey: 'setContractSaleApprovalTransaction_',
  async read(f) {
    const container = await ownContract(f);
    return container === null ? null : { container };
  },
  send: (c, i) => c.approveContractTransfer(i.container),
  phrase: TxPhrases.approveContractForBarter,
  method: 'approveContractTransfer',
  args: (i) => ({ containerAddress: i.container }),
});

/**
 * For a token offered against a whole container. It differs from the token-for-token approval
 * below in the connector method, the one with the lock, and in the payload key; the two are not
 * interchangeable.
 */
export const approveBarterTokenContractOp = txOp({
  name: 'approveBarterTokenContractTransaction',
  payloadKey: 'setTokenApprovalWithLockTransaction_',
  read: (f) => selectedToken(f),
  send: (c, i) => c.approveNftTokenTransferWithLock(i.container, i.tokenId),
  phrase: TxPhrases.approveTokenForBarter,
  method: 'approveNftTokenTransferWithLock',
  args: tokenArgs,
});

export const approveBarterTokenTokenOp = txOp({
  name: 'approveBarterTokenTokenTransaction',
  payloadKey: 'setTokenSaleApprovalTransaction_',
  read: (f) => selectedToken(f),
  send: (c, i) => c.approveNftTokenTransfer(i.container, i.tokenId),
  phrase: TxPhrases.approveTokenForBarter,
  method: 'approveNftTokenTransfer',
  args: tokenArgs,
});

/** What an execution sends: the own item and the top-up. */
interface Execution extends TokenRef {
  /**
   * Goes to the chain as this text; `swapArgs` formats it separately for the payload.
   */
  topup: string;
  /** The swap as the chain held it before the send, for the payload; absent when not wanted or not read. */
  swap?: SwapTerms;
}

/** The target of the own terms and both owners, as the chain gives them. */
interface SwapTerms {
  target: string;
  /**
   * Negative when the terms name a whole container, which decides how `swapOf` looks up the
   * target's owner.
   */
  targetId: number;
  hostOwner: string;
  targetOwner: string;
}

/**
 * Without a swap the payload has no arguments at all, rather than a half-filled set with the own
 * item alone.
 */
const swapArgs = (e: Execution) =>
  e.swap
    ? {
        containerAddress: e.container,
        nftTokenId: String(e.tokenId),
        bidPriceInETh: ethAmountText(e.topup),
        barterTargetContractAddress: e.swap.target,
        barterTargetTokenId: String(e.swap.targetId),
        hostOwner: e.swap.hostOwner,
        targetOwner: e.swap.targetOwner,
      }
    : null;

/** Reads the own item's terms (token-level when `tokenTerms`) and the owners of both items. */
async function swapOf(f: Vir3AdudDB, own: TokenRef, tokenTerms: boolean): Promise<SwapTerms> {
  const c: EthereumConnector = f.ref.connector();
  // The level has to match the setter that stored the terms: `setTokenBarterAttributes` for token
  // terms, `setContractBarterAttributes` for container terms. A token offered for a container has
  // its terms on the container.
  const target = tokenTerms ? await c.getTokenBarterContract(own.container, own.tokenId) : await c.getContractBarterContract(own.container);
  // `Number` gives the plain number that the sign test below and `SwapTerms` work with.
  const targetId = Number(tokenTerms ? await c.getTokenBarterId(own.container, own.tokenId) : await c.getContractBarterTokenId(own.container));
  // An own id of -1 asks for the container's owner, an id such as 5 for the owner of token 5. The
  // target gets the same treatment, but only after its address and id are known.
  const hostOwner = own.tokenId < 0 ? await f.getContractOwner(own.container) : await f.getTokenOwner(own.container, own.tokenId);
  const targetOwner = targetId < 0 ? await f.getContractOwner(target) : await f.getTokenOwner(target, targetId);
  return { target, targetId, hostOwner, targetOwner };
}

/**
 * The payload's swap, read only when payloads go to Zelmont. A read that fails leaves the payload
 * {"method":"none"}; the swap is sent all the same.
 */
async function payloadSwap(f: Vir3AdudDB, own: TokenRef, tokenTerms: boolean): Promise<SwapTerms | undefined> {
  // Tested before any read, so with the switch off an execution makes no chain reads for its
  // payload.
  if (!configReader.switchOn(ConfigKeys.DO_ZELMONT_SEND_TX)) return undefined;
  try {
    // The `await` matters: returning the bare promise would let a failed read escape this `catch`
    // and stop the swap.
    return await swapOf(f, own, tokenTerms);
  } catch (e) {
    debugPrint(`Vir3AdudDB createPayloadForZelmont Exception: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * Builds the four execution rows. `ownToken` says whether a token or the whole container is given
 * away, `tokenTerms` where its terms are stored. They are separate because a token offered for a
 * container is true and false: own token, container terms.
 */
function executeOp(name: string, topupKey: string, ownToken: boolean, tokenTerms: boolean, method: string, phrase: string, send: (c: EthereumConnector, e: Execution) => Promise<SendResult>) {
  return txOp<Execution>({
    name,
    async read(f) {
      // The top-up comes first, so a missing or refused amount ends the read before any question
      // to the chain.
      const topup = ethIn(await charIn(f, topupKey));
      if (topup === null) return null;
      let own: TokenRef | null;
      if (ownToken) own = await selectedToken(f);
      else {
        const container = await ownContract(f);
        // -1 marks the whole container, which `swapOf` turns into a container owner lookup and the
        // payload shows as "-1".
        own = container === null ? null : { container, tokenId: -1 };
      }
      if (!own) return null;
      const swap = await payloadSwap(f, own, tokenTerms);
      // Without a swap the key is left out rather than set to undefined; `swapArgs` then answers
      // null.
      return swap ? { ...own, topup, swap } : { ...own, topup };
    },
    send,
    phrase,
    method,
    args: swapArgs,
  });
}

/**
 * The call names no counterpart: just the own container and the top-up are sent, and the target
 * appears in the payload alone.
 */
export const executeBarterContractContractOp = executeOp(
  'executeBarterContractContractTransaction',
  A.TopupPriceEthForBarterContractContract,
  false,
  false,
  'executeContractContractBarter',
  TxPhrases.executeContractContractBarter,
  (c, s) => c.executeContractContractBarter(s.container, s.topup),
);
/**
 * The flags equal those of the row above, since the own side is again a whole container with
 * container terms. The kind of target shows in the connector method and the top-up row.
 */
export const executeBarterContractTokenOp = executeOp(
  'executeBarterContractTokenTransaction',
  A.TopupPriceEthForBarterContractToken,
  false,
  false,
  'executeContractTokenBarter',
  TxPhrases.executeContractTokenBarter,
  (c, s) => c.executeContractTokenBarter(s.container, s.topup),
);
/**
 * The mixed case: the token is given away, but its terms are read from the container, where
 * `prepareBarterTokenContractOp` put them.
 */
export const executeBarterTokenContractOp = executeOp(
  'executeBarterTokenContractTransaction',
  A.TopupPriceEthForBarterTokenContract,
  true,
  false,
  'executeTokenContractBarter',
  TxPhrases.executeTokenContractBarter,
  (c, s) => c.executeTokenContractBarter(s.container, s.tokenId, s.topup),
);
export const executeBarterTokenTokenOp = executeOp(
  'executeBarterTokenTokenTransaction',
  A.TopupPriceEthForBarterTokenToken,
  true,
  true,
  'executeTokenTokenBarter',
  TxPhrases.executeTokenTokenBarter,
  (c, s) => c.executeTokenTokenBarter(s.container, s.tokenId, s.topup),
);

/**
 * The facade methods for the rows above. Each passes its own row and the facade to `runTxOp`;
 * inputs travel through the settings rows, so the wizard must have stored them before the call.
 */
export const barterOperationMembers = {
  // The terms answer the failure beside the text: the step tries a node's refusal again.
  async prepareBarterContractContractTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, prepareBarterContractContractOp, context);
  },
  async prepareBarterContractTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, prepareBarterContractTokenOp, context);
  },
  async prepareBarterTokenContractTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, prepareBarterTokenContractOp, context);
  },
  async prepareBarterTokenTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, prepareBarterTokenTokenOp, context);
  },
  async approveBarterContractTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, approveBarterContractTokenOp, context);
  },
  async approveBarterTokenContractTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, approveBarterTokenContractOp, context);
  },
  async approveBarterTokenTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, approveBarterTokenTokenOp, context);
  },
  async executeBarterContractContractTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, executeBarterContractContractOp, context);
  },
  async executeBarterContractTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, executeBarterContractTokenOp, context);
  },
  async executeBarterTokenContractTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, executeBarterTokenContractOp, context);
  },
  async executeBarterTokenTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, executeBarterTokenTokenOp, context);
  },
};
