// Operation rows of the whole-container writes (creation, price, approvals, transfer, purchase) and of
// the ETH transfers with their loop over a list of recipients.
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { ethToWeiOrNull } from '../core/ethAmounts';
import { ethAmountText, weiAmountText } from './amounts';
import { charIn, charOr, ethIn, intOr, listItems } from './tx_inputs';
import { runTxOp, sendingOnce, txOp } from './tx_pattern';
import { TxPhrases } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/**
 * Decides between the two creation calls. `read`, `send`, `method` and `args` all compare with it
 * exactly, and they must agree, or the payload would name a call other than the one sent.
 */
const TICKET_SYMBOL = 'TKOVA';

/**
 * Wraps the address in an object so that it can serve directly as a row's `read` or be spread into
 * a larger input.
 */
async function selectedContract(f: Vir3AdudDB): Promise<{ container: string } | null> {
  const container = await charIn(f, A.SelectedContractAddress);
  return container === null ? null : { container };
}

export const createContractOp = txOp({
  name: 'createContract',
  gate: A.ENABLE_TRANSACTION_CREATE_CONTRACT,
  noWalletApp: true,
  // Missing rows have defaults here, so a creation with no rows stored still goes ahead: symbol
  // 'MKOVA', name 'My New Folder', transferability 2, maximum 0.
  async read(f) {
    const symbol = await charOr(f, A.CREATE_CONTRACT_SYMBOL, 'MKOVA');
    const base = {
      symbol,
      name: await charOr(f, A.CREATE_CONTRACT_NAME, 'My New Folder'),
      transferability: await intOr(f, A.CREATE_CONTRACT_TRANSFERABILITY, 2),
      maxMintable: await intOr(f, A.CREATE_CONTRACT_MAXCAP, 0),
      ticketPriceEth: '0',
      autoSale: 0,
    };
    // Leaves before the ticket rows are read, so a bad ticket price left in the settings cannot
    // block an ordinary container.
    if (symbol !== TICKET_SYMBOL) return base;
    const price = ethIn(await charOr(f, A.SetTicketNominalPriceEth, '0'));
    // A missing price row counts as "0", but a price that is present and refused stops the
    // creation instead of turning into a free ticket.
    if (price === null) return null;
    return { ...base, ticketPriceEth: price, autoSale: await intOr(f, A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING, 0) };
  },
  // The two calls order their arguments differently: the ticket form starts with the auto-sale
  // flag and ends with the price, and takes no symbol.
  send: (c, i) =>
    i.symbol === TICKET_SYMBOL
      ? c.createRizazi3Container(i.autoSale, i.maxMintable, i.name, i.transferability, i.ticketPriceEth)
      : c.createNftContainer(i.maxMintable, i.name, i.symbol, i.transferability),
  phrase: TxPhrases.createContract,
  method: (i) => (i.symbol === TICKET_SYMBOL ? 'createRizazi3Container' : 'createNftContainer'),
  // The price and auto-approval fields are added for ticket containers alone; the base values of
  // "0" and 0 never reach another container's payload.
  args: (i) => ({
    contractName: i.name,
    contractSymbol: i.symbol,
    transferableMode: String(i.transferability),
    maxMintable: String(i.maxMintable),
    ...(i.symbol === TICKET_SYMBOL ? { defaultTicketPriceInEth: ethAmountText(i.ticketPriceEth), autoApproveOnMint: String(i.autoSale) } : {}),
  }),
});

export const setContractAskPriceOp = txOp({
  name: 'setContractAskPriceTransaction',
  async read(f) {
    // Read without a default, so a missing price ends in null and is not mistaken for an asking
    // price of zero.
    const price = ethIn(await charIn(f, A.SetContractAskPriceEth));
    const c = await selectedContract(f);
    return price === null || !c ? null : { ...c, price };
  },
  send: (c, i) => c.setContractAskPrice(i.container, i.price),
  phrase: TxPhrases.setContractAskPrice,
  method: 'setContractAskPrice',
  args: (i) => ({ containerAddress: i.container, askPriceInEth: ethAmountText(i.price) }),
});

/**
 * The same chain call as `approveBarterContractTokenOp`, kept as a row of its own for its name and
 * phrase.
 */
export const setContractSaleApprovalOp = txOp({
  name: 'setContractSaleApprovalTransaction',
  read: selectedContract,
  send: (c, i) => c.approveContractTransfer(i.container),
  phrase: TxPhrases.setContractSaleApproval,
  method: 'approveContractTransfer',
  args: (i) => ({ containerAddress: i.container }),
});

export const setContractSaleRevokeOp = txOp({
  name: 'setContractSaleRevokeTransaction',
  read: selectedContract,
  send: (c, i) => c.revokeContractTransfer(i.container),
  phrase: TxPhrases.revokeContractSaleApproval,
  method: 'revokeContractTransfer',
  args: (i) => ({ containerAddress: i.container }),
});

export const transferContractOp = txOp({
  name: 'transferContractTransaction',
  async read(f) {
    const recipient = await charIn(f, A.RecipientAddressTransferContract);
    const c = await selectedContract(f);
    return recipient === null || !c ? null : { ...c, recipient };
  },
  send: (c, i) => c.transferContract(i.container, i.recipient),
  phrase: TxPhrases.transferContract,
  method: 'transferContract',
  // The token id "-1" tells the payload's reader that the whole container moves.
  args: (i) => ({ containerAddress: i.container, recipientAddress: i.recipient, nftTokenId: '-1' }),
});

export const buyContractOp = txOp({
  name: 'buyContractTransaction',
  async read(f) {
    const container = await charIn(f, A.ContractAddressForBuyContract);
    const price = ethIn(await charIn(f, A.AskPriceEthForBuyContract));
    // The buyer serves the payload alone and is not passed to `buyContract`, so a missing address
    // becomes "" and does not hold up the purchase.
    return container === null || price === null ? null : { container, price, buyer: await charOr(f, A.CurrentEtherAddress) };
  },
  send: (c, i) => c.buyContract(i.container, i.price),
  phrase: TxPhrases.buyContract,
  method: 'buyContract',
  args: (i) => ({ containerAddress: i.container, bidPriceInETh: ethAmountText(i.price), nftTokenId: '-1', recipientAddress: i.buyer }),
});

/**
 * Takes amount and recipient from two settings rows. `sendMultiEth` relies on this: it rewrites
 * both rows before every transfer.
 */
export const sendEthOp = txOp({
  name: 'sendEthTransaction',
  async read(f) {
    const amount = ethIn(await charIn(f, A.SendEthAmountStr));
    const recipient = await charIn(f, A.RecipientAddressSendEth);
    return amount === null || recipient === null ? null : { amount, recipient };
  },
  send: (c, i) => c.sendEthNoFee(i.recipient, i.amount),
  phrase: TxPhrases.transferEth,
  method: 'sendEthNoFee',
  args: (i) => ({ recipientAddress: i.recipient, amountEth: ethAmountText(i.amount) }),
});

/** The amount in wei for each listed member: the typed one (mode 0), the listed one (mode 1), else none (0). */
export function topupAmounts(mode: number, typed: bigint, members: readonly string[], listed: readonly string[]): bigint[] {
  // With mode 1 and listed amounts "0.5" and "abc", the result is 500000000000000000n and 0n: an
  // unreadable amount counts as none. Any mode besides 0 and 1 gives 0n for everyone.
  return members.map((_, i) => (mode === 0 ? typed : mode === 1 ? (ethToWeiOrNull(listed[i]) ?? 0n) : 0n));
}

/**
 * Pays the listed members one after another by filling the rows of the single transfer and running
 * it. Members and listed amounts are matched by position, so the two lists must keep the same
 * order.
 */
async function sendMultiEth(f: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
  const members = listItems(await charOr(f, A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR));
  const listed = listItems(await charOr(f, A.TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR));
  const mode = await intOr(f, A.DreamersTopupMode, 0);
  // Must be read before the loop, which overwrites this same row with each member's amount.
  const typed = ethToWeiOrNull(await charOr(f, A.SendEthAmountStr, '0')) ?? 0n;
  const amounts = topupAmounts(mode, typed, members, listed);
  let last = '';
  for (let i = 0; i < members.length; i++) {
    // A member without a positive amount is passed over, with no transaction and no change to the
    // rows.
    if (!(amounts[i]! > 0n)) continue;
    // Written back as text because `sendEthOp` reads its amount from this row. After the loop the
    // row holds the last amount sent, not the one typed.
    await f.setAppCharInDB(A.SendEthAmountStr, weiAmountText(amounts[i]!));
    await f.setAppCharInDB(A.RecipientAddressSendEth, members[i]!);
    // Awaited inside the loop because the transfers share the two rows: a parallel run could read
    // another member's amount or address.
    last = (await f.sendEthTransaction(context)) ?? '';
  }
  // The answer of the last transfer tried, or "" when no member had a positive amount. Earlier
  // answers are not returned.
  return last;
}

export const contractOperationMembers = {
  async createContract(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, createContractOp, context);
  },
  async setContractAskPriceTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setContractAskPriceOp, context);
  },
  async setContractSaleApprovalTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setContractSaleApprovalOp, context);
  },
  async setContractSaleRevokeTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, setContractSaleRevokeOp, context);
  },
  async transferContractTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, transferContractOp, context);
  },
  async buyContractTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, buyContractOp, context);
  },
  async sendEthTransaction(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, sendEthOp, context);
  },
  async sendMultiEthTransactions(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return sendingOnce('sendMultiEthTransactions', () => sendMultiEth(this, context));
  },
};
