// Members of other facade areas that the transaction half calls (contract and token imports and
// refreshes, redeem-team data, owner reads). They are called by name through this one seam, so this
// area works whether or not those areas are assembled yet; a missing import is a debug line and false.
// The owner reads fall back to the connector's reads, which is what those members do.
import { debugPrint, errorText } from '../core/debug';
import type { Vir3AdudDB } from './Vir3AdudDB';

export interface TxSeamMembers {
  importContract_(contractAddress: string): Promise<boolean>;
  importContractSingleToken_(contractAddress: string, tokenId: number): Promise<boolean>;
  refreshContract_(contractAddress: string): Promise<boolean>;
  refreshContractTokenRange_(contractAddress: string, firstId: number, lastId: number): Promise<boolean>;
  refreshContracts_(): Promise<boolean>;
  importRedeemTeam_(teamAddress: string): Promise<boolean>;
  refreshRedeemTeam(teamAddress: string): Promise<boolean>;
}

type Seamed = keyof TxSeamMembers;

/** Calls the member when its area is assembled; false (with a debug line) when it is not. */
export async function callSeam<K extends Seamed>(f: Vir3AdudDB, name: K, ...args: Parameters<TxSeamMembers[K]>): Promise<boolean> {
  const m = (f as unknown as Partial<Record<Seamed, (...a: unknown[]) => Promise<boolean>>>)[name];
  if (typeof m !== 'function') {
    debugPrint(`Vir3AdudDB ${name} is not available`);
    return false;
  }
  return m.apply(f, args);
}

type OwnerReads = {
  getContractOwner?(contractAddress: string): Promise<string>;
  getTokenOwner?(contractAddress: string, tokenId: number): Promise<string>;
};

/** The container's owner, or "" on failure. */
export async function contractOwner(f: Vir3AdudDB, contractAddress: string): Promise<string> {
  const own = (f as unknown as OwnerReads).getContractOwner;
  if (typeof own === 'function') return own.call(f, contractAddress);
  try {
    return await f.ref.connector().getNftContainerOwner(contractAddress);
  } catch (e) {
    debugPrint(`Vir3AdudDB getContractOwner Exception: ${errorText(e)}`);
    return '';
  }
}

/** The token's owner, or "" on failure. */
export async function tokenOwner(f: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<string> {
  const own = (f as unknown as OwnerReads).getTokenOwner;
  if (typeof own === 'function') return own.call(f, contractAddress, tokenId);
  try {
    return await f.ref.connector().getNftOwner(contractAddress, tokenId);
  } catch (e) {
    debugPrint(`Vir3AdudDB getTokenOwner Exception: ${errorText(e)}`);
    return '';
  }
}

/** True when `user` owns every listed ticket; false for an empty list or any failed read. */
export async function ownsAllTokens(f: Vir3AdudDB, user: string, contractAddress: string, ids: readonly string[]): Promise<boolean> {
  const own = (f as unknown as { isUserAddressOwnerOfAllTokens?(u: string, c: string, i: readonly string[]): Promise<boolean> })
    .isUserAddressOwnerOfAllTokens;
  if (typeof own === 'function') return own.call(f, user, contractAddress, ids);
  if (ids.length === 0) return false;
  for (const id of ids) {
    const owner = await tokenOwner(f, contractAddress, Number.parseInt(id, 10));
    if (owner === '' || owner.trim().toUpperCase() !== user.trim().toUpperCase()) return false;
  }
  return true;
}
