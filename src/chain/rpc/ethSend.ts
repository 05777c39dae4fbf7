// The JSON-RPC client's send. A local signer's transaction gets its nonce from the pending count, a fee
// cap of twice the latest base fee plus the priority fee when only the priority fee is set, and the chain
// id from "net_version" when asked, and goes out raw as an EIP-1559 (type 2) transaction. A WalletConnect
// signer's transaction is passed on unchanged: the wallet app fills in what it needs.
import { hexToBigInt, type Hex } from 'viem';
import type { JsonRpcClient } from './JsonRpcClient';
import type { ChainTransaction } from './transaction';
import type { TxSigner } from './LocalCredentials';

/** Where the chain id of a locally signed transaction comes from. */
export type ChainIdSource = 'netVersion' | number;

export async function sendTransaction(
  client: JsonRpcClient,
  signer: TxSigner,
  tx: ChainTransaction,
  chainId: ChainIdSource,
): Promise<string> {
  if (signer.kind === 'walletconnect') return signer.sendTransaction(tx);

  const from = signer.account.address;
  const nonce = tx.nonce ?? Number(hexToBigInt(await client.request<Hex>('eth_getTransactionCount', [from, 'pending'])));
  let maxFeePerGas = tx.maxFeePerGas;
  const maxPriorityFeePerGas = tx.maxPriorityFeePerGas;
  if (maxPriorityFeePerGas !== undefined && maxFeePerGas === undefined) {
    const block = await client.request<{ baseFeePerGas?: Hex } | null>('eth_getBlockByNumber', ['latest', false]);
    const baseFee = block?.baseFeePerGas ? hexToBigInt(block.baseFeePerGas) : 0n;
    maxFeePerGas = 2n * baseFee + maxPriorityFeePerGas;
  }
  const id = chainId === 'netVersion' ? parseNetVersion(await client.request<string>('net_version')) : chainId;
  const gas =
    tx.maxGas !== undefined
      ? BigInt(tx.maxGas)
      : hexToBigInt(
          await client.request<Hex>('eth_estimateGas', [
            { from, to: tx.to, data: tx.data, value: tx.value === undefined ? undefined : `0x${tx.value.toString(16)}` },
          ]),
        );
  const common = { chainId: id, nonce, gas, to: tx.to, value: tx.value ?? 0n, data: tx.data };
  const raw: Hex =
    maxFeePerGas !== undefined || maxPriorityFeePerGas !== undefined
      ? await signer.account.signTransaction({
          ...common,
          type: 'eip1559',
          maxFeePerGas: maxFeePerGas ?? 0n,
          maxPriorityFeePerGas: maxPriorityFeePerGas ?? 0n,
        })
      : await signer.account.signTransaction({
          ...common,
          type: 'legacy',
          gasPrice: tx.gasPrice ?? hexToBigInt(await client.request<Hex>('eth_gasPrice')),
        });
  return client.request<string>('eth_sendRawTransaction', [raw]);
}

function parseNetVersion(text: string): number {
  const t = String(text).trim();
  const n = t.startsWith('0x') ? Number.parseInt(t, 16) : Number.parseInt(t, 10);
  if (!Number.isSafeInteger(n)) throw new Error(`Unreadable network id: ${t}`);
  return n;
}
