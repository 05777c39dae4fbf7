// Redeem teams and cancellation on the local stack: a team made behind its gate and completed from its
// stored payload, a member added, switched off and removed with the local rows and the back-end lists
// following; the cancellation statuses for a pending, an already mined and an unknown transaction.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { configReader } from '../../../src/core/config/configReader';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { mined } from './facade.testkit';
import { HASH_RE, record, storedPayloads, useTxWorld } from './tx.testkit';
import { CancellationStatus, DONE_SUFFIX, ERROR_SUFFIX, HistoryContexts, TxPhrases } from '../../../src/facade/txPhrases';

/**
 * One world serves both blocks. Each flow is checked from several sides: local rows through w.db,
 * contract state through w.connector, and the calls the back end received through w.zelmont. Work
 * that follows a send runs in the background, so assertions on its results wait for
 * backgroundQuiet first.
 */
const w = useTxWorld();
let member: string;

// Automine is chain-wide state that the pending-transaction test turns off. It is put back here as
// well, so the chain is not left holding transactions unmined after this suite.
afterAll(async () => {
  await w.chain.setAutomine(true);
});
beforeEach(() => {
  // Lower case because the address is later compared by plain string equality with the stored rows
  // and payload arguments.
  member = w.chain.accounts[2]!.address.toLowerCase();
});

/**
 * Reads the table unfiltered, so an expected list of one row, or of none, also rules out
 * duplicates and leftovers.
 */
const members = () => w.db.redeemteammembers.select().get();

describe('redeem teams', () => {
  it('creation, a member added, switched off and removed', async () => {
    await w.db.setAppChar(A.CREATE_REDEEM_TEAM_NICKNAME, 'Doors');
    // With the enable setting not yet on, the call sends nothing and answers an empty string
    // instead of a hash. The same call goes through once the setting is 1.
    expect(await w.facade.createRedeemTeam(undefined)).toBe('');
    await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_REDEEM_TEAM, 1);
    const created = await w.facade.createRedeemTeam(undefined);
    expect(created).toMatch(HASH_RE);
    // Must be read before backgroundQuiet: completing the creation deletes this history row, as
    // the null check further down shows.
    expect(await w.db.getTxhistoryEntryByHash(created).getSingleOrNull()).toMatchObject({ appContext: HistoryContexts.createRedeemTeam, char1: 'Doors' });
    await backgroundQuiet();
    expect(storedPayloads(w)[0]!.payload).toEqual({ method: 'createRedeemTeam', args: [{ nickname: 'Doors' }] });
    // completed from the payload: the team is registered at Zelmont and the history row is gone
    expect((await record(w, created))[0]).toMatchObject({ txreceiptStatus: 1, appContext: TxPhrases.createRedeemTeam + DONE_SUFFIX });
    expect(w.zelmontPaths()).toEqual(expect.arrayContaining(['getTxNewContractAddress', 'addRedeemTeam', 'updateRedeemTeamNickname']));
    expect(await w.db.getTxhistoryEntryByHash(created).getSingleOrNull()).toBeNull();
    const addRequest = w.zelmont.requests().find((r) => r.path === 'addRedeemTeam')!;
    // The query is a list of name and value pairs. The team address is looked up by name, and the
    // first pair's value is taken when that name is absent.
    const team = Object.fromEntries(addRequest.query).team_address ?? addRequest.query[0]![1];
    expect(team).toMatch(/^0x[0-9a-f]{40}$/);
    expect((await w.connector.getRedeemTeamOwner(team)).toLowerCase()).toBe(w.me);

    // addRedeemerMulti gets no team or member as arguments; these three settings are its input.
    await w.db.setAppChar(A.SelectedRedeemTeamAddress, team);
    await w.db.setAppChar(A.NicknameForRedeemTeamMember, 'Gate 3');
    await w.db.setAppChar(A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR, member);
    // The pool entry gives the same member a second nickname. Because 'Pool name' differs from
    // 'Gate 3', the checks below can tell which one went to the local row and which to Zelmont.
    expect(await zelmont_utils.addTKOVAredeemPoolMember(member, w.me, 'Pool name')).toBe(true);
    const added = await w.facade.addRedeemerMulti(undefined);
    expect(added).toMatch(HASH_RE);
    // The loop bumped the tickler as it ended; the follow-up that records the member writes none.
    await w.db.setAppInt(A.TEMP_UI_TICKLER, 0);
    // The submit step marks the record done itself; the completion work still runs, once.
    expect(await w.facade.completeTxLogRecord(added, TxPhrases.addRedeemer)).toBe(true);
    await backgroundQuiet();
    // Exactly one row, although completion was also called by hand above: running it must not
    // insert the member twice.
    expect(await members()).toEqual([expect.objectContaining({ address: member, redeemTeamAddress: team, isActiveInTeam: 1, nicknameInTeam: 'Gate 3' })]);
    expect((await record(w, added))[0]!.appContext).toBe(TxPhrases.addRedeemer + DONE_SUFFIX);
    expect(w.zelmontPaths()).toContain('addRedeemTeamMember');
    // at Zelmont the member takes the nickname of the owner's pool
    const renamed = w.zelmont.requests().find((r) => r.path === 'updateRedeemTeamMemberNickname');
    // Searches the values of the query whatever their parameter names are.
    expect(renamed?.query.map(([, v]) => v)).toContain('Pool name');
    expect(await w.db.getAppInt(A.TEMP_UI_TICKLER).getSingleOrNull()).toBe(0);

    // Switching off keeps the membership: the local row stays with isActiveInTeam 0, and the
    // contract answers false for the member. Removal further down is what empties the table.
    const off = await w.facade.setRedeemerStatus(undefined, team, member, false);
    await backgroundQuiet();
    // Found by hash, since creating the team and adding the member stored payloads too. The
    // boolean passed to the call is stored as the text 'false'.
    expect(storedPayloads(w).find((p) => p.txhash === off)!.payload).toEqual({
      method: 'setRedeemerStatus',
      args: [{ redeemTeamAddress: team, redeemerAddress: member, stateToSet: 'false' }],
    });
    expect(await w.connector.getRedeemerStatus(team, member)).toBe(false);
    expect((await members())[0]!.isActiveInTeam).toBe(0);
    // The state's follow-up bumps the tickler.
    expect(await w.db.getAppInt(A.TEMP_UI_TICKLER).getSingleOrNull()).toBeGreaterThan(0);
    expect(await w.db.getTxhistoryEntryByHash(off).getSingleOrNull()).toBeNull();

    // Removal reads its team from a setting of its own, not from SelectedRedeemTeamAddress, while
    // the member is passed as an argument.
    await w.db.setAppChar(A.SelectedRedeemTeamsForMemberDelete, team);
    const removed = await w.facade.removeRedeemerMulti(undefined, member);
    await backgroundQuiet();
    expect((await record(w, removed))[0]!.appContext).toBe(TxPhrases.removeRedeemer + DONE_SUFFIX);
    expect(await members()).toEqual([]);
    expect(await w.db.getAppInt(A.TEMP_UI_TICKLER).getSingleOrNull()).toBeGreaterThan(0);
    expect(w.zelmontPaths()).toContain('deleteRedeemTeamMember');
  });
});

describe('cancellation', () => {
  // A small amount: the cancellation values are read as safe integers of wei.
  async function sendEth(): Promise<string> {
    // 0.000001 ETH is 10^12 wei, well under the safe integer limit of about 9.007 * 10^15. An
    // amount such as 0.01 ETH, 10^16 wei, would already exceed it.
    await w.db.setAppChar(A.SendEthAmountStr, '0.000001');
    await w.db.setAppChar(A.RecipientAddressSendEth, member);
    const hash = await w.facade.sendEthTransaction(undefined);
    expect(hash).toMatch(HASH_RE);
    return hash;
  }
  // The outcome of a cancellation attempt is written to the type of the record it was aimed at, so
  // the tests below read it there.
  const typeOf = async (hash: string) => (await record(w, hash))[0]!.type;

  it('a pending transaction: the cancelling one is sent with its nonce, and the pending record notes it', async () => {
    // Without automine the transfer stays in the node's pool, which leaves its nonce open for a
    // competing transaction.
    await w.chain.setAutomine(false);
    let pending = '';
    let cancelling = '';
    try {
      pending = await sendEth();
      // The cancellation needs the nonce of the pending transaction as Zelmont knows it, so the
      // background write of the record has to finish first. Without that record the answer is
      // nonceNotFound, as a later test shows.
      await backgroundQuiet();
      cancelling = await w.facade.submitCancellingTransaction(undefined, pending);
      expect(cancelling).toMatch(HASH_RE);
      expect(cancelling).not.toBe(pending);
      expect(await typeOf(pending)).toBe(CancellationStatus.submitted);
      expect((await record(w, cancelling))[0]).toMatchObject({ type: 'queued', appContext: TxPhrases.txCancellationRequest });
      // Both transactions carry the same nonce, so a block can include just one of them. Waiting
      // for the cancelling hash confirms that it was the one mined.
      await w.chain.request('evm_mine');
      await mined(w.chain, cancelling);
    } finally {
      // Restored even when an assertion above fails; otherwise the sends in the following tests
      // would wait for a block that nobody mines.
      await w.chain.setAutomine(true);
    }
    await backgroundQuiet();
    expect(storedPayloads(w).find((p) => p.description === TxPhrases.txCancellationRequest)!.payload).toEqual({
      method: 'sendCancelingTx',
      args: [{ pendingTxHash: pending }],
    });
    // the cancelling transaction completed and Zelmont notes the applied cancellation on it
    expect((await record(w, cancelling))[0]).toMatchObject({ txreceiptStatus: 1, isError: 0, appContext: TxPhrases.txCancellationRequest + DONE_SUFFIX });
    // Here Zelmont reports status 2 although the receipt succeeded. The refresh that follows must
    // not turn that into an error on the cancelling record, hence the second isError check.
    expect(await zelmont_utils.getStatus(cancelling)).toBe(2);
    expect(await w.facade.refreshTxLogRecord(cancelling)).toBe(true);
    expect((await record(w, cancelling))[0]!.isError).toBe(0);
    // the cancelled one lost its nonce
    expect(await w.facade.refreshTxLogRecord(pending)).toBe(true);
    expect((await record(w, pending))[0]).toMatchObject({ isError: 1, appContext: TxPhrases.transferEth + ERROR_SUFFIX });
  });

  it('a mined transaction is too late to cancel', async () => {
    // Automine is on, so the transfer is mined and its nonce used before the cancellation is
    // tried. The call then returns the error text rather than a hash.
    const done = await sendEth();
    await backgroundQuiet();
    const result = await w.facade.submitCancellingTransaction(undefined, done);
    expect(result).toContain('nonce too low');
    expect(await typeOf(done)).toBe(CancellationStatus.tooLate);
  });

  it('a transaction Zelmont does not know yet is too early to cancel', async () => {
    // The transfer still reaches the chain and gets a hash, but its record is not sent to Zelmont,
    // so there is no nonce to find there.
    configReader.merge({ DO_ZELMONT_SEND_TX: '0' });
    const unknown = await sendEth();
    // The returned value and the recorded one differ: the caller gets the cause, nonceNotFound,
    // while the record is marked tooEarly.
    expect(await w.facade.submitCancellingTransaction(undefined, unknown)).toBe(CancellationStatus.nonceNotFound);
    expect(await typeOf(unknown)).toBe(CancellationStatus.tooEarly);
    // Lets the remaining follow-up work end inside this test, so that it does not run on into the
    // next one.
    await backgroundQuiet();
  });

  it('another account cannot cancel', async () => {
    const theirs = await sendEth();
    await backgroundQuiet();
    // The signing key and the current address setting are switched together, so the app acts
    // wholly as account 3, which did not send the transfer.
    w.useKey(w.chain.accounts[3]!.privateKey);
    await w.db.setAppChar(A.CurrentEtherAddress, w.chain.accounts[3]!.address.toLowerCase());
    expect(await w.facade.submitCancellingTransaction(undefined, theirs)).toBe(CancellationStatus.notCreator);
    // The refusal is returned as it is, but stored on the record in the form
    // CancellationStatus.other builds from it.
    expect(await typeOf(theirs)).toBe(CancellationStatus.other(CancellationStatus.notCreator));
  });
});
