// How much ETH an address holds, what an ETH amount is worth in US dollars, and how both read on a card.
// The balance reads and conversions let their errors reach the caller; only ethToUsdAllStr turns every
// failure into the empty text.
import { hexToBigInt, type Hex } from 'viem';
import { JsonRpcClient } from '../chain/rpc/JsonRpcClient';
import { parseAddress } from '../chain/rpc/address';
import { weiToEth } from '../chain/costs/units';
import { SingletonClassRpcUrl } from '../core/settings/SingletonClassRpcUrl';
import { ethText, ethUsdRate, parseAmount, usdText } from './amounts';
import { inner } from './conventions';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const balanceMembers = {
  /** A new client on the process-wide JSON-RPC URL (request ids from 1); an unset URL is an error. */
  async createWeb3Client(this: Vir3AdudDB): Promise<JsonRpcClient> {
    return new JsonRpcClient(SingletonClassRpcUrl.current());
  },

  /** The address's balance at the latest block, in ETH. */
  async getEthBalance(this: Vir3AdudDB, address: string): Promise<number> {
    return weiToEth(await this.getEthBalanceWei(address));
  },

  /** The same balance in wei, for amounts computed from it. */
  async getEthBalanceWei(this: Vir3AdudDB, address: string): Promise<bigint> {
    const client = await this.createWeb3Client();
    return hexToBigInt(await client.request<Hex>('eth_getBalance', [parseAddress(address.trim()), 'latest']));
  },

  async getEthBalanceInUsd(this: Vir3AdudDB, address: string): Promise<number> {
    const eth = await this.getEthBalance(address);
    return eth * (await ethUsdRate());
  },

  /** "Balance (Eth) 0.0 (USD: 0.00)". */
  async getEthAndUsdBalance(this: Vir3AdudDB, address: string): Promise<string> {
    const eth = await this.getEthBalance(address);
    const rate = await ethUsdRate();
    return `Balance (Eth) ${ethText(eth)} (USD: ${usdText(eth * rate)})`;
  },

  async ethToUsd(this: Vir3AdudDB, amountEth: number): Promise<number> {
    return amountEth * (await ethUsdRate());
  },

  /** "USD " and the amount in dollars with two decimals; "" when the text is no number or anything fails. */
  async ethToUsdAllStr(this: Vir3AdudDB, amountEth: string): Promise<string> {
    return inner('ethToUsdAllStr', '', async () => `USD ${usdText(await this.ethToUsd(parseAmount('amount', amountEth)))}`);
  },
};
