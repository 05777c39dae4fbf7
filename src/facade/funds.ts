// Whether the active account can pay for an operation: the confirm steps' entry point looks the operation
// kind up in a table (one row per funds kind) that names the send, buy, plain or cancellation check. Each
// check gathers its inputs from the settings store, estimates boosted gas, fee and amount, and answers a
// boolWithMsg with the itemised text. The checks catch nothing but the boost read: a failed read ends the
// check with that error.
import { debugPrint } from '../core/debug';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { weiToEth } from '../chain/costs/units';
import { ethToWei } from '../core/ethAmounts';
import { ethText, parseEthAmount, weiAmountText } from './amounts';
import { FundsKinds as K, type FundsKind } from './FundsKinds';
import { FUNDS_NOTICES, charOr, intOr, listItems, present, requiredChar, requiredInt, tokenIdOf, verdict, type Costs } from './fundsInputs';
import { PURCHASE_TARGET_KEYS, readPurchaseTarget, type StoredPurchaseTarget } from './purchaseTarget';
import { barterWording, buyContractWording, buyTokensWording, buyTokenWording, sendWording, type Wording } from './fundsTexts';
import type { Shown } from './fundsTexts';
import { otherFundsMembers } from './fundsOther';
import type { Vir3AdudDB } from './Vir3AdudDB';

type Read<T> = () => Promise<T>;
const value = <T>(v: T): Read<T> => async () => v;

/** Reads the inputs in order (price, contract, token) and runs the buy check between its two debug lines. */
async function buyCheck(facade: Vir3AdudDB, kind: string, price: Read<number>, contract: Read<string>, tokenId: Read<number>, flag: number) {
  debugPrint(`DEBUG checkSufficientEthForBuyTransaction_ ${kind} IN`);
  const r = await facade.checkSufficientEthForBuyTransaction(kind, await price(), await contract(), await tokenId(), flag);
  debugPrint(`DEBUG checkSufficientEthForBuyTransaction_ ${kind} ${r.message}`);
  return r;
}

/** The stored number under `key` below 1 turns any verdict into "No tickets to process.". */
async function ticketGuard(facade: Vir3AdudDB, r: boolWithMsg, key: string): Promise<boolWithMsg> {
  if ((await intOr(facade, key, 0)) < 1) {
    r.flag = false;
    r.message = FUNDS_NOTICES.noTickets;
  }
  return r;
}

/** What the confirm steps' check does for one kind, given the caller's count flag. */
type EntryCheck = (facade: Vir3AdudDB, kind: string, countFlag: number) => Promise<boolWithMsg>;

/** Whether the count flag reaches the check, or 0 is passed. */
type CountUse = 'given' | 'none';
const countOf = (use: CountUse, countFlag: number) => (use === 'given' ? countFlag : 0);

const amount = async (facade: Vir3AdudDB, key: string) => parseEthAmount(await requiredChar(facade, key));

const plain =
  (count: CountUse): EntryCheck =>
  (facade, kind, countFlag) =>
    facade.checkSufficientEthForTransaction(kind, countOf(count, countFlag));

/** A bulk ticket operation: the plain check, refused when the ticket count under `numberKey` is below 1. */
const bulkTickets =
  (numberKey: string): EntryCheck =>
  async (facade, kind, countFlag) =>
    ticketGuard(facade, await facade.checkSufficientEthForTransaction(kind, countFlag), numberKey);

/** A purchase or barter: its price, contract and token id from the settings store (no token key: -1). */
const purchase =
  (priceKey: string, contractKey: string, tokenKey: string | undefined, count: CountUse): EntryCheck =>
  (facade, kind, countFlag) =>
    buyCheck(
      facade,
      kind,
      () => amount(facade, priceKey),
      () => requiredChar(facade, contractKey),
      tokenKey === undefined ? value(-1) : () => requiredInt(facade, tokenKey),
      countOf(count, countFlag),
    );

/** A token purchase: the target the purchase check left, read once; each part is required, the price first. */
const tokenPurchase: EntryCheck = (facade, kind) => {
  let stored: Promise<StoredPurchaseTarget> | undefined;
  const target = () => (stored ??= readPurchaseTarget(facade));
  const P = PURCHASE_TARGET_KEYS;
  return buyCheck(
    facade,
    kind,
    async () => parseEthAmount(present(P.price, (await target()).price)),
    async () => present(P.contract, (await target()).contract),
    async () => present(P.tokenId, (await target()).tokenId),
    0,
  );
};

const tip: EntryCheck = async (facade, kind) => facade.checkSufficientEthForSendTransaction_(kind, await amount(facade, A.SendEthAmountStr));
/** A kind the entry has no check for (a ticket twin costed through its token-family row): false, no message. */
const noCheck: EntryCheck = async () => new boolWithMsg();

/** The confirm steps' check of every funds kind, beside the cost table the checks price with. */
const ENTRY_CHECKS = {
  [K.KOVAtip]: tip,
  [K.KOVAtipNoFee]: tip,
  [K.DreamerTopupMulti]: (facade, kind) => facade.checkSufficientEthForSendTransaction_(kind, 0),

  [K.DKOVAtransfer]: plain('none'),
  [K.DKOVAsetAskPrice]: plain('none'),
  [K.DKOVAapprove]: plain('none'),
  [K.DKOVAunApprove]: plain('none'),
  [K.DKOVAsetContractAskPrice]: plain('none'),
  [K.TKOVAsetDefaultListPrice]: plain('none'),
  [K.TKOVAsetPause]: plain('none'),
  [K.DKOVAContainer]: plain('none'),
  [K.CreateRedeemTeam]: plain('none'),
  [K.AddRedeemer]: plain('none'),
  [K.AddRedeemerMulti]: plain('none'),
  [K.NullifyRedeemer]: plain('none'),
  [K.NullifyRedeemerMulti]: plain('none'),
  [K.AssignRedeemTeam]: plain('none'),
  [K.SetRedeemerStatus]: plain('none'),
  [K.SetRedeemerStatusMulti]: plain('none'),
  [K.DKOVAMint]: plain('none'),
  [K.DKOVAsetTokenBarterAttributes]: plain('none'),
  [K.DKOVAsetContractBarterAttributes]: plain('none'),
  [K.TKOVAsetEventDates]: plain('none'),
  [K.DKOVAsetTokenOpenMktDurationSecs]: plain('none'),
  [K.DKOVAresetTokenOpenMktTimestamp]: plain('none'),

  [K.DKOVAcontractApprove]: plain('given'),
  [K.DKOVAcontractUnApprove]: plain('given'),
  [K.TKOVAMultiMint]: plain('given'),
  [K.DKOVAtransferContract]: plain('given'),
  [K.TKOVAauthoriseRedemptions]: plain('given'),
  [K.TKOVAredeemTickets]: plain('given'),

  [K.TKOVAsetBulkPrice]: bulkTickets(A.BULK_TICKET_NUMBER_OWNED),
  [K.TKOVAsetBulkRevoke]: bulkTickets(A.BULK_TICKET_NUMBER_OWNED),
  [K.TKOVAsetBulkApprove]: bulkTickets(A.BULK_TICKET_NUMBER_OWNED),
  [K.TKOVAsetBulkUnredeem]: bulkTickets(A.BULK_TICKET_NUMBER_REDEEMED),
  [K.TKOVAsetBulkUnreceipt]: bulkTickets(A.BULK_TICKET_NUMBER_REDEEMED),

  [K.DKOVABuy]: tokenPurchase,
  [K.TKOVABuy]: tokenPurchase,
  [K.TKOVABuyMulti]: (facade, kind) => buyCheck(facade, kind, value(0), () => charOr(facade, PURCHASE_TARGET_KEYS.contract, ''), value(-1), 0),
  [K.DKOVABuyContract]: purchase(A.AskPriceEthForBuyContract, A.ContractAddressForBuyContract, undefined, 'given'),
  [K.TKOVABuyContract]: purchase(A.AskPriceEthForBuyContract, A.ContractAddressForBuyContract, undefined, 'given'),
  [K.DKOVAbarterTokenToken]: purchase(A.TopupPriceEthForBarterTokenToken, A.ContractAddressForBarterTokenToken, A.TokenIDForBarterTokenToken, 'none'),
  [K.DKOVAbarterTokenContract]: purchase(A.TopupPriceEthForBarterTokenContract, A.ContractAddressForBarterTokenContract, undefined, 'given'),
  [K.DKOVAbarterContractToken]: purchase(A.TopupPriceEthForBarterContractToken, A.ContractAddressForBarterContractToken, undefined, 'given'),
  [K.DKOVAbarterContractContract]: purchase(A.TopupPriceEthForBarterContractContract, A.ContractAddressForBarterContractContract, undefined, 'given'),

  [K.SubmitCancelTx]: async (facade) => facade.checkSufficientEthForCancelTransaction(await charOr(facade, A.SelectedTxToCancel, '')),

  [K.TKOVAtransfer]: noCheck,
  [K.TKOVAContainer]: noCheck,
  [K.TKOVAcontractApprove]: noCheck,
  [K.TKOVAcontractUnApprove]: noCheck,
  [K.TKOVAtransferContract]: noCheck,
} satisfies Record<FundsKind, EntryCheck>;

const BARTER_KINDS = new Set<string>([K.DKOVAbarterTokenToken, K.DKOVAbarterTokenContract, K.DKOVAbarterContractToken, K.DKOVAbarterContractContract]);

export const fundsMembers = {
  ...otherFundsMembers,

  /** The confirm steps' check; `countFlag` 1 counts the touched items on the chain (the ticket count for redemptions). */
  async checkSufficientEthForSendTransaction(this: Vir3AdudDB, kind: string, countFlag: number): Promise<boolWithMsg> {
    const check: EntryCheck | undefined = Object.hasOwn(ENTRY_CHECKS, kind) ? ENTRY_CHECKS[kind as FundsKind] : undefined;
    return (check ?? noCheck)(this, kind, countFlag);
  },

  /** ETH sends ("KOVAtip", "KOVAtipNoFee") and redeem-team top-ups ("DreamerTopupMulti", amount recomputed). */
  async checkSufficientEthForSendTransaction_(this: Vir3AdudDB, kind: string, amountEth: number): Promise<boolWithMsg> {
    const c = this.ref.connector();
    const balance = await c.getBalance();
    const gasPriceGwei = await c.getGasPriceInGwei();
    const costs: Costs = { gas: 0, fee: 0, amount: amountEth, commission: 0 };
    if (kind === K.KOVAtipNoFee) costs.gas = await c.getComputedGasCost(kind, 0);
    else if (kind === K.DreamerTopupMulti) {
      const members = listItems(await charOr(this, A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR, ''));
      const k = members.length;
      costs.gas = k * (await c.getComputedGasCost(K.KOVAtipNoFee, 0));
      costs.fee = k * (await c.getEcosystemProcessingCost(K.KOVAtipNoFee));
      const topupText = await charOr(this, A.SendEthAmountStr, '0');
      const topupTo = parseEthAmount(topupText);
      const mode = await intOr(this, A.DreamersTopupMode, 0);
      if (mode === 0) costs.amount = k * topupTo;
      else if (mode === 1) {
        // Each shortfall in wei, so the listed amount is exactly what lifts the member to the amount.
        const target = ethToWei(topupText);
        const amounts: bigint[] = [];
        for (const member of members) {
          const short = target - (await this.getEthBalanceWei(member));
          amounts.push(short > 0n ? short : 0n);
        }
        costs.amount = weiToEth(amounts.reduce((s, x) => s + x, 0n));
        await this.setAppCharInDB(A.TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR, amounts.map(weiAmountText).join('|'));
      } else costs.amount = 0;
    } else {
      costs.gas = await c.getComputedGasCost(kind, 0);
      costs.fee = await c.getEcosystemProcessingCost(kind);
    }
    const { result, figures } = await verdict(costs, balance, gasPriceGwei, (t) => sendWording(t, costs.fee !== 0));
    if (figures.S <= 0 && kind === K.DreamerTopupMulti && !(costs.amount > 0)) {
      result.flag = false;
      result.message = FUNDS_NOTICES.noTopup;
    }
    return result;
  },

  /** Purchases of tokens and contracts and barter executions; `countFlag` 1 counts the contract's tokens first. */
  async checkSufficientEthForBuyTransaction(
    this: Vir3AdudDB,
    kind: string,
    priceEth: number,
    contractAddress: string,
    tokenId: number,
    countFlag: number,
  ): Promise<boolWithMsg> {
    const c = this.ref.connector();
    const minted = async (contract: string) => Number(await c.getNftTokenTotalMinted(contract));
    const counted = countFlag === 1 ? await minted(contractAddress) : 0;
    const balance = await c.getBalance();
    const gasPriceGwei = await c.getGasPriceInGwei();
    const costs: Costs = { gas: 0, fee: 0, amount: priceEth, commission: 0 };
    let wording: (t: Shown) => Wording = buyContractWording;
    if (kind === K.DKOVABuy || kind === K.TKOVABuy) {
      costs.gas = await c.getComputedGasCost(kind, 0);
      costs.fee = await c.getEcosystemProcessingCost(kind);
      costs.commission = await c.getCreatorCommission(kind, contractAddress, tokenId, priceEth);
      if (kind === K.TKOVABuy) debugPrint('DEBUG estimatedGas ' + ethText(costs.gas));
      wording = buyTokenWording;
    } else if (kind === K.TKOVABuyMulti) {
      const contract = await charOr(this, PURCHASE_TARGET_KEYS.contract, '');
      const ids = listItems(await charOr(this, A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '')).map(tokenIdOf);
      costs.gas = ids.length * (await c.getComputedGasCost(K.TKOVABuy, 0));
      costs.fee = ids.length * (await c.getEcosystemProcessingCost(K.TKOVABuy));
      costs.amount = 0;
      for (const id of ids) {
        const ask = await c.getNftAskPrice(contract, id);
        costs.amount += ask;
        costs.commission += await c.getCreatorCommission(K.TKOVABuy, contract, id, ask);
      }
      wording = buyTokensWording;
    } else if (BARTER_KINDS.has(kind)) {
      let items = counted;
      if (kind === K.DKOVAbarterTokenContract) items = await minted(await requiredChar(this, A.ContractAddressForBarterTokenContract));
      else if (kind === K.DKOVAbarterContractToken) items = countFlag === 1 ? counted : await minted(contractAddress);
      else if (kind === K.DKOVAbarterContractContract) items = await contractBarterItems(this, contractAddress);
      costs.gas = await c.getComputedGasCost(kind, items);
      costs.fee = 2 * (await c.getEcosystemProcessingCost(kind));
      wording = (t) => barterWording(t, priceEth > 0);
    } else {
      costs.gas = await c.getComputedGasCost(kind, counted);
      costs.fee = await c.getEcosystemProcessingCost(kind);
    }
    return (await verdict(costs, balance, gasPriceGwei, wording)).result;
  },
};

/**
 * A contract-for-contract barter moves the tokens of both contracts: those of the given one and those of
 * the contract its barter terms name. Without a named target (the zero address) the given contract's
 * tokens count twice.
 */
async function contractBarterItems(facade: Vir3AdudDB, contractAddress: string): Promise<number> {
  const c = facade.ref.connector();
  const own = Number(await c.getNftTokenTotalMinted(contractAddress));
  const target = await c.getContractBarterContract(contractAddress);
  if (/^0x0{40}$/i.test(target)) return 2 * own;
  return own + Number(await c.getNftTokenTotalMinted(target));
}
