// Whether the active account can pay for an operation: the confirm steps' entry point dispatches by
// operation kind to the send, buy, plain or cancellation check. Each check gathers its inputs from the
// settings store, estimates boosted gas, fee and amount, and answers a boolWithMsg with the itemised
// text. The checks catch nothing but the boost read: a failed read ends the check with that error.
import { debugPrint } from '../core/debug';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { weiToEth } from '../chain/costs/units';
import { ethToWei } from '../core/ethAmounts';
import { ethText, parseEthAmount, weiAmountText } from './amounts';
import { FundsKinds as K } from './FundsKinds';
import { FUNDS_NOTICES, charOr, intOr, listItems, requiredChar, requiredInt, tokenIdOf, verdict, type Costs } from './fundsInputs';
import { barterWording, buyContractWording, buyTokensWording, buyTokenWording, sendWording, type Wording } from './fundsTexts';
import type { Shown } from './fundsTexts';
import { otherFundsMembers } from './fundsOther';
import type { Vir3AdudDB } from './Vir3AdudDB';

const OTHER_COUNT_0 = new Set<string>([
  K.DKOVAtransfer,
  K.DKOVAsetAskPrice,
  K.DKOVAapprove,
  K.DKOVAunApprove,
  K.DKOVAsetContractAskPrice,
  K.TKOVAsetDefaultListPrice,
  K.TKOVAsetPause,
  K.DKOVAContainer,
  K.CreateRedeemTeam,
  K.AddRedeemer,
  K.AddRedeemerMulti,
  K.NullifyRedeemer,
  K.NullifyRedeemerMulti,
  K.AssignRedeemTeam,
  K.SetRedeemerStatus,
  K.SetRedeemerStatusMulti,
  K.DKOVAMint,
  K.DKOVAsetTokenBarterAttributes,
  K.DKOVAsetContractBarterAttributes,
  K.TKOVAsetEventDates,
  K.DKOVAsetTokenOpenMktDurationSecs,
  K.DKOVAresetTokenOpenMktTimestamp,
]);
const OTHER_WITH_COUNT = new Set<string>([
  K.DKOVAcontractApprove,
  K.DKOVAcontractUnApprove,
  K.TKOVAMultiMint,
  K.DKOVAtransferContract,
  K.TKOVAauthoriseRedemptions,
  K.TKOVAredeemTickets,
]);
const BULK_OWNED = new Set<string>([K.TKOVAsetBulkPrice, K.TKOVAsetBulkRevoke, K.TKOVAsetBulkApprove]);
const BULK_REDEEMED = new Set<string>([K.TKOVAsetBulkUnredeem, K.TKOVAsetBulkUnreceipt]);

/** Price and contract keys of the barter executions whose counterpart is a whole contract. */
const BARTER_WITH_CONTRACT: Record<string, readonly [price: string, contract: string]> = {
  [K.DKOVAbarterTokenContract]: [A.TopupPriceEthForBarterTokenContract, A.ContractAddressForBarterTokenContract],
  [K.DKOVAbarterContractToken]: [A.TopupPriceEthForBarterContractToken, A.ContractAddressForBarterContractToken],
  [K.DKOVAbarterContractContract]: [A.TopupPriceEthForBarterContractContract, A.ContractAddressForBarterContractContract],
};
const BARTER_KINDS = new Set<string>([K.DKOVAbarterTokenToken, ...Object.keys(BARTER_WITH_CONTRACT)]);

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

export const fundsMembers = {
  ...otherFundsMembers,

  /** The confirm steps' check; `countFlag` 1 counts the touched items on the chain (the ticket count for redemptions). */
  async checkSufficientEthForSendTransaction(this: Vir3AdudDB, kind: string, countFlag: number): Promise<boolWithMsg> {
    const amount = async (key: string) => parseEthAmount(await requiredChar(this, key));
    const char = (key: string) => () => requiredChar(this, key);
    const int = (key: string) => () => requiredInt(this, key);
    const price = (key: string) => () => amount(key);
    if (kind === K.KOVAtip || kind === K.KOVAtipNoFee) return this.checkSufficientEthForSendTransaction_(kind, await amount(A.SendEthAmountStr));
    if (kind === K.DreamerTopupMulti) return this.checkSufficientEthForSendTransaction_(kind, 0);
    if (OTHER_COUNT_0.has(kind)) return this.checkSufficientEthForTransaction(kind, 0);
    if (OTHER_WITH_COUNT.has(kind)) return this.checkSufficientEthForTransaction(kind, countFlag);
    if (kind === K.DKOVABuy || kind === K.TKOVABuy) {
      return buyCheck(this, kind, price(A.AskPriceEthForBuyToken), char(A.ContractAddressForBuyToken), int(A.TokenIDForBuyToken), 0);
    }
    if (kind === K.TKOVABuyMulti) return buyCheck(this, kind, value(0), () => charOr(this, A.ContractAddressForBuyToken, ''), value(-1), 0);
    if (kind === K.DKOVABuyContract || kind === K.TKOVABuyContract) {
      return buyCheck(this, kind, price(A.AskPriceEthForBuyContract), char(A.ContractAddressForBuyContract), value(-1), countFlag);
    }
    if (kind === K.DKOVAbarterTokenToken) {
      return buyCheck(this, kind, price(A.TopupPriceEthForBarterTokenToken), char(A.ContractAddressForBarterTokenToken), int(A.TokenIDForBarterTokenToken), 0);
    }
    const barter = BARTER_WITH_CONTRACT[kind];
    if (barter) return buyCheck(this, kind, price(barter[0]), char(barter[1]), value(-1), countFlag);
    if (BULK_OWNED.has(kind)) return ticketGuard(this, await this.checkSufficientEthForTransaction(kind, countFlag), A.BULK_TICKET_NUMBER_OWNED);
    if (BULK_REDEEMED.has(kind)) return ticketGuard(this, await this.checkSufficientEthForTransaction(kind, countFlag), A.BULK_TICKET_NUMBER_REDEEMED);
    if (kind === K.SubmitCancelTx) return this.checkSufficientEthForCancelTransaction(await charOr(this, A.SelectedTxToCancel, ''));
    return new boolWithMsg();
  },

  /** ETH sends ("KOVAtip", "KOVAtipNoFee") and redeem-team top-ups ("DreamerTopupMulti", amount recomputed). */
  async checkSufficientEthForSendTransaction_(this: Vir3AdudDB, kind: string, amountEth: number): Promise<boolWithMsg> {
    const c = this.ref.connector();
    const balance = await c.getBalance();
    const W = await c.getGasPriceInGwei();
    const costs: Costs = { g: 0, F: 0, P: amountEth, C: 0 };
    if (kind === K.KOVAtipNoFee) costs.g = await c.getComputedGasCost(kind, 0);
    else if (kind === K.DreamerTopupMulti) {
      const members = listItems(await charOr(this, A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR, ''));
      const k = members.length;
      costs.g = k * (await c.getComputedGasCost(K.KOVAtipNoFee, 0));
      costs.F = k * (await c.getEcosystemProcessingCost(K.KOVAtipNoFee));
      const topupText = await charOr(this, A.SendEthAmountStr, '0');
      const topupTo = parseEthAmount(topupText);
      const mode = await intOr(this, A.DreamersTopupMode, 0);
      if (mode === 0) costs.P = k * topupTo;
      else if (mode === 1) {
        // Each shortfall in wei, so the listed amount is exactly what lifts the member to the amount.
        const target = ethToWei(topupText);
        const amounts: bigint[] = [];
        for (const member of members) {
          const short = target - (await this.getEthBalanceWei(member));
          amounts.push(short > 0n ? short : 0n);
        }
        costs.P = weiToEth(amounts.reduce((s, x) => s + x, 0n));
        await this.setAppCharInDB(A.TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR, amounts.map(weiAmountText).join('|'));
      } else costs.P = 0;
    } else {
      costs.g = await c.getComputedGasCost(kind, 0);
      costs.F = await c.getEcosystemProcessingCost(kind);
    }
    const { result, figures } = await verdict(costs, balance, W, (t) => sendWording(t, costs.F !== 0));
    if (figures.S <= 0 && kind === K.DreamerTopupMulti && !(costs.P > 0)) {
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
    const n = countFlag === 1 ? await minted(contractAddress) : 0;
    const balance = await c.getBalance();
    const W = await c.getGasPriceInGwei();
    const costs: Costs = { g: 0, F: 0, P: priceEth, C: 0 };
    let wording: (t: Shown) => Wording = buyContractWording;
    if (kind === K.DKOVABuy || kind === K.TKOVABuy) {
      costs.g = await c.getComputedGasCost(kind, 0);
      costs.F = await c.getEcosystemProcessingCost(kind);
      costs.C = await c.getCreatorCommission(kind, contractAddress, tokenId, priceEth);
      if (kind === K.TKOVABuy) debugPrint('DEBUG estimatedGas ' + ethText(costs.g));
      wording = buyTokenWording;
    } else if (kind === K.TKOVABuyMulti) {
      const contract = await charOr(this, A.ContractAddressForBuyToken, '');
      const ids = listItems(await charOr(this, A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '')).map(tokenIdOf);
      costs.g = ids.length * (await c.getComputedGasCost(K.TKOVABuy, 0));
      costs.F = ids.length * (await c.getEcosystemProcessingCost(K.TKOVABuy));
      costs.P = 0;
      for (const id of ids) {
        const ask = await c.getNftAskPrice(contract, id);
        costs.P += ask;
        costs.C += await c.getCreatorCommission(K.TKOVABuy, contract, id, ask);
      }
      wording = buyTokensWording;
    } else if (BARTER_KINDS.has(kind)) {
      let items = n;
      if (kind === K.DKOVAbarterTokenContract) items = await minted(await requiredChar(this, A.ContractAddressForBarterTokenContract));
      else if (kind === K.DKOVAbarterContractToken) items = countFlag === 1 ? n : await minted(contractAddress);
      else if (kind === K.DKOVAbarterContractContract) items = await contractBarterItems(this, contractAddress);
      costs.g = await c.getComputedGasCost(kind, items);
      costs.F = 2 * (await c.getEcosystemProcessingCost(kind));
      wording = (t) => barterWording(t, priceEth > 0);
    } else {
      costs.g = await c.getComputedGasCost(kind, n);
      costs.F = await c.getEcosystemProcessingCost(kind);
    }
    return (await verdict(costs, balance, W, wording)).result;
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
