// Ticket containers on the local stack: creation, the batch mint loop and a bulk loop, each batch with
// its record, history row and payload; the redemption authorisation only for a record its holder signed.
import { describe, expect, it } from 'vitest';
import { etherscanio_utils } from '../../../src/chain/explorer/etherscanio_utils';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { mined } from './facade.testkit';
import { actAs, HASH_RE, record, storedPayloads, useTxWorld } from './tx.testkit';
import { DONE_SUFFIX, HistoryContexts } from '../../../src/facade/txPhrases';

const w = useTxWorld();
/**
 * Filled by the minting test and read by the redemption tests at the end, so those depend on it
 * having run first. The price cap test makes a container of its own and leaves this one alone.
 */
let tickets: string;


/**
 * Creates a container through the facade with its enable setting already on, and answers the
 * address in lower case. The symbol, name, cap and nominal price are handed over as settings,
 * since the call itself takes no such arguments.
 */
async function createTicketContainer(): Promise<string> {
  await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
  await w.db.setAppChar(A.CREATE_CONTRACT_SYMBOL, 'TKOVA');
  await w.db.setAppChar(A.CREATE_CONTRACT_NAME, 'Concert');
  await w.db.setAppInt(A.CREATE_CONTRACT_MAXCAP, 100);
  await w.db.setAppChar(A.SetTicketNominalPriceEth, '0.01');
  const hash = await w.facade.createContract(undefined);
  expect(hash).toMatch(HASH_RE);
  // The new address comes from the internal transactions of the creation, which exist only once it
  // is in a block.
  await mined(w.chain, hash);
  const internals = JSON.parse(await etherscanio_utils.getTransactionInternalsForHash(hash)) as { result: { contractAddress: string }[] };
  return internals.result[0]!.contractAddress.toLowerCase();
}

async function history(hash: string) {
  return w.db.getTxhistoryEntryByHash(hash).getSingleOrNull();
}

describe('ticket loops', () => {
  it('mints in batches after one gate, then approves the range in batches', async () => {
    tickets = await createTicketContainer();
    await backgroundQuiet();
    // Two calls of 2 tickets and a tail of 1 make 2 * 2 + 1 = 5 tickets, with ids 0 to 4.
    await w.db.setAppInt(A.NUMBER_TOKENS_TO_MINT_PER_CALL, 2);
    await w.db.setAppInt(A.NUMBER_CALLS_IN_MINT_LOOP, 2);
    await w.db.setAppInt(A.NUMBER_TOKENS_TO_MINT_TAILEND, 1);
    // The gate is passed once for the whole loop: closed, it yields an empty string and no batch;
    // open, the batches run without asking again.
    expect(await w.facade.multiMintTokensLoopTransaction(undefined, tickets)).toBe('');
    await w.db.setAppInt(A.ENABLE_TRANSACTION_MULTIMINT_TICKETS, 1);
    // The loop answers the hash of its final batch, here the tail; the third payload's txhash is
    // compared with it below.
    const last = await w.facade.multiMintTokensLoopTransaction(undefined, tickets);
    expect(last).toMatch(HASH_RE);
    await backgroundQuiet();
    expect(Number(await w.connector.getNftTokenTotalMinted(tickets))).toBe(5);
    expect(await w.db.getAppInt(A.NUMBER_TOKENS_EXPECTED_AFTER_MINT_LOOP).getSingleOrNull()).toBe(5);
    // Picking by description prefix keeps other stored payloads from shifting the indexes used
    // below.
    const mints = storedPayloads(w).filter((p) => p.description.startsWith('kova loop mint tickets ['));
    // Ranges include both ends, and each starts one after the previous end: 0 to 1, 2 to 3, then 4
    // to 4 for the tail.
    expect(mints.map((p) => p.description)).toEqual(['kova loop mint tickets [0 to 1]', 'kova loop mint tickets [2 to 3]', 'kova loop mint tickets [4 to 4]']);
    // The payload holds ids and counts as text, whereas the history row holds the same ids as the
    // integers int1 and int2.
    expect(mints[2]!.payload).toEqual({ method: 'multiMintTkovaEmptyNfts', args: [{ containerAddress: tickets, lowerID: '4', upperID: '4', numberToProcess: '1' }] });
    expect(mints[2]!.txhash).toBe(last);
    expect(await history(last)).toMatchObject({ appContext: HistoryContexts.loopMintTranche, address1: tickets, int1: 4, int2: 4 });
    expect((await record(w, last))[0]).toMatchObject({ account: w.me, txreceiptStatus: 1, appContext: 'kova loop mint tickets [4 to 4]' + DONE_SUFFIX });

    // the bulk approval of ids 0..4: 2 + 2 + the tail of 1
    w.zelmont.clearRequests();
    // Unlike the mint loop, which is given the container as an argument, the bulk loop takes both
    // container and id range from settings. The batch sizes have to add up to the range: 0 to 4 is
    // 5 tickets.
    await w.db.setAppChar(A.SelectedContractAddress, tickets);
    await w.db.setAppInt(A.BULK_TICKET_LOWER_ID, 0);
    await w.db.setAppInt(A.BULK_TICKET_UPPER_ID, 4);
    await w.db.setAppInt(A.NUMBER_TOKENS_TO_APPROVE_PER_CALL, 2);
    await w.db.setAppInt(A.NUMBER_CALLS_IN_APPROVE_LOOP, 2);
    await w.db.setAppInt(A.NUMBER_TOKENS_TO_APPROVE_TAILEND, 1);
    const tail = await w.facade.bulkApproveUnsoldTicketsLoop();
    expect(tail).toMatch(HASH_RE);
    await backgroundQuiet();
    // No filter is needed this time: the requests were cleared before the loop, so the list holds
    // just its three batches.
    const approvals = storedPayloads(w);
    expect(approvals.map((p) => p.description)).toEqual(['kova bulk approve sale [0 to 1]', 'kova bulk approve sale [2 to 3]', 'kova bulk approve sale [4 to 4]']);
    expect(approvals[1]!.payload).toEqual({ method: 'bulkApproveUnsoldTickets', args: [{ containerAddress: tickets, lowerID: '2', upperID: '3', numberToProcess: '2' }] });
    expect(await history(tail)).toMatchObject({ appContext: HistoryContexts.loopApproveTranche, int1: 4, int2: 4 });
    // One id from each batch: 0 from the first, 3 from the second and 4 from the tail.
    for (const id of [0, 3, 4]) expect(await w.connector.isNftSaleApproved(tickets, id)).toBe(true);
  });
});

describe('the price cap', () => {
  it('is sent as signed wei, a negative cap included', async () => {
    const container = await createTicketContainer();
    await w.db.setAppChar(A.SelectedContractAddress, container);
    // Each pair is the text as typed and the number read back from the contract. The negative case
    // comes first: -0.5 ETH is -5 * 10^17 wei, which has to keep its sign both on the way in and
    // on the way out.
    for (const [typed, cap] of [
      ['-0.5', -0.5],
      ['0.25', 0.25],
    ] as const) {
      await w.db.setAppChar(A.SetTicketMaxAskPriceEth, typed);
      const hash = await w.facade.setTicketMaxListPriceTransaction(undefined);
      expect(hash).toMatch(HASH_RE);
      // The cap is read from the contract next, so the change must be in a block by then.
      await mined(w.chain, hash);
      expect(await w.connector.getMaxTicketAskPrice(container)).toBe(cap);
    }
    await backgroundQuiet();
    // The payload keeps the typed ETH text, not wei, and the two entries come in the order they
    // were sent.
    expect(storedPayloads(w).filter((p) => p.description === 'kova set ticket max price').map((p) => (p.payload as { args: { askPriceInEth: string }[] }).args[0]!.askPriceInEth)).toEqual(['-0.5', '0.25']);
  });
});

describe('redemption authorisation', () => {
  // Builds a redemption record that names account 1 as the user whoever signs it. With signer 2
  // the claim and the signature therefore disagree. Account 1 is made current again before
  // returning, because it also sends the authorisation.
  async function signedRecord(signerIndex: number, ids: number[]) {
    await actAs(w, signerIndex);
    const user = w.chain.accounts[1]!.address.toLowerCase();
    // The signature covers the user, the container and the ticket ids, so a change to any of them
    // afterwards makes it stop matching.
    const message = await w.facade.constructUserTxRedeemMsgForHash(user, tickets, ids.map(String));
    const sig = await w.facade.signMessage(message);
    await actAs(w, 1);
    return { userAddress: user, contractAddress: tickets, ticketIds: ids, signature_r_str: String(sig.r), signature_s_str: String(sig.s), signature_v_str: String(sig.v) };
  }

  // The columns are the case name, the signing account, the ids signed, the ids put in afterwards
  // if they differ, and whether a transaction is expected. Id 7 lies outside the minted 0 to 4, so
  // that record fails even though its signature matches.
  it.each([
    ['signed by the holder of the tickets', 1, [0, 1], undefined, true],
    ['signed by someone else', 2, [0, 1], undefined, false],
    ['tickets changed after signing', 1, [0, 1], [0, 2], false],
    ['a ticket the holder does not own', 1, [0, 7], undefined, false],
  ])('%s', async (_what, signer, ids, shownIds, sent) => {
    const rec = await signedRecord(signer, ids);
    // Replaces the ids after signing: the signature still covers 0 and 1 while the record shows 0
    // and 2. Ticket 2 was minted too, so the mismatch is what gets this refused.
    if (shownIds) rec.ticketIds = shownIds;
    await w.db.setAppChar(A.AGENT_REDEEM_JSON, JSON.stringify(rec));
    const result = await w.facade.authoriseRedemptions(undefined);
    await backgroundQuiet();
    if (sent) {
      expect(result).toMatch(HASH_RE);
      // The ticket list is stored as one string with a comma after each id, the last included: ids
      // 0 and 1 give [{0,1,}].
      expect(storedPayloads(w)[0]!.payload).toEqual({
        method: 'authoriseTicketRedemptions',
        args: [{ authoriserAddress: w.me, containerAddress: tickets, tickets: `[{${ids.join(',')},}]` }],
      });
    } else {
      expect(result).toBe('');
      // A refusal leaves no log record behind, which shows it stopped before anything was sent.
      expect(await w.db.txlogs.select().get()).toHaveLength(0);
    }
  });
});
