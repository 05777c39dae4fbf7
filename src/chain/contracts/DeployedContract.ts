// A contract interface bound at an address on its own JSON-RPC client: the read and write paths that every
// binding class shares. A binding lives for one connector call (or one event stream); nothing is cached.
import { decodeFunctionResult, encodeFunctionData, type Address, type Hex } from 'viem';
import { SingletonClassRpcUrl } from '../../core/settings/SingletonClassRpcUrl';
import { JsonRpcClient } from '../rpc/JsonRpcClient';
import { sendTransaction } from '../rpc/ethSend';
import { parseAddress } from '../rpc/address';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import type { ContractInterface } from '../abi/ContractInterface';

/** A new JSON-RPC client on the process-wide URL as it is now; fails while the URL is unset. */
export function newRpcClient(): JsonRpcClient {
  const url = SingletonClassRpcUrl.current();
  if (url === '') throw new Error('The JSON-RPC URL is not set');
  return new JsonRpcClient(url);
}

export class DeployedContract {
  /** "0x" and 40 lower-case hex digits. */
  readonly address: Address;
  readonly client: JsonRpcClient;

  /**
   * @param addressText 40 hex digits, with or without "0x"; anything else fails the build.
   * @param client the client for every call; by default a new one on `SingletonClassRpcUrl.current()`.
   */
  constructor(
    readonly iface: ContractInterface,
    addressText: string,
    client?: JsonRpcClient,
  ) {
    this.address = parseAddress(addressText);
    this.client = client ?? newRpcClient();
  }

  /** The call data: the function's selector and its ABI-encoded arguments. */
  encode(functionName: string, args: readonly unknown[] = []): Hex {
    return encodeFunctionData({ abi: [this.iface.fn(functionName)], functionName, args });
  }

  /**
   * A read: `eth_call` {to, data} at "latest", without "from" unless one is given, decoded by the
   * function's outputs. Answers the first output; addresses come back lower-case, texts as the contract
   * holds them (a symbol is compared exactly, a URI is fetched as it stands).
   */
  async call<T>(functionName: string, args: readonly unknown[] = [], from?: Address): Promise<T> {
    const fn = this.iface.fn(functionName);
    const callObject: { to: Address; data: Hex; from?: Address } = { to: this.address, data: this.encode(functionName, args) };
    if (from !== undefined) callObject.from = from;
    const data = await this.client.request<Hex>('eth_call', [callObject, 'latest']);
    const value = decodeFunctionResult({ abi: [fn], functionName, data }) as unknown;
    if (typeof value === 'string' && fn.outputs[0]?.type === 'address') return value.toLowerCase() as T;
    return value as T;
  }

  /**
   * A write: sets the transaction's recipient to this contract and its data to the encoded call, keeps
   * every other field as the caller set it, and sends it with `signer` (a local key is signed for the
   * chain id the node reports as its network id). Answers the transaction hash; declared results of the
   * function are never read.
   */
  async send(functionName: string, args: readonly unknown[], signer: TxSigner, tx: ChainTransaction): Promise<string> {
    const data = this.encode(functionName, args);
    return sendTransaction(this.client, signer, { ...tx, to: this.address, data }, 'netVersion');
  }
}
