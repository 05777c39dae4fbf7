// The funds check of plain operations (no amount moves besides gas and fee), paced by pauses between its
// chain calls, with the one-shot transaction gates and the bulk ticket counts it writes; and the number of
// redemption approvals an amount of ETH pays for.
import { debugPrint, errorText } from '../core/debug';
import { isTicketFamily } from '../core/misc_util_classes';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { ethText, parseCount } from './amounts';
import { FundsKinds as K } from './FundsKinds';
import { FUNDS_NOTICES, charOr, intOr, listItems, pause, requiredChar, requiredInt, verdict, type Costs } from './fundsInputs';
import { otherWording } from './fundsTexts';
import type { Vir3AdudDB } from './Vir3AdudDB';

/** With count 1, the number of items is the size of a ticket range, written under these keys. */
interface TicketRange {
  numberKey: string;
  upperKey: string;
  /** The debug lines of the branch and of the counted size. */
  branchLine(kind: string): string;
  countLine(kind: string, count: number): string;
}

const OWNED_RANGE: TicketRange = {
  numberKey: A.BULK_TICKET_NUMBER_OWNED,
  upperKey: A.BULK_TICKET_OWNED_UPPER_ID,
  branchLine: (kind) => `${kind} IN THIS BRANCH`,
  countLine: (kind, count) => `${kind} subItemCount ${count}`,
};

const REDEEMED_RANGE: TicketRange = {
  numberKey: A.BULK_TICKET_NUMBER_REDEEMED,
  upperKey: A.BULK_TICKET_REDEEMED_UPPER_ID,
  branchLine: () => 'TKOVAsetBulkUnredeem || TKOVAsetBulkUnreceipt IN THIS BRANCH',
  countLine: (_kind, count) => `TKOVAsetBulkUnredeem subItemCount ${count}`,
};

/** Where a kind learns that it acts on a ticket contract, and is costed as its ticket-family twin. */
type TwinTest = 'symbol to create' | 'selected contract' | 'selected token';

/** How one kind of plain operation is costed; a kind without a row is costed as itself, once, for no items. */
interface FundsRow {
  /** The number of items is the caller's count, not the selected contract's token count. */
  givenCount?: boolean;
  range?: TicketRange;
  /** The one-shot transaction gate the check opens (sets to 1). */
  gate?: string;
  twin?: { kind: string; when: TwinTest };
  /** The gas is estimated for the number of items, or for the number of tokens to mint. */
  gasItems?: 'count' | 'tokens to mint';
  /** The ecosystem fee is paid once per item. */
  feePerItem?: boolean;
  /** A "|"-joined list of members, each costed as the kind `each`, with the count printed or not. */
  members?: { list: string; each: string; printed: boolean };
  /** Debug lines before the fee is estimated, and of the gas and fee estimates. */
  logBeforeFee?: (kind: string, count: number) => string;
  logCosts?: (kind: string, count: number, gas: string, fee: string) => string;
}

const askPriceLine = (kind: string, _count: number, gas: string, fee: string) => `checkSufficientEthForTransaction_ ${kind} estimatedGas ${gas} estimateEcosystemFee ${fee}`;
const bulkTicketRow = (range: TicketRange): FundsRow => ({ range, gasItems: 'count', feePerItem: true });
const contractTwin = (kind: string): FundsRow => ({ twin: { kind, when: 'selected contract' }, gasItems: 'count' });

const FUNDS_ROWS: Partial<Record<string, FundsRow>> = {
  [K.DKOVAContainer]: { gate: A.ENABLE_TRANSACTION_CREATE_CONTRACT, twin: { kind: K.TKOVAContainer, when: 'symbol to create' } },
  [K.DKOVAMint]: { gate: A.ENABLE_TRANSACTION_MINT_TOKEN },
  [K.CreateRedeemTeam]: { gate: A.ENABLE_TRANSACTION_CREATE_REDEEM_TEAM },
  [K.TKOVAMultiMint]: { gate: A.ENABLE_TRANSACTION_MULTIMINT_TICKETS, gasItems: 'tokens to mint' },
  [K.DKOVAcontractApprove]: contractTwin(K.TKOVAcontractApprove),
  [K.DKOVAcontractUnApprove]: contractTwin(K.TKOVAcontractUnApprove),
  [K.DKOVAtransferContract]: contractTwin(K.TKOVAtransferContract),
  [K.DKOVAtransfer]: { twin: { kind: K.TKOVAtransfer, when: 'selected token' } },
  [K.TKOVAauthoriseRedemptions]: { givenCount: true, gasItems: 'count' },
  [K.TKOVAredeemTickets]: { givenCount: true, gasItems: 'count', feePerItem: true },
  [K.TKOVAsetBulkPrice]: bulkTicketRow(OWNED_RANGE),
  [K.TKOVAsetBulkRevoke]: bulkTicketRow(OWNED_RANGE),
  [K.TKOVAsetBulkApprove]: {
    ...bulkTicketRow(OWNED_RANGE),
    logBeforeFee: (kind, count) => `DEBUG ${kind} subItemCount ${count} about to call estimateEcosystemFee`,
    logCosts: (kind, count, gas, fee) => `DEBUG ${kind} subItemCount ${count} estimatedGas ${gas} estimateEcosystemFee ${fee}`,
  },
  [K.TKOVAsetBulkUnredeem]: bulkTicketRow(REDEEMED_RANGE),
  [K.TKOVAsetBulkUnreceipt]: bulkTicketRow(REDEEMED_RANGE),
  [K.AddRedeemerMulti]: { members: { list: A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR, each: K.AddRedeemer, printed: false } },
  [K.NullifyRedeemerMulti]: { members: { list: A.SelectedRedeemTeamsForMemberDelete, each: K.NullifyRedeemer, printed: true } },
  [K.SetRedeemerStatusMulti]: { members: { list: A.SelectedRedeemTeamsForMemberActiveState, each: K.SetRedeemerStatus, printed: true } },
  [K.DKOVAsetContractAskPrice]: { logCosts: askPriceLine },
  [K.TKOVAsetDefaultListPrice]: { logCosts: askPriceLine },
};

/** n = upper − lower + 1, written with the upper id under the two keys of the range kind. */
async function ticketRange(facade: Vir3AdudDB, range: TicketRange): Promise<number> {
  await pause();
  const upper = await intOr(facade, A.BULK_TICKET_UPPER_ID, 0);
  const count = upper - (await requiredInt(facade, A.BULK_TICKET_LOWER_ID)) + 1;
  await facade.setAppIntInDB(range.numberKey, count);
  await facade.setAppIntInDB(range.upperKey, upper);
  return count;
}

/** Whether the operation acts on a ticket contract, as the row's twin test finds it. */
async function actsOnTickets(facade: Vir3AdudDB, when: TwinTest): Promise<boolean> {
  if (when === 'symbol to create') return isTicketFamily(await charOr(facade, A.CREATE_CONTRACT_SYMBOL, 'MKOVA'));
  const key = when === 'selected contract' ? A.SelectedContractAddress : A.SelectedTokenAddress;
  return isTicketFamily(await facade.ref.connector().getNftContainerSymbol(await charOr(facade, key, '')));
}

export const otherFundsMembers = {
  /** Every kind that moves no amount; `count` 1 counts the selected contract's tokens (or the ticket range). */
  async checkSufficientEthForTransaction(this: Vir3AdudDB, kind: string, count: number): Promise<boolWithMsg> {
    const connector = this.ref.connector();
    const row = FUNDS_ROWS[kind] ?? {};
    let itemCount = 0;
    if (row.givenCount) itemCount = count;
    else if (count === 1) {
      await pause();
      itemCount = Number(await connector.getNftTokenTotalMinted(await requiredChar(this, A.SelectedContractAddress)));
    }
    if (row.range) {
      debugPrint(row.range.branchLine(kind));
      if (count === 1) {
        itemCount = await ticketRange(this, row.range);
        debugPrint(row.range.countLine(kind, itemCount));
      }
    }
    await pause();
    const balance = await connector.getBalance();
    await pause();
    const gasPriceGwei = await connector.getGasPriceInGwei();
    await pause();

    let costedKind = kind;
    let gasItems = 0;
    let gasTimes = 1;
    let feeTimes = 1;
    if (row.gasItems === 'tokens to mint') gasItems = parseCount(A.NUMBER_TOKENS_TO_MINT, await charOr(this, A.NUMBER_TOKENS_TO_MINT, '1'));
    if (row.gasItems === 'count') gasItems = itemCount;
    if (row.feePerItem) feeTimes = itemCount;
    if (row.gate) await this.setAppIntInDB(row.gate, 1);
    if (row.members) {
      const members = listItems(await charOr(this, row.members.list, '')).length;
      if (row.members.printed) debugPrint(`DEBUG ${kind} numberToProcess: ${members}`);
      if (members < 1) return new boolWithMsg(false, FUNDS_NOTICES.noMembers);
      costedKind = row.members.each;
      gasTimes = members;
      feeTimes = members;
    }
    if (row.twin && (await actsOnTickets(this, row.twin.when))) {
      costedKind = row.twin.kind;
      if (row.twin.when === 'selected contract') debugPrint(`DEBUG checkSufficientEthForTransaction_ ticket contract, costed as ${costedKind}`);
    }

    const costs: Costs = { gas: gasTimes * (await connector.getComputedGasCost(costedKind, gasItems)), fee: 0, amount: 0, commission: 0 };
    if (row.logBeforeFee) debugPrint(row.logBeforeFee(kind, itemCount));
    costs.fee = feeTimes * (await connector.getEcosystemProcessingCost(costedKind));
    if (row.logCosts) debugPrint(row.logCosts(kind, itemCount, ethText(costs.gas), ethText(costs.fee)));
    return (await verdict(costs, balance, gasPriceGwei, (t) => otherWording(t, costs.fee !== 0))).result;
  },

  /**
   * How many ticket-redemption approvals `amountEth` pays for: the per-approval cost and the fixed part from
   * the gas of 1 and of 100 approvals, no boost. 0 on any failure.
   */
  async getNumberOfredemptionApprovalsForEth(this: Vir3AdudDB, amountEth: number): Promise<number> {
    try {
      const c = this.ref.connector();
      const g1 = await c.getComputedGasCost(K.TKOVAauthoriseRedemptions, 1);
      const g100 = await c.getComputedGasCost(K.TKOVAauthoriseRedemptions, 100);
      const perApproval = (g100 - g1) / 99 + (await c.getEcosystemProcessingCost(K.TKOVAauthoriseRedemptions));
      const fixed = (100 * g1 - g100) / 99;
      const count = Math.floor((amountEth - fixed) / perApproval);
      if (!Number.isFinite(count)) throw new Error('no cost per approval is known');
      return count < 0 ? 0 : count;
    } catch (e) {
      debugPrint('DEBUG getNumberOfredemptionApprovalsForEth Exception ' + errorText(e));
      return 0;
    }
  },
};
