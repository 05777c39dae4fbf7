// One operation of each family through the whole pattern on the local stack (anvil, the local explorer,
// the local Zelmont, a real SQLite database): the record, the history row, the payload stored at
// Zelmont, the polling to a final status and the update after success, once.
import { beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../src/core/config/configReader';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { createDkovaWithTokens, mined } from './facade.testkit';
import { record, storedPayloads, useTxWorld } from './tx.testkit';
import { DONE_SUFFIX, ERROR_SUFFIX, TxPhrases } from '../../../src/facade/txPhrases';

/**
 * Takes single transactions from the settings that hold their inputs to a final record. An
 * operation returns its hash early, while storing the payload and polling go on in the background,
 * so a wait on backgroundQuiet separates the queued state from the final one. The second group
 * covers what surrounds the write: repeated hashes, overlapping calls, inputs that stop a send and
 * the gate on container creation. Some cases switch a setting to choose whether Zelmont or the
 * explorer is asked.
 */
const w = useTxWorld();
let other: string;


beforeEach(() => {
  // A recipient other than w.me, lower-cased because payloads hold addresses as lower-case text.
  other = w.chain.accounts[2]!.address.toLowerCase();
});

describe('one operation of each family', () => {
  it('ETH: queued record, payload at Zelmont, polled to completed, " (done)" once', async () => {
    await w.db.setAppChar(A.SendEthAmountStr, '0.25');
    await w.db.setAppChar(A.RecipientAddressSendEth, other);
    const hash = await w.facade.sendEthTransaction(undefined);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    const [queued] = await record(w, hash);
    // Read before the background work is awaited. The value -1 marks a time and block not known
    // yet, and status 0 with error 0 means neither succeeded nor failed.
    expect(queued).toMatchObject({ account: w.me, timestamp: -1, blocknumber: -1, txreceiptStatus: 0, isError: 0, type: 'queued', nickname: '', appContext: TxPhrases.transferEth });
    await backgroundQuiet();
    expect(storedPayloads(w)).toEqual([
      { txhash: hash, description: TxPhrases.transferEth, payload: { method: 'sendEthNoFee', args: [{ recipientAddress: other, amountEth: '0.25' }] } },
    ]);
    const [done] = await record(w, hash);
    // Success is status 1 with error 0; a failed transaction has the reverse pair, so both fields
    // are needed to tell it from a queued one.
    expect(done).toMatchObject({ txreceiptStatus: 1, isError: 0, appContext: TxPhrases.transferEth + DONE_SUFFIX });
    expect(done!.blocknumber).toBeGreaterThan(0);
    expect(await w.facade.getTxLogTxIsCompleted(hash)).toBe(1);
    // Later polls and a direct update leave the context as it is.
    expect(await w.facade.refreshTxLogRecord(hash)).toBe(true);
    // False means nothing was changed: the suffix is already there, and a second update would
    // otherwise append it again.
    expect(await w.facade.performTxLogAppContextUpdate(hash)).toBe(false);
    expect((await record(w, hash))[0]!.appContext).toBe(TxPhrases.transferEth + DONE_SUFFIX);
  });

  it('tokens: the transfer payload names container, id and recipient as texts', async () => {
    const container = await createDkovaWithTokens(w.chain, 1, 2);
    await w.db.setAppChar(A.SelectedTokenAddress, container);
    await w.db.setAppInt(A.SelectedTokenId, 1);
    await w.db.setAppChar(A.RecipientAddressTransferToken, other);
    const hash = await w.facade.transferTokenTransaction(undefined);
    await backgroundQuiet();
    expect(storedPayloads(w).map((p) => p.payload)).toEqual([
      { method: 'transferNft', args: [{ containerAddress: container, nftTokenId: '1', recipientAddress: other }] },
    ]);
    expect((await record(w, hash))[0]).toMatchObject({ txreceiptStatus: 1, appContext: TxPhrases.transferToken + DONE_SUFFIX });
    expect((await w.connector.getNftOwner(container, 1)).toLowerCase()).toBe(other);
  });

  it('contracts: the ask price, through the explorer when Zelmont does not process', async () => {
    // Set before the send, because the polling that starts with it follows this setting.
    configReader.merge({ DO_ZELMONT_TX_PROCESSING: '0' });
    const container = await createDkovaWithTokens(w.chain, 1, 1);
    await w.db.setAppChar(A.SelectedContractAddress, container);
    await w.db.setAppChar(A.SetContractAskPriceEth, '0.5');
    const hash = await w.facade.setContractAskPriceTransaction(undefined);
    await backgroundQuiet();
    // The payload is still stored at Zelmont; the setting moves only the status checks to the
    // explorer.
    expect(storedPayloads(w).map((p) => p.payload)).toEqual([{ method: 'setContractAskPrice', args: [{ containerAddress: container, askPriceInEth: '0.5' }] }]);
    const [done] = await record(w, hash);
    expect(done).toMatchObject({ txreceiptStatus: 1, isError: 0, appContext: TxPhrases.setContractAskPrice + DONE_SUFFIX });
    // The explorer's status carries no time: the record gets the time it was seen final.
    expect(done!.timestamp).toBeGreaterThan(Date.now() / 1000 - 600);
    // The absent path shows that no status was asked from Zelmont.
    expect(w.zelmontPaths()).not.toContain('getTxLogField');
  });

  it('a transaction that reverts on the chain ends failed with " (error)", once', async () => {
    // The container belongs to account 2 while w.me sends, so the chain refuses the price change.
    const container = await createDkovaWithTokens(w.chain, 2, 1);
    await w.db.setAppChar(A.SelectedTokenAddress, container);
    await w.db.setAppInt(A.SelectedTokenId, 0);
    await w.db.setAppChar(A.SetAskPriceEth, '1.5');
    const hash = await w.facade.setTokenAskPriceTransaction(undefined);
    // A hash comes back although the transaction reverts, so a hash alone does not mean success.
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await backgroundQuiet();
    // One more poll after the final state, to show that the error suffix is not appended twice.
    expect(await w.facade.refreshTxLogRecord(hash)).toBe(true);
    const [failed] = await record(w, hash);
    expect(failed).toMatchObject({ isError: 1, txreceiptStatus: 0, appContext: TxPhrases.setTokenAskPrice + ERROR_SUFFIX });
    expect(await w.facade.getTxLogError(hash)).toBe(1);
    expect(await w.facade.getTxLogTxIsCompleted(hash)).toBe(0);
  });
});

describe('the pattern around the write', () => {
  it('a repeated hash keeps one record', async () => {
    await w.db.setAppChar(A.SendEthAmountStr, '0.01');
    await w.db.setAppChar(A.RecipientAddressSendEth, other);
    const hash = await w.facade.sendEthTransaction(undefined);
    // True means that a record for the hash exists, not that one was added: the first phrase stays
    // and 'another phrase' is dropped.
    expect(await w.facade.createTxLogPlaceholderRecord(hash, 'another phrase')).toBe(true);
    await backgroundQuiet();
    const rows = await record(w, hash);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.appContext).toBe(TxPhrases.transferEth + DONE_SUFFIX);
  });

  it('a second tap while the first send runs sends nothing', async () => {
    await w.db.setAppChar(A.SendEthAmountStr, '0.01');
    await w.db.setAppChar(A.RecipientAddressSendEth, other);
    // Both calls start before either is awaited, so the second meets the first still running. The
    // checks do not depend on which of the two wins.
    const [a, b] = await Promise.all([w.facade.sendEthTransaction(undefined), w.facade.sendEthTransaction(undefined)]);
    expect([a, b].filter((r) => /^0x[0-9a-f]{64}$/.test(r))).toHaveLength(1);
    expect([a, b]).toContain('');
    expect(await w.db.allTxLogsForSelectedAccount().get()).toHaveLength(1);
  });

  it('a missing input, a failed wallet check and a refused write record nothing', async () => {
    // no amount stored
    await w.db.setAppChar(A.RecipientAddressSendEth, other);
    expect(await w.facade.sendEthTransaction(undefined)).toBe('');
    // the recipient does not parse: the connector's error text comes back unchanged, unrecorded
    const container = await createDkovaWithTokens(w.chain, 1, 1);
    await w.db.setAppChar(A.SelectedTokenAddress, container);
    await w.db.setAppInt(A.SelectedTokenId, 0);
    await w.db.setAppChar(A.RecipientAddressTransferToken, '0x12345');
    const refused = await w.facade.transferTokenTransaction(undefined);
    // The refusal is a non-empty text, so callers must test for the hash pattern and not just for
    // an empty answer.
    expect(refused).toContain('0x12345');
    // The amount missing earlier is supplied now, so that the absent account is what stops the
    // next send.
    await w.db.setAppChar(A.SendEthAmountStr, '0.01');
    // no active account: the accounts page opens and nothing is sent
    await w.db.setAppChar(A.CurrentEtherAddress, '');
    expect(await w.facade.sendEthTransaction(undefined)).toBe('');
    expect(w.accountsPages).toHaveLength(1);
    await backgroundQuiet();
    // Reads the whole table, since a query for the selected account would find no account to go
    // by.
    expect(await w.db.txlogs.select().get()).toHaveLength(0);
    expect(storedPayloads(w)).toHaveLength(0);
  });

  // The columns are the label, the processing setting and the Zelmont path that must be asked;
  // 'none' means that path must stay unused.
  it.each([
    ['its stored payload', '1', 'getTxNewContractAddress'],
    ['the explorer', '0', 'none'],
  ])('the gate lets one creation through per funds check; the new container is found from %s', async (_from, processing, asked) => {
    configReader.merge({ DO_ZELMONT_TX_PROCESSING: processing });
    await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
    await w.db.setAppChar(A.CREATE_CONTRACT_NAME, 'Gallery');
    const first = await w.facade.createContract(undefined);
    expect(first).toMatch(/^0x[0-9a-f]{64}$/);
    // The first creation takes the gate from 1 to 0, and a further one needs it set to 1 again.
    // The second call therefore answers with an empty text.
    expect(await w.db.getAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT).getSingleOrNull()).toBe(0);
    expect(await w.facade.createContract(undefined)).toBe('');
    await mined(w.chain, first);
    await backgroundQuiet();
    // Just the name was stored by this test; symbol, mode and limit are the values used when
    // nothing else is set.
    expect(storedPayloads(w).map((p) => p.payload)).toEqual([
      { method: 'createNftContainer', args: [{ contractName: 'Gallery', contractSymbol: 'MKOVA', transferableMode: '2', maxMintable: '0' }] },
    ]);
    expect((await record(w, first))[0]).toMatchObject({ txreceiptStatus: 1, appContext: TxPhrases.createContract + DONE_SUFFIX });
    if (asked !== 'none') expect(w.zelmontPaths()).toContain(asked);
    else expect(w.zelmontPaths()).not.toContain('getTxNewContractAddress');
    // The update after success also puts the new container into the local contracts table, once.
    expect((await w.db.contracts.select().get()).map((c) => c.name)).toEqual(['Gallery']);
  });
});
