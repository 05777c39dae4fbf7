// A purchase whose follow-up import fails (the chain node down behind the fixture's proxy, the local
// Zelmont and IPFS up): the record is completed but not " (done)", the bought token not local; once the
// node answers again the record follow-up imports the token, without anything asked of the user, by its
// polling or at the next start, and only then writes " (done)". The same for a transfer, whose import
// goes by the payload stored at Zelmont, while Zelmont does not answer.
import { describe, expect, it } from 'vitest';
import { parseEther, type Address } from 'viem';
import { configReader } from '../../../src/core/config/configReader';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { overrideEnv } from '../../../src/env/Env';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { useFixtureWorld } from './facade.testkit';
import { DONE_SUFFIX, TxPhrases } from '../../../src/facade/txPhrases';

const w = useFixtureWorld();

/** Token 0 of a container of user 0, with its files on IPFS, priced at 0.01 ETH and approved for the purchase contract. */
async function tokenForSale(): Promise<Address> {
  const c = await w.fx.createDkova(0);
  const files = await w.addTokenFiles('Harbour', 'A print', `harbour ${c}`);
  await w.mintD(c, 0, files.metaCid, 20n);
  const seller = w.fx.user(0);
  const token = new VURIDUzuvi(c);
  await w.fx.receipt(await token.setTokenAskPrice(0n, parseEther('0.01'), seller.signer, w.fx.tx(seller.address, w.fx.chain.flatFeeWei)));
  const purchase = configReader.text('DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS') as Address;
  await w.fx.receipt(await token.approveTransfer(purchase, 0n, seller.signer, w.fx.tx(seller.address, w.fx.chain.flatFeeWei)));
  return c;
}

const context = async (hash: string) => (await w.db.txlogs.select({ hash }).get())[0]?.appContext;
const tokenRow = (c: string) => w.db.tokens.select({ address: c.toLowerCase(), id: 0 }).get();
const statusPolls = () => w.sent('getTxLogField').filter((q) => q.field_name === 'status').length;

async function until(what: () => Promise<boolean> | boolean, ms = 20_000): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 20))) if (await what()) return;
  throw new Error('timed out');
}

describe('the import a purchase owes', () => {
  it.each([
    ['by the record follow-up, while it still polls', 400, false],
    ['at the next start, once the polling has ended', 3, true],
  ])('is done %s, once the node answers again', async (_when, tries, atStart) => {
    configReader.merge({ MAX_NUMBER_TXLOG_REFRESH_TRIES: String(tries), SECS_BETWEEN_TXLOG_REFRESH_TRIES: '0.05' });
    overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: true });
    const c = await tokenForSale();
    const buyer = await w.useAccount(1);
    await w.db.setAppChar(A.ContractAddressForBuyToken, c.toLowerCase());
    await w.db.setAppInt(A.TokenIDForBuyToken, 0);
    await w.db.setAppChar(A.AskPriceEthForBuyToken, '0.01');
    const hash = await w.facade.buyTokenTransaction(undefined);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await w.fx.receipt(hash);

    // The node goes down; the wizard's completion runs as the purchase step does it (nothing awaited).
    w.fx.proxy.rewrite = () => ({ error: { code: -32000, message: 'node down' } });
    void w.facade.importContractOnSuccessfulTransfer(hash);
    void w.facade.updateTxLogRecordReceiptStatus(hash);
    void w.facade.completeTxLogRecord(hash, TxPhrases.buyToken);
    await until(async () => (await w.facade.getTxLogTxIsCompleted(hash)) === 1);
    if (atStart) await backgroundQuiet();
    else {
      const polled = statusPolls();
      await until(() => statusPolls() >= polled + 3);
    }
    // Completed on the chain, but the token is not on the device: no " (done)".
    expect(await context(hash)).toBe(TxPhrases.buyToken);
    expect(await tokenRow(c)).toHaveLength(0);

    w.fx.proxy.rewrite = undefined;
    if (atStart) expect(await w.facade.completeOwedTxLogImports_()).toBe(true);
    await until(async () => (await context(hash)) === TxPhrases.buyToken + DONE_SUFFIX);
    await backgroundQuiet();
    const [row] = await tokenRow(c);
    expect(row).toMatchObject({ owner: buyer, name: 'Harbour' });
    // Done once: a later start owes nothing and changes nothing.
    expect(await w.facade.completeOwedTxLogImports_()).toBe(true);
    expect(await context(hash)).toBe(TxPhrases.buyToken + DONE_SUFFIX);
  });
});

describe('the import a transfer owes', () => {
  it('waits for the payload at Zelmont: no " (done)" while Zelmont fails, imported and done once it answers', async () => {
    configReader.merge({ MAX_NUMBER_TXLOG_REFRESH_TRIES: '400', SECS_BETWEEN_TXLOG_REFRESH_TRIES: '0.05' });
    overrideEnv({ USE_LOCAL_NOT_WALLETCONNECT: true });
    const c = await tokenForSale();
    await w.useAccount(0);
    const recipient = w.fx.user(2).address.toLowerCase();
    await w.db.setAppChar(A.SelectedTokenAddress, c.toLowerCase());
    await w.db.setAppInt(A.SelectedTokenId, 0);
    await w.db.setAppChar(A.RecipientAddressTransferToken, recipient);
    const hash = await w.facade.transferTokenTransaction(undefined);
    // Zelmont stops answering the record's fields (payload and status) before the first poll; the
    // wizard completes as the transfer step does.
    w.zelmont.zelmont.fail('getTxLogField', 'status500');
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await w.fx.receipt(hash);
    const asked = w.sent('getTxLogField').length;
    void w.facade.importContractOnSuccessfulTransfer(hash);
    void w.facade.updateTxLogRecordReceiptStatus(hash);
    void w.facade.completeTxLogRecord(hash, TxPhrases.transferToken);
    await until(() => w.sent('getTxLogField').length >= asked + 4);
    expect(await context(hash)).toBe(TxPhrases.transferToken);
    expect(await w.db.contracts.select({ address: c.toLowerCase() }).get()).toHaveLength(0);

    w.zelmont.zelmont.clearFaults();
    await until(async () => (await context(hash)) === TxPhrases.transferToken + DONE_SUFFIX);
    await backgroundQuiet();
    expect(await w.db.contracts.select({ address: c.toLowerCase() }).get()).toHaveLength(1);
    expect((await tokenRow(c))[0]).toMatchObject({ owner: recipient });
  });
});
