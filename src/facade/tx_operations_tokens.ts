// Operation rows of the token writes (mint, price, open market, approvals, transfer, purchase) and the
// multi-ticket purchase loop over them.
import { debugPrint } from '../core/debug';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { getPlatform } from '../platform/Platform';
import { ethToWeiOrNull } from '../core/ethAmounts';
import { ethAmountText, ethText, weiAmountText } from './amounts';
import { charIn, charOr, commissionDivisor, ethIn, intIn, listItems } from './tx_inputs';
import { PURCHASE_TARGET_KEYS, readPurchaseTarget, type StoredPurchaseTarget } from './purchaseTarget';
import { runTxOp, sendingOnce, txOp } from './tx_pattern';
import { HistoryContexts, TxPhrases } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';
import type { BatchReport } from './tx_operations_tickets';

export interface TokenRef {
  container: string;
  tokenId: number;
}

/** The token the wizard selected: "SelectedTokenAddress" and "SelectedTokenId". */
export async function selectedToken(f: Vir3AdudDB): Promise<TokenRef | null> {
  const container = await charIn(f, A.SelectedTokenAddress);
  const tokenId = await intIn(f, A.SelectedTokenId);
  return container === null || tokenId === null ? null : { container, tokenId };
}

export const tokenArgs = (t: TokenRef) => ({ containerAddress: t.container, nftTokenId: String(t.tokenId) });

/** The account that sends: the local key's address, else the WalletConnect session's first account. */
export function sendingAccount(f: Vir3AdudDB): string {
  const local = getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '';
  return local !== '' ? local : f.ref.connector().address;
}

const activeAddress = (f: Vir3AdudDB) => charOr(f, A.CurrentEtherAddress);

export const mintTokenOp = txOp({
  name: 'mintTokenTransaction',
  gate: A.ENABLE_TRANSACTION_MINT_TOKEN,
  async read(f, given) {
    const uri = await charIn(f, A.UploadMetaToIpfsCID);
    if (uri === null) return null;
    return { contractAddress: String(given), uri, divisor: await commissionDivisor(f), recipient: sendingAccount(f) };
  },
  send: (c, i) => c.mintNft(i.divisor, i.contractAddress, i.uri, i.recipient),
  phrase: TxPhrases.mintToken,
  method: 'mintNft',
  args: (i) => ({ containerAddress: i.contractAddress }),
});

export const setTokenAskPriceOp = txOp({
  name: 'setTokenAskPriceTransaction',
  async read(f) {
    const price = ethIn(await charIn(f, A.SetAskPriceEth));
    const t = await selectedToken(f);
    return price === null || !t ? null : { ...t, price };
  },
  send: (c, i) => c.setNftTokenAskPrice(i.container, i.tokenId, i.price),
  phrase: TxPhrases.setTokenAskPrice,
  method: 'setNftTokenAskPrice',
  args: (i) => ({ ...tokenArgs(i), askPriceInEth: ethAmountText(i.price) }),
});

export const setTokenOpenMktDurationSecsOp = txOp({
  name: 'setTokenOpenMktDurationSecsTransaction',
  async read(f) {
    const secs = await intIn(f, A.SetOpenMktDurationSecs);
    const t = await selectedToken(f);
    return secs === null || !t ? null : { ...t, secs };
  },
  send: (c, i) => c.setTokenOpenMktDurationSecs(i.container, i.secs, i.tokenId),
  phrase: TxPhrases.setTokenOpenMktDuration,
  method: 'setTokenOpenMktDurationSecs',
  args: (i) => ({ ...tokenArgs(i), durationSecs: String(i.secs) }),
});

export const resetTokenOpenMktTimestampOp = txOp({
  name: 'resetTokenOpenMktTimestampTransaction',
  read: (f) => selectedToken(f),
  send: (c, i) => c.resetTokenOpenMktTimestamp(i.container, i.tokenId),
  phrase: TxPhrases.resetTokenOpenMktTimestamp,
  method: 'resetTokenOpenMktTimestamp',
  args: tokenArgs,
});

export const setTokenSaleApprovalOp = txOp({
  name: 'setTokenSaleApprovalTransaction',
  read: (f) => selectedToken(f),
  send: (c, i) => c.approveNftTokenTransfer(i.container, i.tokenId),
  phrase: TxPhrases.setTokenSaleApproval,
  method: 'approveNftTokenTransfer',
  args: tokenArgs,
});

export const setTokenSaleRevokeOp = txOp({
  name: 'setTokenSaleRevokeTransaction',
  read: (f) => selectedToken(f),
  send: (c, i) => c.unApproveNftTokenTransfer(i.container, i.tokenId),
  phrase: TxPhrases.revokeTokenSaleApproval,
  method: 'unApproveNftTokenTransfer',
  args: tokenArgs,
});

export const transferTokenOp = txOp({
  name: 'transferTokenTransaction',
  async read(f) {
    const recipient = await charIn(f, A.RecipientAddressTransferToken);
    const t = await selectedToken(f);
    return recipient === null || !t ? null : { ...t, recipient };
  },
  send: (c, i) => c.transferNft(i.container, i.tokenId, i.recipient),
  phrase: TxPhrases.transferToken,
  method: 'transferNft',
  args: (i) => ({ ...tokenArgs(i), recipientAddress: i.recipient }),
});

export const buyTokenOp = txOp({
  name: 'buyTokenTransaction',
  // The multi-buy passes each ticket's target; the wizard's buy reads the one its check stored.
  async read(f, given) {
    const { contract: container, tokenId, price: priceText } = (given as StoredPurchaseTarget | undefined) ?? (await readPurchaseTarget(f));
    const price = ethIn(priceText);
    if (container === null || tokenId === null || price === null) return null;
    return { container, tokenId, price, buyer: await activeAddress(f) };
  },
  send: (c, i) => c.buyNft(i.container, i.tokenId, i.price),
  phrase: TxPhrases.buyToken,
  method: 'buyNft',
  args: (i) => ({ ...tokenArgs(i), bidPriceInETh: ethAmountText(i.price), recipientAddress: i.buyer }),
  history: (i) => ({ appContext: HistoryContexts.buyToken, address1: i.container, int1: i.tokenId }),
});

/**
 * Buys each listed ticket at its current chain price. When the confirm step left the prices it costed
 * ("TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR", in list order), a ticket whose price has risen above its
 * costed price is skipped, so the purchase never spends more than the user agreed to. Prices are
 * compared and bid in wei, as the chain holds them.
 */
async function buyMultiTokens(f: Vir3AdudDB, context: BuildContext | undefined, report?: BatchReport): Promise<string> {
  // A container never stored buys nothing, as the single buy would read it.
  const stored = await charIn(f, PURCHASE_TARGET_KEYS.contract);
  const container = stored ?? '';
  const ids = listItems(await charOr(f, A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR));
  const costed = listItems(await charOr(f, A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR));
  let last: string | null = '';
  for (let i = 0; i < ids.length; i++) {
    const id = Number.parseInt(ids[i]!, 10);
    await f.setAppIntInDB(PURCHASE_TARGET_KEYS.tokenId, id);
    const price = await f.getTokenAskPriceWei(container, id);
    const agreed = costed.length > 0 ? ethToWeiOrNull(costed[i]) : null;
    if (price !== null && costed.length > 0 && (agreed === null || price > agreed)) {
      debugPrint(`DEBUG buyMultiTokenTransactions i ${i} tokendID ${ids[i]} skipped: price ${weiAmountText(price)} above the costed ${costed[i] ?? ''}`);
      // Nothing sent for it: reported with an empty answer.
      report?.({ number: i + 1, first: id, last: id }, '');
      continue;
    }
    // A price that cannot be read is written as the read's neutral -1, which the buy refuses after its
    // wallet check: this ticket's own (empty) result is the one kept.
    const priceText = price === null ? ethText(-1) : weiAmountText(price);
    // The target stays in the store as before; the buy takes it as passed, not read back.
    await f.setAppCharInDB(PURCHASE_TARGET_KEYS.price, priceText);
    last = await runTxOp(f, buyTokenOp, context, { contract: stored, tokenId: id, price: priceText } satisfies StoredPurchaseTarget);
    debugPrint(`DEBUG buyMultiTokenTransactions i ${i} tokendID ${ids[i]} hashTx ${last}`);
    report?.({ number: i + 1, first: id, last: id }, last ?? '');
  }
  return last ?? '';
}

export const tokenOperationMembers = {
  async mintTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string): Promise<string> {
    return runTxOp(this, mintTokenOp, context, contractAddress);
  },
  async setTokenAskPriceTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setTokenAskPriceOp, context);
  },
  async setTokenOpenMktDurationSecsTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setTokenOpenMktDurationSecsOp, context);
  },
  async resetTokenOpenMktTimestampTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, resetTokenOpenMktTimestampOp, context);
  },
  async setTokenSaleApprovalTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setTokenSaleApprovalOp, context);
  },
  async setTokenSaleRevokeTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setTokenSaleRevokeOp, context);
  },
  async transferTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, transferTokenOp, context);
  },
  async buyTokenTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, buyTokenOp, context);
  },
  /** Each listed ticket's answer is told to `report` as its purchase returns (a skipped ticket's is empty). */
  async buyMultiTokenTransactions(this: Vir3AdudDB, context: BuildContext | undefined, report?: BatchReport): Promise<string> {
    return sendingOnce('buyMultiTokenTransactions', () => buyMultiTokens(this, context, report));
  },
};
