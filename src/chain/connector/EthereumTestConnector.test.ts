// The test wallet's cost table and fees against a fake gas price and flat fee; and its session getter.
import { beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { installFakePlatform } from '../../platform/Platform';
import { EthereumTestConnector } from './EthereumTestConnector';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';

/**
 * Both amounts are bigint wei, so the expected costs are multiplied exactly before the one
 * division by 1e18.
 */
const GAS_PRICE_WEI = 2_000_000_000n; // 2 Gwei
const FLAT_FEE_WEI = 500_000_000_000_000n; // 0.0005 ETH

/**
 * A connector whose chain access is replaced on the instance: the gas price and balance go through
 * the fake client, which records each method name in `requests`, and the flat fee is a fixed
 * answer. Contract reads build clients of their own, so a test that needs them must stub the
 * container or the wrapper itself.
 */
function connector(): { c: EthereumTestConnector; requests: string[] } {
  const requests: string[] = [];
  const c = new EthereumTestConnector();
  const fake = {
    request: (method: string) => {
      requests.push(method);
      if (method === 'eth_gasPrice') return Promise.resolve('0x' + GAS_PRICE_WEI.toString(16));
      if (method === 'eth_getBalance') return Promise.resolve('0xde0b6b3a7640000');
      // Rejecting any other method makes an unplanned chain call through this client fail the test
      // instead of passing with a made-up answer.
      return Promise.reject(new Error(`unexpected ${method}`));
    },
  } as unknown as JsonRpcClient;
  c.createWeb3Client = () => Promise.resolve(fake);
  c.feesContract.getBasicAverageFlatFee = () => Promise.resolve(FLAT_FEE_WEI);
  return { c, requests };
}

// The fake platform and the two settings must be in place before `connector()` runs, because the
// constructor opens the JSON store and binds the fees contract from them.
beforeEach(() => {
  installFakePlatform();
  configReader.merge({
    [ConfigKeys.KOVA_FEES_CONTRACT_ADDRESS]: '0x' + '11'.repeat(20),
    [ConfigKeys.LOCAL_STORAGE_REPOSITORY]: 'vorlen_test_store',
  });
});

describe('EthereumTestConnector costs', () => {
  // The last three rows are kinds outside the table: an unlisted name, a listed one in the wrong
  // letter case, and the empty text. They cost 0 and bear no fee, so the lookup is an exact match.
  it.each([
    ['DKOVAContainer', 4_542_603n, true],
    ['DKOVAMint', 238_226n, true],
    ['DKOVAsetAskPrice', 47_911n, false],
    ['DKOVAapprove', 102_440n, true],
    ['DKOVAunApprove', 102_440n, true],
    ['DKOVABuy', 133_010n, true],
    ['KOVAtip', 80_481n, true],
    ['DKOVAtransfer', 0n, false],
    ['dkovamint', 0n, false],
    ['', 0n, false],
  ])('%s: gas units %d, flat fee %s', async (kind, units, fee) => {
    const { c, requests } = connector();
    // For DKOVAMint this is 2,000,000,000 × 238,226 = 476,452,000,000,000 wei, or 0.000476452 ETH.
    expect(await c.getComputedGasCost(kind)).toBe(Number(GAS_PRICE_WEI * units) / 1e18);
    // The gas price is read fresh on every call, also for a kind outside the table.
    expect(requests).toEqual(['eth_gasPrice']);
    // The fee depends on the table's flag alone: 500,000,000,000,000 wei is 0.0005 ETH for a kind
    // that bears it.
    expect(await c.getEcosystemProcessingCost(kind)).toBe(fee ? 0.0005 : 0);
  });

  it('gives the gas price in Gwei and reads it anew each time', async () => {
    const { c, requests } = connector();
    expect(await c.getGasPriceInGwei()).toBe(2);
    expect(await c.getGasPriceInGwei()).toBe(2);
    expect(requests).toEqual(['eth_gasPrice', 'eth_gasPrice']);
  });

  it('answers transferability 2 without a chain call for an address, fails for a text that is none, and fails the address getter without a session', async () => {
    const { c, requests } = connector();
    expect(await c.getNftContainerTransferabilityMode('0x' + '22'.repeat(20))).toBe(2);
    await expect(c.getNftContainerTransferabilityMode('not an address')).rejects.toThrow();
    expect(requests).toEqual([]);
    // The getter throws at once, so it is wrapped in a function; `getBalance` is asynchronous and
    // meets the same error as a rejection.
    expect(() => c.address).toThrow();
    await expect(c.getBalance()).rejects.toThrow();
  });

  // The ask price stops at the missing session account. The two "abc" calls convert their amount
  // first, before the account is looked up.
  it('errors before the hand-over reach the caller: no session, or an argument that does not parse', async () => {
    const { c } = connector();
    await expect(c.setNftTokenAskPrice('0x' + '22'.repeat(20), 0, '0.1')).rejects.toThrow();
    await expect(c.sendTestingAmount('0x' + '33'.repeat(20), 'abc')).rejects.toThrow();
    await expect(c.buyNft('0x' + '22'.repeat(20), 0, 'abc')).rejects.toThrow();
  });

  it.each([
    ['a failed factory read', () => Promise.reject(new Error('node down'))],
    ['a text that is no address', () => Promise.resolve('0x12')],
    ['the zero address', () => Promise.resolve('0x' + '00'.repeat(20))],
  ])("the wallet's own container: %s gives nothing, and the container address the empty text", async (_name, answer) => {
    const { c } = connector();
    // The wrapper is a getter without a setter on the prototype, so a plain assignment would
    // throw; an own property defined on the instance shadows it.
    Object.defineProperty(c, 'wrapperVURIDUzuvi', { value: { getUserDKOVAaddress: answer } });
    expect(await c.getUserNftContainerAddress('0x' + '44'.repeat(20))).toBeUndefined();
    expect(await c.getNftContainerAddress('0x' + '44'.repeat(20))).toBe('');
  });

  // In the second row the balance of 2 is reached at id 2, so token 3 is never read although "me"
  // owns it too. In the first row the check after id 0 finds 0 >= 0 and ends the scan.
  it.each([
    // owners of ids 0.., balance: owner reads, found ids
    ['a balance of 0 still reads token 0', ['other', 'other'], 0, [0], []],
    ['it stops once the balance is found', ['me', 'other', 'me', 'me'], 2, [0, 1, 2], [0, 2]],
    ['nothing minted reads nothing', [], 0, [], []],
  ])('the inventory scan: %s', async (_name, owners, balance, reads, found) => {
    const me = '0x' + '55'.repeat(20);
    const other = '0x' + '66'.repeat(20);
    const read: number[] = [];
    const stub = {
      balanceOf: () => Promise.resolve(BigInt(balance)),
      getTotalMinted: () => Promise.resolve(BigInt(owners.length)),
      ownerOf: (id: bigint) => {
        read.push(Number(id));
        return Promise.resolve(owners[Number(id)] === 'me' ? me.toUpperCase().replace('0X', '0x') : other);
      },
      tokenURI: (id: bigint) => Promise.resolve(`uri${id}`),
    };
    const { c } = connector();
    // `container` is private to the type checker only; the cast lets an instance property take its
    // place, so the scan runs without any RPC client.
    (c as unknown as { container: () => typeof stub }).container = () => stub;
    const list = await c.getNftTokenInventory('0x' + '22'.repeat(20), me);
    expect(read).toEqual(reads);
    expect(list.items.map((i) => i.tokenId)).toEqual(found);
  });

  it.each([
    ['0x' + 'ab'.repeat(20), true],
    ['0x123', false],
    ['abc', false],
    ['', false],
  ])('validateAddress(%s) is %s', (text, ok) => {
    expect(connector().c.validateAddress(text)).toBe(ok);
  });
});
