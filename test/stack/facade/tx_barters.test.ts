// Barters on the local stack: terms, approvals and the token-for-token execution through the facade,
// with the execution's payload describing the swap as it stood before it was sent.
import { describe, expect, it, vi } from 'vitest';
import { EthereumConnector } from '../../../src/chain/connector/EthereumConnector';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { createDkovaWithTokens } from './facade.testkit';
import { actAs, HASH_RE, record, storedPayloads, useTxWorld } from './tx.testkit';
import { DONE_SUFFIX, TxPhrases } from '../../../src/facade/txPhrases';

/**
 * Plays both sides of a token-for-token swap: account 1 is the host who sets the terms, account 2
 * the guest who executes them. The facade takes its inputs from app settings, not from arguments,
 * so each call depends on the settings written just before it, and the selected-token setting
 * points at the host's token and the guest's in turn. Results are checked in the stored payloads,
 * on the chain and in the transaction records.
 */
const w = useTxWorld();

describe('token for token', () => {
  it('terms, approvals and the execution, each recorded; the payload holds the owners before the swap', async () => {
    // Addresses are compared as text below, so both are lower-cased once here to match the
    // payloads and records.
    const host = w.chain.accounts[1]!.address.toLowerCase();
    const guest = w.chain.accounts[2]!.address.toLowerCase();
    const p = await createDkovaWithTokens(w.chain, 1, 1);
    const q = await createDkovaWithTokens(w.chain, 2, 1);
    const db = w.db;
    // the host's terms on its token and its approval
    await db.setAppChar(A.SelectedTokenAddress, p);
    await db.setAppInt(A.SelectedTokenId, 0);
    await db.setAppChar(A.ContractAddressForBarterTokenToken, q);
    await db.setAppInt(A.TokenIDForBarterTokenToken, 0);
    await db.setAppChar(A.CurrentOwnerForBarterTokenToken, guest);
    await db.setAppChar(A.TopupPriceEthForBarterToken, '0');
    const terms = await w.facade.prepareBarterTokenTokenTransaction(undefined);
    expect(terms).toMatch(HASH_RE);
    expect(await w.facade.approveBarterTokenContractTransaction(undefined)).toMatch(HASH_RE);
    // the guest approves its token and executes the host's terms
    await actAs(w, 2);
    // The approval works on the selected token, so the setting moves to q for the guest and must
    // go back to p before the execution, whose payload names p as the container.
    await db.setAppChar(A.SelectedTokenAddress, q);
    expect(await w.facade.approveBarterTokenContractTransaction(undefined)).toMatch(HASH_RE);
    await db.setAppChar(A.SelectedTokenAddress, p);
    // This is a different key from the host's top-up above: the terms use one, the execution the
    // other.
    await db.setAppChar(A.TopupPriceEthForBarterTokenToken, '0');
    const swap = await w.facade.executeBarterTokenTokenTransaction(undefined);
    expect(swap).toMatch(HASH_RE);
    await backgroundQuiet();

    // Keyed by hash, so the approvals' payloads and the order of storing do not matter.
    const payloads = Object.fromEntries(storedPayloads(w).map((s) => [s.txhash, s]));
    // The stored top-up '0' comes out as '0.0' and the numeric ids as texts.
    expect(payloads[terms]).toMatchObject({
      description: TxPhrases.preconfigureTokenForBarter,
      payload: {
        method: 'setTokenBarterAttributes',
        args: [{ containerAddress: p, nftTokenId: '0', barterTargetContractAddress: q, barterTargetTokenId: '0', targetOwner: guest, bidPriceInETh: '0.0' }],
      },
    });
    // By now p already belongs to the guest. Owners read after the send would show hostOwner and
    // targetOwner exchanged.
    expect(payloads[swap]).toEqual({
      txhash: swap,
      description: TxPhrases.executeTokenTokenBarter,
      payload: {
        method: 'executeTokenTokenBarter',
        args: [{ containerAddress: p, nftTokenId: '0', bidPriceInETh: '0.0', barterTargetContractAddress: q, barterTargetTokenId: '0', hostOwner: host, targetOwner: guest }],
      },
    });
    expect([(await w.connector.getNftOwner(p, 0)).toLowerCase(), (await w.connector.getNftOwner(q, 0)).toLowerCase()]).toEqual([guest, host]);
    // The record belongs to the guest, because the guest sent the execution.
    expect((await record(w, swap))[0]).toMatchObject({ account: guest, txreceiptStatus: 1, appContext: TxPhrases.executeTokenTokenBarter + DONE_SUFFIX });
  });

  it('a terms read that fails before the send leaves the payload "none" and the swap is sent all the same', async () => {
    const guest = w.chain.accounts[2]!.address.toLowerCase();
    const p = await createDkovaWithTokens(w.chain, 1, 1);
    const q = await createDkovaWithTokens(w.chain, 2, 1);
    const db = w.db;
    await db.setAppChar(A.SelectedTokenAddress, p);
    await db.setAppInt(A.SelectedTokenId, 0);
    await db.setAppChar(A.ContractAddressForBarterTokenToken, q);
    await db.setAppInt(A.TokenIDForBarterTokenToken, 0);
    await db.setAppChar(A.CurrentOwnerForBarterTokenToken, guest);
    await db.setAppChar(A.TopupPriceEthForBarterToken, '0');
    expect(await w.facade.prepareBarterTokenTokenTransaction(undefined)).toMatch(HASH_RE);
    expect(await w.facade.approveBarterTokenContractTransaction(undefined)).toMatch(HASH_RE);
    await actAs(w, 2);
    await db.setAppChar(A.SelectedTokenAddress, q);
    expect(await w.facade.approveBarterTokenContractTransaction(undefined)).toMatch(HASH_RE);
    await db.setAppChar(A.SelectedTokenAddress, p);
    await db.setAppChar(A.TopupPriceEthForBarterTokenToken, '0');
    // Spying on the prototype reaches whichever connector instance the facade uses. Just one read
    // is rejected; later calls run normally.
    const failing = vi.spyOn(EthereumConnector.prototype, 'getTokenBarterContract').mockRejectedValueOnce(new Error('node gone'));
    try {
      const swap = await w.facade.executeBarterTokenTokenTransaction(undefined);
      expect(swap).toMatch(HASH_RE);
      await backgroundQuiet();
      expect(storedPayloads(w).find((s) => s.txhash === swap)?.payload).toEqual({ method: 'none' });
      expect((await w.connector.getNftOwner(p, 0)).toLowerCase()).toBe(guest);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the shared prototype for
      // the next test.
      failing.mockRestore();
    }
  });

  it('an execution without a readable top-up sends nothing', async () => {
    await w.db.setAppChar(A.SelectedTokenAddress, '0x' + '1'.repeat(40));
    await w.db.setAppInt(A.SelectedTokenId, 0);
    // 'lots' does not parse as a number, so the call answers with an empty text instead of a hash
    // and no record is made.
    await w.db.setAppChar(A.TopupPriceEthForBarterTokenToken, 'lots');
    expect(await w.facade.executeBarterTokenTokenTransaction(undefined)).toBe('');
    expect(await w.db.txlogs.select().get()).toHaveLength(0);
  });
});
