// Helpers of the facade's read tests on the local stack: writes mined through the app's connector,
// containers and tickets made with the fixture's signers, and node answers played by the recording proxy.
import type { Address, Hex } from 'viem';
import { contractInterface, type ContractKind } from '../../../src/chain/abi/ContractInterface';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import type { SendResult } from '../../../src/core/sendResult';
import type { FixtureWorld } from './facade.testkit';

/** Waits for the connector's write to be mined; its error text fails the test. */
export async function sentAndMined(w: FixtureWorld, result: SendResult): Promise<string> {
  if (result.hash === undefined) throw new Error(`not sent: ${result.failure.text}`);
  await w.fx.receipt(result.hash);
  return result.hash;
}

/** A D container of account `owner` with `tokens` tokens minted to it. */
export async function dContainer(w: FixtureWorld, owner: number, tokens: number, symbol = 'MKOVA'): Promise<Address> {
  const c = await w.fx.createDkova(owner, symbol);
  for (let i = 0; i < tokens; i++) await w.mintD(c, owner, `QmToken${i}`, 20n);
  return c;
}

/** A ticket contract of account `owner` with `n` tickets (approved on mint when `autoset`). */
export async function ticketContainer(w: FixtureWorld, owner: number, n: number, opts: { priceWei?: bigint; autoset?: boolean } = {}): Promise<Address> {
  const c = await w.fx.createTkova(owner, { defaultPriceWei: opts.priceWei ?? 0n, autoset: opts.autoset ? 1n : 0n });
  const u = w.fx.user(owner);
  for (let left = n; left > 0; left -= 25) {
    const k = BigInt(Math.min(25, left));
    await w.fx.receipt(await new TKOVAToken(c).safeMultiMint(u.address, 4n, k, u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei * k)));
  }
  return c;
}

/** Whether a proxied call is an eth_call of the function. */
export function isCallOf(call: { method: string; params: unknown[] }, kind: ContractKind, fn: string): boolean {
  const data = (call.params[0] as { data?: Hex } | undefined)?.data;
  return call.method === 'eth_call' && data !== undefined && data.startsWith(contractInterface(kind).selector(fn));
}

/** The node answers the function's next `times` calls with `error` (all of them when `times` is omitted). */
export function failCalls(w: FixtureWorld, kind: ContractKind, fn: string, error: { code: number; message: string }, times = Infinity): void {
  let left = times;
  w.fx.proxy.rewrite = (call) => (isCallOf(call, kind, fn) && left-- > 0 ? { error } : undefined);
}
