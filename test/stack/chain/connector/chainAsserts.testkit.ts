// Assertions over what reached the local chain: decoded calls, values, gas limits, receipts and reads.
import { expect } from 'vitest';
import { decodeFunctionData, decodeFunctionResult, encodeFunctionData, parseAbi, type Hex } from 'viem';
import { sendAnswer, type SendResult } from '../../../../src/core/sendResult';
import { hashOf } from '../../../../src/core/sendResult.testkit';
import type { TestChain } from '../../../../devstack/chain/testChain';

export const lc = (a: unknown): string => String(a).toLowerCase();

export async function readContract<T>(chain: TestChain, to: string, signature: string, args: readonly unknown[] = []): Promise<T> {
  const abi = parseAbi([signature]) as readonly { name: string }[];
  const functionName = abi[0].name;
  const data = encodeFunctionData({ abi: abi as never, functionName, args } as never);
  const res = (await chain.request('eth_call', [{ to, data }, 'latest'])) as Hex;
  return decodeFunctionResult({ abi: abi as never, functionName, data: res } as never) as T;
}

export interface SentTx {
  input: Hex;
  value: Hex;
  gas: Hex;
  to: string;
}

/**
 * The mined transaction of a connector write (or of the facade's answer, its hash or failure text): its
 * decoded call, value and gas limit; fails unless it was sent and succeeded.
 */
export async function sentTx(chain: TestChain, result: SendResult | string, signatures: string[]) {
  const hash = hashOf(typeof result === 'string' ? sendAnswer(result) : result);
  type Receipt = { status: Hex; logs: { address: string; data: Hex }[] };
  let receipt = (await chain.request('eth_getTransactionReceipt', [hash])) as Receipt | null;
  for (let i = 0; !receipt && i < 100; i++) {
    await new Promise((r) => setTimeout(r, 20));
    receipt = (await chain.request('eth_getTransactionReceipt', [hash])) as Receipt | null;
  }
  expect(receipt, `${hash} not mined`).not.toBeNull();
  if (!receipt) throw new Error('not mined');
  if (receipt.status !== '0x1') {
    // Replays the call for the revert reason, so that a failure says why.
    const t = (await chain.request('eth_getTransactionByHash', [hash])) as SentTx & { from: string };
    const why = await chain.request('eth_call', [{ from: t.from, to: t.to, data: t.input, value: t.value, gas: t.gas }, 'latest']).then(
      () => 'no revert on replay',
      (e: Error) => e.message,
    );
    expect.fail(`${hash} reverted: ${why}`);
  }
  const t = (await chain.request('eth_getTransactionByHash', [hash])) as SentTx;
  const call = decodeFunctionData({ abi: parseAbi(signatures as string[]), data: t.input });
  return { fn: call.functionName, args: call.args as readonly unknown[], value: BigInt(t.value), gas: Number(t.gas), to: t.to, logs: receipt.logs };
}

/** The address a factory reported in its creation event (the last word of its log data). */
export function created(logs: { address: string; data: Hex }[], factory: string): string {
  const log = logs.find((l) => l.address.toLowerCase() === factory);
  return ('0x' + log!.data.slice(-40)).toLowerCase();
}

