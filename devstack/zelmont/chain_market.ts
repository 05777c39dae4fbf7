// What the market index reads from the local chain when it answers: a container's owner, name, prices,
// sale approval, minted count and barter terms, a token's owner, price, approval and barter terms, a
// ticket's state. Nothing of it is kept: every answer follows what happened on chain.
import {
  BaseError,
  ContractFunctionRevertedError,
  ContractFunctionZeroDataError,
  IntegerOutOfRangeError,
  InvalidAddressError,
  createPublicClient,
  http,
  type Abi,
  type Address,
  type PublicClient,
} from 'viem';
import { contractInterface } from '../../src/chain/abi/ContractInterface';
import { HttpFail } from './types';

export const ZERO = '0x0000000000000000000000000000000000000000';
const UINT_MAX = (1n << 256n) - 1n;

/** Reads shared by both container kinds come from the token container's ABI; ticket-only reads from the ticket one. */
const D_ABI = contractInterface('VURIDUzuvi').abi;
const T_ABI = contractInterface('TKOVAToken').abi;

export interface ContainerOnChain {
  owner: string;
  name: string;
  symbol: string;
  transferability: number;
  minted: number;
  askWei: bigint;
  approval: number;
}

export interface DContainerOnChain extends ContainerOnChain {
  maxMintable: number;
  barterContract: string;
  /** -1: the whole container. */
  barterId: number;
  barterTopupWei: bigint;
}

export interface TContainerOnChain extends ContainerOnChain {
  defaultPriceWei: bigint;
  paused: boolean;
  startSecs: number;
  endSecs: number;
}

export interface TokenOnChain {
  owner: string;
  creator: string;
  askWei: bigint;
  approved: boolean;
  commissionDiv: number;
  barterContract: string;
  barterId: number;
  barterTopupWei: bigint;
}

export interface TicketOnChain {
  id: number;
  owner: string;
  /** 0 unsold (the container's owner holds it), 1 sold, 2 redeemed. */
  state: 0 | 1 | 2;
  askWei: bigint;
  approved: boolean;
  commissionDiv: number;
}

const lower = (a: unknown) => String(a).toLowerCase();
/** A token's barter id is unsigned on chain; its largest value stands for "the whole container". */
const barterId = (v: bigint) => (v === UINT_MAX || v < 0n ? -1 : Number(v));

/**
 * A read's failure as the request's fault: a value that is no address or id is a 400, a read that finds
 * no contract or token there (no code, a revert) a 404. Anything else (the node gone) stays as it is.
 */
function readFailure(e: unknown, address: string): unknown {
  if (!(e instanceof BaseError)) return e;
  if (e.walk((c) => c instanceof InvalidAddressError)) return new HttpFail(400, `"${address}" is not an address`);
  if (e.walk((c) => c instanceof IntegerOutOfRangeError)) return new HttpFail(400, 'a token id is out of range');
  if (e.walk((c) => c instanceof ContractFunctionZeroDataError || c instanceof ContractFunctionRevertedError)) {
    return new HttpFail(404, `no such contract or token at ${address}`);
  }
  return e;
}

/** True for a read that found nothing at the address (see readFailure). */
export const notOnChain = (e: unknown): boolean => e instanceof HttpFail && e.status === 404;

export class MarketChain {
  private readonly client: PublicClient;

  constructor(rpcUrl: string) {
    this.client = createPublicClient({ transport: http(rpcUrl) });
  }

  private async read<T>(address: string, functionName: string, args: unknown[] = [], abi: Abi = D_ABI): Promise<T> {
    try {
      return (await this.client.readContract({ address: address as Address, abi, functionName, args })) as T;
    } catch (e) {
      throw readFailure(e, address);
    }
  }

  async ownerOf(address: string, id: number): Promise<string> {
    return lower(await this.read<string>(address, 'ownerOf', [BigInt(id)]));
  }

  async symbol(address: string): Promise<string> {
    return this.read<string>(address, 'symbol');
  }

  private async container(address: string): Promise<ContainerOnChain> {
    const [owner, name, symbol, transferability, minted, askWei, approval] = await Promise.all([
      this.read<string>(address, 'owner'),
      this.read<string>(address, 'name'),
      this.read<string>(address, 'symbol'),
      this.read<bigint>(address, 'getTokenTransferability'),
      this.read<bigint>(address, 'getTotalMinted'),
      this.read<bigint>(address, 'getContractAskPrice'),
      this.read<bigint>(address, 'getContractSaleApprovalState'),
    ]);
    return { owner: lower(owner), name, symbol, transferability: Number(transferability), minted: Number(minted), askWei, approval: Number(approval) };
  }

  async dContainer(address: string): Promise<DContainerOnChain> {
    const [base, maxMintable, barterContract, id, topup] = await Promise.all([
      this.container(address),
      this.read<bigint>(address, 'getMaxMintable'),
      this.read<string>(address, 'getContractBarterContract'),
      this.read<bigint>(address, 'getContractBarterTokenId'),
      this.read<bigint>(address, 'getContractBarterTopupPrice'),
    ]);
    return { ...base, maxMintable: Number(maxMintable), barterContract: lower(barterContract), barterId: barterId(id), barterTopupWei: topup };
  }

  async tContainer(address: string): Promise<TContainerOnChain> {
    const [base, defaultPriceWei, paused, startSecs, endSecs] = await Promise.all([
      this.container(address),
      this.read<bigint>(address, 'getDefaultTokenAskPriceWei', [], T_ABI),
      this.read<boolean>(address, 'paused', [], T_ABI),
      this.read<bigint>(address, 'getContractEventStartSecs', [], T_ABI),
      this.read<bigint>(address, 'getContractEventEndSecs', [], T_ABI),
    ]);
    return { ...base, defaultPriceWei, paused, startSecs: Number(startSecs), endSecs: Number(endSecs) };
  }

  async token(address: string, id: number): Promise<TokenOnChain> {
    const t = BigInt(id);
    const [owner, creator, askWei, approved, div, bc, bid, topup] = await Promise.all([
      this.read<string>(address, 'ownerOf', [t]),
      this.read<string>(address, 'getTokenCreator', [t]),
      this.read<bigint>(address, 'getTokenAskPrice', [t]),
      this.read<string>(address, 'getApproved', [t]),
      this.read<bigint>(address, 'getTokenCommissionDiv', [t]),
      this.read<string>(address, 'getTokenBarterContract', [t]),
      this.read<bigint>(address, 'getTokenBarterId', [t]),
      this.read<bigint>(address, 'getTokenBarterTopupPrice', [t]),
    ]);
    return {
      owner: lower(owner),
      creator: lower(creator),
      askWei,
      approved: lower(approved) !== ZERO,
      commissionDiv: Number(div),
      barterContract: lower(bc),
      barterId: barterId(bid),
      barterTopupWei: topup,
    };
  }

  async ticket(address: string, id: number, containerOwner: string): Promise<TicketOnChain> {
    const t = BigInt(id);
    const [owner, redeemedFor, askWei, approved, div] = await Promise.all([
      this.read<string>(address, 'ownerOf', [t]),
      this.read<string>(address, 'getTokenRedeemedState', [t], T_ABI),
      this.read<bigint>(address, 'getTokenAskPrice', [t]),
      this.read<string>(address, 'getApproved', [t]),
      this.read<bigint>(address, 'getTokenCommissionDiv', [t], T_ABI),
    ]);
    const state = lower(redeemedFor) !== ZERO ? 2 : lower(owner) === containerOwner.toLowerCase() ? 0 : 1;
    return { id, owner: lower(owner), state, askWei, approved: lower(approved) !== ZERO, commissionDiv: Number(div) };
  }

  /** The tickets with ids in [lower, upper] that exist. */
  async tickets(address: string, lowerId: number, upperId: number): Promise<TicketOnChain[]> {
    const c = await this.container(address);
    const ids: number[] = [];
    for (let id = Math.max(0, lowerId); id <= Math.min(upperId, c.minted - 1); id++) ids.push(id);
    return Promise.all(ids.map((id) => this.ticket(address, id, c.owner)));
  }
}
