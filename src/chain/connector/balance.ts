// The sender's balance at the latest block, in ETH. Not caught: the funds checks handle a failure.
import { hexToBigInt, type Hex } from 'viem';
import { weiToEth } from '../costs/units';
import { parseAddress } from '../rpc/address';
import type { EthereumConnector } from './EthereumConnector';

export const balanceMembers = {
  async getBalance(this: EthereumConnector): Promise<number> {
    const client = this.renewClient();
    const sender = this.chooseSender();
    const wei = await client.request<Hex>('eth_getBalance', [parseAddress(sender.address), 'latest']);
    return weiToEth(hexToBigInt(wei));
  },
};
