// A user's balance and the token inventories of a container, for one user or for all users, whole or
// over a range of ids. Both families are read through the VURIDUzuvi binding: the functions used here
// have the same inputs in TKOVAToken. One inventory makes all its calls on its one client, in id order.
import { debugPrint } from '../../core/debug';
import { VURIDUzuvi } from '../contracts/VURIDUzuvi';
import type { EthereumConnector } from './EthereumConnector';
import { NftTokenItem, NftTokenList } from './NftTokenList';
import { ZERO_ADDRESS, addressArg, int64, uint } from './readProcedure';

async function allUsers(address: string, firstId: number, endId: (minted: number) => number): Promise<NftTokenList> {
  const c = new VURIDUzuvi(address);
  const symbol = await c.symbol();
  const list = new NftTokenList();
  const minted = int64(await c.getTotalMinted());
  const end = endId(minted);
  for (let id = firstId; id < end; id++) {
    if ((await c.ownerOf(uint(id))) === ZERO_ADDRESS) continue;
    // Ticket URIs are all alike: a ticket list skips them.
    const uri = symbol === 'TKOVA' ? '' : await c.tokenURI(uint(id));
    list.add(new NftTokenItem(id, uri));
  }
  return list;
}

export const inventoryReadMembers = {
  async getNftTokenBalance(this: EthereumConnector, address: string, userAddress: string): Promise<bigint> {
    const balance = await new VURIDUzuvi(address).balanceOf(addressArg(userAddress));
    debugPrint(`In getNftTokenBalance containerAddress ${address} userAddress ${userAddress} balance_ ${balance}`);
    return balance;
  },

  /** The user's tokens; the scan stops once it has found as many as the user's balance. */
  async getNftTokenInventory(this: EthereumConnector, address: string, userAddress: string): Promise<NftTokenList> {
    const c = new VURIDUzuvi(address);
    const user = addressArg(userAddress);
    const list = new NftTokenList();
    const balance = int64(await c.balanceOf(user));
    const minted = int64(await c.getTotalMinted());
    let found = 0;
    for (let id = 0; id < minted; id++) {
      if ((await c.ownerOf(uint(id))) === user) {
        list.add(new NftTokenItem(id, await c.tokenURI(uint(id))));
        found++;
      }
      if (found === balance) break;
    }
    return list;
  },

  /** Every owned token of the container. */
  async getNftTokenInventoryAllUsers(this: EthereumConnector, address: string): Promise<NftTokenList> {
    return allUsers(address, 0, (minted) => minted);
  },

  /** Owned tokens with ids from `firstTokenId` up to and including `lastTokenId`, below the minted count. */
  async getNftTokenInventoryAllUsersSpecifiedRange(this: EthereumConnector, address: string, lastTokenId: number, firstTokenId: number): Promise<NftTokenList> {
    return allUsers(address, firstTokenId, (minted) => Math.min(lastTokenId + 1, minted));
  },
};
