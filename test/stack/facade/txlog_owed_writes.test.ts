// A ticket purchase whose record write to Zelmont fails (Zelmont's transaction log unreachable, or
// refusing the app's key): Zelmont then knows nothing of the hash, and with Zelmont processing the
// record's status it is the only source, so the record stays pending. The write is kept and sent
// again at the record's Refresh, at the page's Refresh and at the next start until Zelmont has it; the
// record then completes from the status Zelmont reads on the chain, and the ticket is imported.
// Real SQLite, the fixture's anvil, the local Zelmont following it.
import { describe, expect, it, onTestFinished } from 'vitest';
import { parseEther, type Address } from 'viem';
import { configReader } from '../../../src/core/config/configReader';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { Env, overrideEnv } from '../../../src/env/Env';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { DONE_SUFFIX, TxPhrases } from '../../../src/facade/txPhrases';
import { freePort } from '../../../devstack/lib/ports';
import { useFixtureWorld } from './facade.testkit';
import { ticketContainer } from './reads.testkit';

const w = useFixtureWorld();

const PRICE = '0.01';
const HASH_RE = /^0x[0-9a-f]{64}$/;

type Off = 'unreachable' | 'refusing';

/** Takes Zelmont's transaction log away from the app as `how` says; answers what gives it back (the test's end does too). */
async function zelmontTxLogOff(how: Off): Promise<() => void> {
  const kept = { ZELMONT_TX_LOG_ENDPOINT: Env.ZELMONT_TX_LOG_ENDPOINT, ZELMONT_TX_LOG_APIKEY: Env.ZELMONT_TX_LOG_APIKEY };
  // A port nothing listens on, or a key Zelmont refuses before it does anything.
  overrideEnv(how === 'unreachable' ? { ZELMONT_TX_LOG_ENDPOINT: `http://127.0.0.1:${await freePort()}/txlog/` } : { ZELMONT_TX_LOG_APIKEY: 'not-the-key' });
  const back = () => overrideEnv(kept);
  onTestFinished(back);
  return back;
}

const atZelmont = (hash: string) => w.zelmont.zelmont.state.txlogs.get(hash.toLowerCase());
const writesSent = () => w.sent('createTxLogEntryWithPayload').length;
const record = async (hash: string) => (await w.db.txlogs.select({ hash }).get())[0];
const ticketRow = async (c: string) => (await w.db.tokens.select({ address: c.toLowerCase(), id: 0 }).get())[0];

/**
 * Ticket 0 of a ticket container of user 0 bought by user 1 through the facade while Zelmont's
 * transaction log is off; the polling has ended when it returns.
 */
async function boughtWhileOff(how: Off): Promise<{ hash: string; container: Address; buyer: string; back: () => void }> {
  configReader.merge({ MAX_NUMBER_TXLOG_REFRESH_TRIES: '3', SECS_BETWEEN_TXLOG_REFRESH_TRIES: '0.05', DO_ZELMONT_SEND_TX: '1', DO_ZELMONT_TX_PROCESSING: '1' });
  overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: true });
  const container = await ticketContainer(w, 0, 2, { priceWei: parseEther(PRICE), autoset: true });
  const buyer = await w.useAccount(1);
  await w.db.setAppChar(A.ContractAddressForBuyToken, container.toLowerCase());
  await w.db.setAppInt(A.TokenIDForBuyToken, 0);
  await w.db.setAppChar(A.AskPriceEthForBuyToken, PRICE);
  const back = await zelmontTxLogOff(how);
  const hash = await w.facade.buyTokenTransaction(undefined);
  expect(hash).toMatch(HASH_RE);
  await w.fx.receipt(hash);
  await backgroundQuiet();
  return { hash, container, buyer, back };
}

/** The record of a purchase the chain mined and Zelmont never heard of: pending, and nothing imported. */
async function expectLost(hash: string, container: string): Promise<void> {
  expect(atZelmont(hash)).toBeUndefined();
  expect(await record(hash)).toMatchObject({ type: 'queued', txreceiptStatus: 0, isError: 0, appContext: TxPhrases.buyToken });
  expect(await ticketRow(container)).toBeUndefined();
}

describe('a record whose write to Zelmont failed', () => {
  it.each([
    ['unreachable', "the record's Refresh"],
    ['refusing', "the page's Refresh"],
    ['unreachable', 'the next start'],
    ['refusing', 'the next start'],
  ] as const)('is written again once Zelmont is %s no more, by %s, and completes with the ticket imported', async (how, by) => {
    const { hash, container, buyer, back } = await boughtWhileOff(how);
    const resend = async () => {
      if (by === "the record's Refresh") return w.facade.refreshTxLogRecord(hash);
      if (by === "the page's Refresh") return w.facade.refreshTxLogRecords();
      return w.facade.completeOwedTxLogImports_();
    };
    await expectLost(hash, container);
    // Still off: tried again, still owed, nothing lost.
    const tried = writesSent();
    expect(await resend()).toBe(false);
    await backgroundQuiet();
    await expectLost(hash, container);

    back();
    expect(await resend()).toBe(true);
    await backgroundQuiet();
    // Zelmont has the record as the send built it, and follows the chain for it.
    expect(atZelmont(hash)).toMatchObject({ description: TxPhrases.buyToken, status: 1, caller: buyer });
    expect(JSON.parse(atZelmont(hash)!.payload)).toEqual({
      method: 'buyNft',
      args: [{ containerAddress: container.toLowerCase(), nftTokenId: '0', bidPriceInETh: PRICE, recipientAddress: buyer }],
    });
    expect(await record(hash)).toMatchObject({ txreceiptStatus: 1, isError: 0, appContext: TxPhrases.buyToken + DONE_SUFFIX });
    expect(await ticketRow(container)).toMatchObject({ owner: buyer });
    expect(writesSent()).toBeGreaterThan(tried);

    // Written once it arrived: neither a poll nor a later start sends it again.
    const sent = writesSent();
    expect(await w.facade.refreshTxLogRecord(hash)).toBe(true);
    expect(await w.facade.completeOwedTxLogImports_()).toBe(true);
    expect(writesSent()).toBe(sent);
  });

  it('is not written again once the record is deleted: Zelmont never gets back a record the user deleted', async () => {
    const { hash, container, back } = await boughtWhileOff('unreachable');
    await expectLost(hash, container);
    expect(await w.facade.deleteTxLogRecord(hash)).toBe(true);
    back();
    const sent = writesSent();
    expect(await w.facade.completeOwedTxLogImports_()).toBe(true);
    await backgroundQuiet();
    expect(writesSent()).toBe(sent);
    expect(atZelmont(hash)).toBeUndefined();
  });

  it('several writes failing at once all stay owed and all arrive at the next start', async () => {
    configReader.merge({ DO_ZELMONT_SEND_TX: '1', DO_ZELMONT_TX_PROCESSING: '1' });
    const hashes = ['a1', 'b2', 'c3', 'd4'].map((x) => '0x' + x.repeat(32));
    const back = await zelmontTxLogOff('unreachable');
    const stored = await Promise.all(hashes.map((h, i) => w.facade.createTxLogPlaceholderRecordWithPayloadZelmont(h, TxPhrases.transferEth, `{"method":"sendEthNoFee","n":${i}}`)));
    expect(stored).toEqual(hashes.map(() => false));
    back();
    expect(await w.facade.completeOwedTxLogImports_()).toBe(true);
    expect(hashes.map((h) => atZelmont(h)?.payload)).toEqual(hashes.map((_, i) => `{"method":"sendEthNoFee","n":${i}}`));
  });

  it('a write that reaches Zelmont the first time leaves nothing owed in the settings store', async () => {
    configReader.merge({ MAX_NUMBER_TXLOG_REFRESH_TRIES: '40', SECS_BETWEEN_TXLOG_REFRESH_TRIES: '0.05', DO_ZELMONT_SEND_TX: '1', DO_ZELMONT_TX_PROCESSING: '1' });
    overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: true });
    const container = await ticketContainer(w, 0, 1, { priceWei: parseEther(PRICE), autoset: true });
    await w.useAccount(1);
    await w.db.setAppChar(A.ContractAddressForBuyToken, container.toLowerCase());
    await w.db.setAppInt(A.TokenIDForBuyToken, 0);
    await w.db.setAppChar(A.AskPriceEthForBuyToken, PRICE);
    const hash = await w.facade.buyTokenTransaction(undefined);
    await backgroundQuiet();
    expect(atZelmont(hash)).toMatchObject({ status: 1 });
    expect(writesSent()).toBe(1);
    expect(await w.db.getAppChar(A.TxLogEntriesOwedToZelmont).getSingleOrNull()).toBeNull();
  });
});
