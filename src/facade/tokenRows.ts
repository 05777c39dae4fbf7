// The one token-row format every import uses, read from the chain (and, for the D family, the token's
// metadata on IPFS), and the small rules it needs: the family test, the commission percentage and the
// CID inside a token URI.
import { ipfs_utils } from '../backend/ipfs/ipfs_utils';
import { debugPrint, errorText } from '../core/debug';
import { NftMetaData } from '../backend/ipfs/NftMetaData';
import type { EthereumConnector } from '../chain/connector/EthereumConnector';
import { TokensCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { ethText } from './amounts';
import { startInBackground } from './backgroundTasks';
import { tableAddress } from './conventions';

/** 100 divided by the divisor, to the nearest integer with halves away from zero; 0 for a divisor of 0. */
export function commissionPct(divisor: bigint | number): number {
  const d = Number(divisor);
  if (d === 0) return 0;
  const x = 100 / d;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The CID a token URI points to: the URI without its leading "ipfs://". The nodes and the file registry
 * know files by their bare CID, which is also what an `ipfs` row holds; the URI itself is what the chain
 * and the `uri_meta` column keep.
 */
export function cidOfUri(uri: string): string {
  return uri.startsWith('ipfs://') ? uri.slice('ipfs://'.length) : uri;
}

/** A chain integer as the table's number. */
export function intOf(v: bigint | number): number {
  return Number(v);
}

/** A token whose metadata document cannot be fetched or decoded (its chain values may be fine). */
export class TokenMetadataUnreadable extends Error {
  override name = 'TokenMetadataUnreadable';
}

/**
 * The token's metadata from IPFS; throws `TokenMetadataUnreadable` when no node served the document or it
 * cannot be decoded. The read's record of defaults for an error reply is no document: a row made from it
 * would keep an empty name and content CID for good (a refresh never rewrites them).
 */
export async function readTokenMetadata(tokenUri: string, credentials: string): Promise<NftMetaData> {
  const read = await ipfs_utils.readMetaFromIPFSwithCredentials(cidOfUri(tokenUri), credentials);
  try {
    if (!read.served) throw new Error('no node served the document');
    return NftMetaData.fromJson(JSON.parse(read.json) as unknown);
  } catch (e) {
    throw new TokenMetadataUnreadable(`no metadata document at ${tokenUri}: ${errorText(e)}`);
  }
}

/** The chain values shared by both families. */
async function commonValues(c: EthereumConnector, contract: string, id: number) {
  const creator = await c.getNftCreator(contract, id);
  const askpriceeth = ethText(await c.getNftAskPrice(contract, id));
  const creatorcommissionpct = commissionPct(await c.getNftCreatorCommissionDivFactor(contract, id));
  const approvedforsale = (await c.isNftSaleApproved(contract, id)) ? 1 : 0;
  return { creator: creator.toLowerCase(), askpriceeth, creatorcommissionpct, approvedforsale };
}

/** A D-family row: chain values and the metadata's name, description and content CID. */
export async function buildDTokenRow(c: EthereumConnector, contract: string, id: number, credentials: () => Promise<string>): Promise<TokensCompanion> {
  const owner = (await c.getNftOwner(contract, id)).toLowerCase();
  const uri = await c.getNftTokenUri(contract, id);
  const meta = await readTokenMetadata(uri, await credentials());
  const common = await commonValues(c, contract, id);
  const mintedAt = intOf(await c.getTokenMintedDate(contract, id));
  return TokensCompanion.insert({
    id,
    address: tableAddress(contract),
    owner,
    creator: common.creator,
    name: Value.of(meta.name),
    description: Value.of(meta.description),
    uriMeta: Value.of(uri),
    uriContent: Value.of(meta.image),
    askpriceeth: Value.of(common.askpriceeth),
    creatorcommissionpct: Value.of(common.creatorcommissionpct),
    approvedforsale: Value.of(common.approvedforsale),
    mintedAt: Value.of(mintedAt),
  });
}

/**
 * A ticket row: the contract's name, no description or URIs, minted_at -1. `owner` and `redeemed` are
 * read from the chain unless the caller gives them (an unreadable redeemed status is stored as 0).
 */
export async function buildTicketRow(
  c: EthereumConnector,
  contract: string,
  id: number,
  given: { owner?: string; redeemed?: number; contractName?: string } = {},
): Promise<TokensCompanion> {
  const owner = (given.owner ?? (await c.getNftOwner(contract, id))).toLowerCase();
  const name = given.contractName ?? (await c.getNftContainerName(contract));
  const common = await commonValues(c, contract, id);
  const redeemed = given.redeemed ?? Math.max(0, await c.getTicketRedeemedStatus(contract, id).catch(() => -1));
  return TokensCompanion.insert({
    id,
    address: tableAddress(contract),
    owner,
    creator: common.creator,
    name: Value.of(name),
    description: Value.of(''),
    uriMeta: Value.of(''),
    uriContent: Value.of(''),
    askpriceeth: Value.of(common.askpriceeth),
    creatorcommissionpct: Value.of(common.creatorcommissionpct),
    approvedforsale: Value.of(common.approvedforsale),
    redeemed: Value.of(redeemed),
    mintedAt: Value.of(-1),
  });
}

/**
 * The D row of one token of a contract walk (refresh, range refresh, holdings), inserted without waiting.
 * A token whose metadata cannot be read is left out and named in a debug line, so that one bad document
 * does not lose the contract's other tokens; it is tried again at the next refresh, having no row. Any
 * other error (the chain) still ends the walk. True when the row was handed to the database.
 */
export async function insertDTokenRowOrSkip(db: VODOVIrazozad, c: EthereumConnector, contract: string, id: number, credentials: () => Promise<string>, caller: string): Promise<boolean> {
  let row: TokensCompanion;
  try {
    row = await buildDTokenRow(c, contract, id, credentials);
  } catch (e) {
    if (!(e instanceof TokenMetadataUnreadable)) throw e;
    debugPrint(`DEBUG ${caller} skipped token ID ${id} of ${contract}: ${e.message}`);
    return false;
  }
  insertTokenRow(db, row);
  return true;
}

/** Hands the insert to the database without waiting; a failing insert is not reported to the caller. */
export function insertTokenRow(db: VODOVIrazozad, row: TokensCompanion): void {
  startInBackground('token row insert', () => db.tokens.insert(row));
}

/** True when the local table holds the token (address compared as stored, lower case). */
export async function hasTokenRow(db: VODOVIrazozad, contract: string, id: number): Promise<boolean> {
  return (await db.doesTokenExist(id, tableAddress(contract)).getSingle()) > 0;
}
