// Operation rows of the redeem teams (creation behind its gate, assignment to a ticket container, the
// members and their state, with the loops over lists of members or teams) and of the cancellation of a
// pending transaction, which also notes the outcome in the pending record's type.
import { debugPrint, errorText } from '../core/debug';
import { getClock } from '../core/clock';
import { AppSettingsKeys as A } from '../core/settings/AppSettingsKeys';
import { charIn, charOr, listItems } from './tx_inputs';
import { sendFailed, type SendResult } from '../core/sendResult';
import { runTxOp, runTxOpResult, sendingOnce, sentText, txOp, walletCheck } from './tx_pattern';
import { CancellationStatus, HistoryContexts, TxPhrases } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/**
 * The nickname never goes to the chain: `send` takes no input, and the name lives in the payload
 * and the history row.
 */
export const createRedeemTeamOp = txOp({
  name: 'createRedeemTeam',
  gate: A.ENABLE_TRANSACTION_CREATE_REDEEM_TEAM,
  read: async (f) => ({ nickname: await charOr(f, A.CREATE_REDEEM_TEAM_NICKNAME) }),
  send: (c) => c.createRedeemTeam(),
  phrase: TxPhrases.createRedeemTeam,
  method: 'createRedeemTeam',
  args: (i) => ({ nickname: i.nickname }),
  // Without a nickname there is nothing to note, so no history row is made; the creation itself
  // does not depend on it.
  history: (i) => (i.nickname === '' ? null : { appContext: HistoryContexts.createRedeemTeam, char1: i.nickname }),
});

/**
 * Its input comes from the caller, not from the settings. The cast in `read` checks nothing at run
 * time, so the object handed to `runTxOp` must have exactly these fields.
 */
export const assignRedeemTeamOp = txOp<{ team: string; container: string }>({
  name: 'assignRedeemTeam',
  read: async (_f, given) => given as { team: string; container: string },
  // The container comes before the team here, whereas the member calls below put the team first.
  // Both are strings, so the compiler will not notice a swap.
  send: (c, i) => c.assignRedeemTeam(i.container, i.team),
  // An empty team is a valid input and means unassigning: the chain call stays the same and just
  // the phrase changes.
  phrase: (i) => (i.team === '' ? TxPhrases.unassignRedeemTeam : TxPhrases.assignRedeemTeam),
  method: 'assignRedeemTeam',
  args: (i) => ({ contractAddress: i.container, redeemTeamAddress: i.team }),
});

interface Membership {
  team: string;
  member: string;
}

/**
 * The history row shared by the three member operations; null when either address is empty, so no
 * row lacks one of its two keys.
 */
const memberRow = (context: string, i: Membership) => (i.team !== '' && i.member !== '' ? { appContext: context, address1: i.team, address2: i.member } : null);
const memberArgs = (i: Membership) => ({ redeemTeamAddress: i.team, redeemerAddress: i.member });

export const addRedeemerOp = txOp<Membership & { nickname: string }>({
  name: 'addRedeemer',
  async read(f) {
    const member = await charIn(f, A.AddressToAddAsRedeemTeamMember);
    const team = await charIn(f, A.SelectedRedeemTeamAddress);
    // `addRedeemerMulti` changes the member row but not this one, so all members added in one run
    // get the same nickname.
    return member === null || team === null ? null : { team, member, nickname: await charOr(f, A.NicknameForRedeemTeamMember) };
  },
  send: (c, i) => c.addRedeemer(i.team, i.member),
  phrase: TxPhrases.addRedeemer,
  method: 'addRedeemer',
  args: memberArgs,
  history: (i) => {
    const row = memberRow(HistoryContexts.addRedeemer, i);
    // `row &&` passes the null of `memberRow` on instead of building a row with a nickname and no
    // addresses.
    return row && { ...row, char1: i.nickname };
  },
});

export const removeRedeemerOp = txOp<Membership>({
  name: 'removeRedeemer',
  read: async (_f, given) => given as Membership,
  send: (c, i) => c.nullifyRedeemer(i.team, i.member),
  phrase: TxPhrases.removeRedeemer,
  method: 'nullifyRedeemer',
  args: memberArgs,
  history: (i) => memberRow(HistoryContexts.deleteRedeemer, i),
});

export const setRedeemerStatusOp = txOp<Membership & { active: boolean }>({
  name: 'setRedeemerStatus',
  read: async (_f, given) => given as Membership & { active: boolean },
  send: (c, i) => c.setRedeemerStatus(i.team, i.member, i.active),
  phrase: TxPhrases.setRedeemerStatus,
  method: 'setRedeemerStatus',
  args: (i) => ({ ...memberArgs(i), stateToSet: String(i.active) }),
  history: (i) => {
    const row = memberRow(HistoryContexts.setRedeemerStatus, i);
    // The history row keeps the state as 1 or 0, while the payload carries it as "true" or
    // "false".
    return row && { ...row, int1: i.active ? 1 : 0 };
  },
});

/** Runs `each` over the "|"-joined list; an error ends the loop and keeps the last answer. */
async function overList(f: Vir3AdudDB, name: string, listKey: string, each: (item: string) => Promise<string>): Promise<string> {
  const items = listItems(await charOr(f, listKey));
  // An empty list ends here, before the tickler row below is touched.
  if (items.length === 0) return '';
  let last = '';
  try {
    // One item at a time, since `addRedeemerMulti` hands each member over through a shared
    // settings row. If the second of three items throws, the third is not tried and the first
    // one's answer is returned.
    for (const item of items) last = await each(item);
  } catch (e) {
    debugPrint(`Vir3AdudDB ${name} Exception: ${errorText(e)}`);
  }
  // Placed after the `catch`, so the row gets its new time even when the loop broke off, as some
  // items may have been sent by then.
  await f.setAppIntInDB(A.TEMP_UI_TICKLER, getClock().now());
  return last;
}

/**
 * Brings the accepted forms to one boolean. Everything else is off, including 2 and "TRUE".
 */
const isOn = (state: boolean | number | string) => state === true || state === 1 || state === '1' || state === 'true';

// ---- cancellation

interface Cancelling {
  pendingTxHash: string;
  callerAddress: string;
  gasLimit: number;
  maxPriorityFeePerGasWei: number;
  maxFeePerGasWei: number;
  /**
   * Negative when no nonce was found for the pending transaction; `send` then refuses.
   */
  txNonce: number;
  active: string;
}

/**
 * Sends a cancelling transaction with the nonce of the pending one, so that it competes for the
 * same place in the sender's sequence. The row skips the pattern's wallet check because
 * `submitCancelling` makes it first.
 */
export const submitCancellingOp = txOp<Cancelling>({
  name: 'submitCancellingTransaction',
  noWalletCheck: true,
  async read(f, given) {
    const pendingTxHash = String(given);
    const v = await f.computeUpfrontGasForCancellation(pendingTxHash);
    return { pendingTxHash, ...v, active: await charOr(f, A.CurrentEtherAddress) };
  },
  async send(c, i) {
    // Checked ahead of the address, so an unknown nonce is reported as such. Its kind is what
    // `cancellationStatus` later turns into "too early".
    if (i.txNonce < 0) return sendFailed(CancellationStatus.nonceNotFound, 'nonceNotFound');
    // Compared in lower case because the same hex address may be written with or without checksum
    // capitals.
    if (i.callerAddress.toLowerCase() !== i.active.toLowerCase()) return sendFailed(CancellationStatus.notCreator);
    // `BigInt` throws on a number with a fraction, so it is cut first: 1500000000.7 becomes
    // 1500000000n.
    const wei = (x: number) => BigInt(Math.trunc(x));
    return c.sendCancelingTx(wei(i.maxFeePerGasWei), i.gasLimit, wei(i.maxPriorityFeePerGasWei), i.txNonce, i.callerAddress);
  },
  phrase: TxPhrases.txCancellationRequest,
  method: 'sendCancelingTx',
  args: (i) => ({ pendingTxHash: i.pendingTxHash }),
});

/** The type the pending record takes after a cancellation attempt (undefined: nothing was sent). */
export function cancellationStatus(result: SendResult | undefined): string {
  // A hash settles it; the failure kinds count only without one. A nonce too low means that nonce
  // has been used up already, so the cancellation came too late.
  if (result?.hash !== undefined) return CancellationStatus.submitted;
  if (result?.failure.kind === 'nonceTooLow') return CancellationStatus.tooLate;
  if (result?.failure.kind === 'nonceNotFound') return CancellationStatus.tooEarly;
  return CancellationStatus.other(result ? result.failure.text : '');
}

async function submitCancelling(f: Vir3AdudDB, context: BuildContext | undefined, pendingTxHash: string): Promise<string> {
  // A failed check returns before the database update, so the pending record keeps its type when
  // no attempt was made.
  if (!(await walletCheck(f, context))) return '';
  // The full result is needed here, not just its text, because the record's new type depends on
  // the kind of failure.
  const result = await runTxOpResult(f, submitCancellingOp, context, pendingTxHash);
  try {
    // Keyed by the hash of the transaction to be cancelled, not of the cancelling one. It runs
    // after failures too, and an error here is just logged, so the answer of the send still
    // reaches the caller.
    await f.ref.database().updateTxLogTxType(cancellationStatus(result), pendingTxHash);
  } catch (e) {
    debugPrint(`Vir3AdudDB submitCancellingTransaction Exception: ${errorText(e)}`);
  }
  return sentText(result);
}

export const redeemTeamOperationMembers = {
  async createRedeemTeam(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, createRedeemTeamOp, context);
  },
  async assignRedeemTeam(this: Vir3AdudDB, context: BuildContext | undefined, redeemTeamText: string, ticketContract: string): Promise<string> {
    return runTxOp(this, assignRedeemTeamOp, context, { team: redeemTeamText, container: ticketContract });
  },
  async addRedeemer(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return runTxOp(this, addRedeemerOp, context);
  },
  async addRedeemerMulti(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    return sendingOnce('addRedeemerMulti', () =>
      overList(this, 'addRedeemerMulti', A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR, async (member) => {
        // `addRedeemer` takes its member from this row, so the write has to finish before the
        // call.
        await this.setAppCharInDB(A.AddressToAddAsRedeemTeamMember, member);
        return this.addRedeemer(context);
      }),
    );
  },
  async removeRedeemer(this: Vir3AdudDB, context: BuildContext | undefined, teamAddress: string, memberAddress: string): Promise<string> {
    return runTxOp(this, removeRedeemerOp, context, { team: teamAddress, member: memberAddress });
  },
  // The loop runs over teams, not members: one member is removed from every team in the stored
  // list, with a separate transaction for each.
  async removeRedeemerMulti(this: Vir3AdudDB, context: BuildContext | undefined, memberAddress: string): Promise<string> {
    return sendingOnce('removeRedeemerMulti', () =>
      overList(this, 'removeRedeemerMulti', A.SelectedRedeemTeamsForMemberDelete, (team) => this.removeRedeemer(context, team, memberAddress)),
    );
  },
  async setRedeemerStatus(this: Vir3AdudDB, context: BuildContext | undefined, teamAddress: string, memberAddress: string, state: boolean | number | string): Promise<string> {
    // The state is normalised here, so `setRedeemerStatusMulti` can pass its raw value through
    // unchanged.
    return runTxOp(this, setRedeemerStatusOp, context, { team: teamAddress, member: memberAddress, active: isOn(state) });
  },
  async setRedeemerStatusMulti(this: Vir3AdudDB, context: BuildContext | undefined, memberAddress: string, state: boolean | number | string): Promise<string> {
    return sendingOnce('setRedeemerStatusMulti', () =>
      overList(this, 'setRedeemerStatusMulti', A.SelectedRedeemTeamsForMemberActiveState, (team) => this.setRedeemerStatus(context, team, memberAddress, state)),
    );
  },
  async submitCancellingTransaction(this: Vir3AdudDB, context: BuildContext | undefined, pendingTxHash: string): Promise<string> {
    return sendingOnce('submitCancellingTransaction', () => submitCancelling(this, context, pendingTxHash));
  },
  /** The inner form: the cancelling transaction's hash, a refusal text, or the error's text. */
  async submitCancellingTransaction_(this: Vir3AdudDB, txHash: string): Promise<string> {
    // Runs the row directly and not through `submitCancelling`, so the update of the pending
    // record's type made there does not happen.
    return runTxOp(this, submitCancellingOp, undefined, txHash, { batch: true });
  },
};
