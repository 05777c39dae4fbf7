// The contract bindings against the local chain: how reads and writes travel to the node, where the
// client's URL comes from, and the values that cross a binding method.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { SingletonClassRpcUrl } from '../../../src/core/settings/SingletonClassRpcUrl';
import { contractInterfaceBuildCount } from '../../../src/chain/abi/ContractInterface';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import { KOVAFees } from '../../../src/chain/contracts/KOVAFees';
import { TKOVARedeemTeam } from '../../../src/chain/contracts/TKOVARedeemTeam';
import { WrapperVURIDUzuvi } from '../../../src/chain/contracts/WrapperVURIDUzuvi';
import { WalletConnectEthereumCredentials } from '../../../src/chain/rpc/WalletConnectEthereumCredentials';
import { startRpcProxy } from './rpcProxy';
import { startFixture, type Fixture } from './chainFixture';

/**
 * The tests share one chain, its proxy and these two containers, so what one test writes is there
 * for the next: a price cap set early stays set, and a container paused below stays paused.
 */
let fx: Fixture;
let dkova: Address;
let tkova: Address;

// The fixture has to be up before the containers are made through it. Both are created for user 0,
// who signs the owner's calls below.
beforeAll(async () => {
  fx = await startFixture();
  dkova = await fx.createDkova(0);
  tkova = await fx.createTkova(0);
});

afterAll(async () => {
  // The fixture is still undefined if its start failed; the optional call keeps that first error
  // from being followed by a second one.
  await fx?.stop();
});

describe('reads', () => {
  it('send eth_call {to, data} at "latest" without "from" and answer the first output', async () => {
    // The proxy's list grows over the whole file, so a test notes its length and looks just at
    // what came after.
    const before = fx.proxy.calls.length;
    const owner = await new VURIDUzuvi(dkova).owner();
    expect(owner).toBe(fx.user(0).address);
    const calls = fx.proxy.calls.slice(before);
    expect(calls.map((c) => c.method)).toEqual(['eth_call']);
    // owner() takes no arguments, so the call data is the four bytes of its selector and nothing
    // more.
    expect(calls[0]!.params).toEqual([{ to: dkova, data: '0x8da5cb5b' }, 'latest']);
    expect(calls[0]!.id).toBe(1);
  });

  it('serve a ticket container through the token container binding for the functions both declare', async () => {
    const c = new VURIDUzuvi(tkova);
    expect(await c.symbol()).toBe('TKOVA');
    expect(await c.getTotalMinted()).toBe(0n);
    // Token 5 was not minted, and the answer is the zero address instead of a revert.
    expect(await c.ownerOf(5n)).toBe('0x0000000000000000000000000000000000000000');
  });

  it('carry signed int256 results, empty arrays and the redeemed-state sender', async () => {
    const u = fx.user(0);
    await fx.receipt(await new VURIDUzuvi(dkova).setContractBarterAttributes(tkova, -1n, fx.user(1).address, 0n, u.signer, fx.tx(u.address)));
    // In an int256, -1 is 32 bytes of ff. Decoded as unsigned it would come out as 2^256 - 1, so
    // this shows that the sign survives both ways.
    expect(await new VURIDUzuvi(dkova).getContractBarterTokenId()).toBe(-1n);
    await fx.receipt(await new TKOVAToken(tkova).setTokenPriceCap(-5n, u.signer, fx.tx(u.address)));
    expect(await new TKOVAToken(tkova).getTokenPriceCap()).toBe(-5n);
    expect(await new TKOVAToken(tkova).getRedeemedListForAddress(u.address)).toEqual([]);

    const before = fx.proxy.calls.length;
    expect(await new TKOVAToken(tkova).getTokenRedeemedState(0n, u.address)).toBe('0x0000000000000000000000000000000000000000');
    const call = fx.proxy.calls.slice(before).find((c) => c.method === 'eth_call')!;
    // Unlike the plain read in the first test, this one passes its address argument on as the
    // sender of the eth_call.
    expect((call.params[0] as { from?: string }).from).toBe(u.address);
  });

  it('pass a reverted call on as the node reports it', async () => {
    const team = await fx.createTeam(0);
    await expect(new TKOVARedeemTeam(team).getRedeemerActiveStatus(fx.user(3).address)).rejects.toThrow(/execution reverted: E5001/);
  });

  it('parse each kind once while every binding has a client of its own', async () => {
    const first = new KOVAFees(fx.chain.addresses.KOVAFees);
    // Counted after the first binding exists, so its kind has been parsed by now and a second
    // binding of that kind must add nothing.
    const builds = contractInterfaceBuildCount();
    // The address is given without its 0x prefix, which the binding accepts too.
    const second = new KOVAFees(fx.chain.addresses.KOVAFees.slice(2));
    expect(second.client).not.toBe(first.client);
    expect(await first.getBasicAverageFlatFee()).toBe(fx.chain.flatFeeWei);
    // 1.5 ether with 20 gives 0.075 ether: the second argument acts as a divisor, not as a
    // percentage.
    expect(await second.getGenericRoyaltyFee(1_500_000_000_000_000_000n, 20n)).toBe(75_000_000_000_000_000n);
    expect(contractInterfaceBuildCount()).toBe(builds);
  });
});

describe('writes', () => {
  it('return the hash of a type-2 transaction signed for the network id, with the caller\'s fields', async () => {
    const u = fx.user(0);
    const before = fx.proxy.calls.length;
    const hash = await new TKOVAToken(tkova).pause(u.signer, fx.tx(u.address, 0n, 60_000));
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await fx.receipt(hash);
    const methods = fx.proxy.calls.slice(before).map((c) => c.method);
    expect(methods).toContain('net_version');
    expect(methods).toContain('eth_sendRawTransaction');
    const sent = (await fx.chain.request('eth_getTransactionByHash', [hash])) as Record<string, string>;
    // The chain id 0x7a69 is 31337 and the gas 0xea60 is the 60,000 passed in. The input is a bare
    // selector, as pause() has no arguments.
    expect(sent).toMatchObject({ type: '0x2', chainId: '0x7a69', to: tkova, value: '0x0', gas: '0xea60', input: '0x8456cb59' });
    expect(await new TKOVAToken(tkova).paused()).toBe(true);
  });

  it('yield only the hash for a function that declares a result', async () => {
    const u = fx.user(1);
    const hash = await new WrapperVURIDUzuvi(fx.chain.addresses.WrapperVURIDUzuvi).createVURIDUzuviGiveCallerOwnership(
      'Second', 'ZAZAD', 'ipfs://', 1n, 0n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei, 6_000_000));
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await fx.receipt(hash);
    // A transaction yields its hash and not the function's result, so the new container's address
    // is read from the wrapper, after the receipt shows the creation was mined.
    const made = await new WrapperVURIDUzuvi(fx.chain.addresses.WrapperVURIDUzuvi).getUserDKOVAaddress(u.address);
    expect(await new VURIDUzuvi(made).symbol()).toBe('ZAZAD');
  });

  it('hand a WalletConnect signer the transaction with the recipient and call data set', async () => {
    const requests: unknown[] = [];
    const signer = new WalletConnectEthereumCredentials({
      sendTransaction: async (req) => {
        requests.push(req);
        return '0x' + 'ab'.repeat(32);
      },
    });
    const from = fx.user(0).address;
    const before = fx.proxy.calls.length;
    const hash = await new TKOVAToken(tkova).unpause(signer, { from, maxGas: 40000, value: 0n, maxPriorityFeePerGas: 5n, maxFeePerGas: 9n });
    expect(hash).toBe('0x' + 'ab'.repeat(32));
    // The gas limit of 40000 travels as 0x9c40, while the two fee fields given above are left out
    // of the request.
    expect(requests).toEqual([{ from, to: tkova, data: '0x3f4ba83a', gas: '0x9c40', value: '0x0' }]);
    // The signer sends the transaction itself, so the binding makes no request to the node. As
    // this signer just returns a made-up hash, the container stays paused.
    expect(fx.proxy.calls.length).toBe(before);
  });

  it('pass a refusal of the node on', async () => {
    const u = fx.user(2);
    // A value beyond the sender's balance: the node refuses the raw transaction.
    const poor = { ...fx.tx(u.address), value: 10n ** 30n };
    await expect(new VURIDUzuvi(dkova).safeMint(u.address, 'Qm', 0n, u.signer, poor)).rejects.toThrow(/RPCError|insufficient/i);
  });
});

describe('building a binding', () => {
  it('reads the process-wide URL anew each time', async () => {
    // A second proxy in front of the same node: the contract is still found, and the calls show
    // which URL a binding used.
    const other = await startRpcProxy(fx.chain.rpcUrl);
    try {
      new SingletonClassRpcUrl(other.url);
      expect(await new VURIDUzuvi(dkova).name()).toBe('Container of 0');
      expect(other.of('eth_call')).toHaveLength(1);
    } finally {
      // The shared URL is put back before the second proxy closes, even after a failure, or later
      // bindings would call a proxy that is gone.
      new SingletonClassRpcUrl(fx.proxy.url);
      await other.close();
    }
    const before = fx.proxy.of('eth_call').length;
    await new VURIDUzuvi(dkova).name();
    expect(fx.proxy.of('eth_call')).toHaveLength(before + 1);
  });

  // The texts are empty, too short, of the right length but not hexadecimal, and one digit too
  // long. The constructor itself must throw, before a request is made.
  it.each(['', '0x12', 'zz'.repeat(20), '0x' + '1'.repeat(41)])('fails for the address text %j', (text) => {
    expect(() => new VURIDUzuvi(text)).toThrow(/Invalid address/);
  });

  it('fails while the URL is unset', () => {
    SingletonClassRpcUrl.resetForTests();
    try {
      expect(() => new VURIDUzuvi(dkova)).toThrow(/not set/);
    } finally {
      // Restored even when the check fails, because the URL is shared by the whole process.
      new SingletonClassRpcUrl(fx.proxy.url);
    }
  });
});
