// The token form of the promo-link rule: a bare CID of a token's metadata is read from IPFS first (its
// name and description go with the row), then made a gateway link, then moved off a public gateway and
// probed like any promotional link. A token published from the app carries its token URI as the chain
// keeps it, "ipfs://" and the CID (the container's base URI before the minted CID): that names the same
// bare CID, and is read as one.
import { NftMetaData } from '../ipfs/NftMetaData';
import { isBareCid, movedOffPublicGateway, probedWithFallback, type PromoLinkRule } from './zelmont_gateway_links';

export interface TokenMetaLink {
  link: string;
  name: string;
  description: string;
}

/**
 * A metadata read that fails (the read answers "") or is no metadata document throws. The IPFS helpers
 * come on first read: the market's first page of contracts has no token rows to read.
 */
async function metadataOf(cid: string, headerCredential: string): Promise<NftMetaData> {
  const { ipfs_utils } = await import('../ipfs/ipfs_utils');
  return NftMetaData.fromJson(JSON.parse(await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(cid, headerCredential)));
}

const IPFS_SCHEME = 'ipfs://';

/** The CID of an "ipfs://" link whose rest is a bare CID; any other text as it is. */
function cidOfIpfsLink(u: string): string {
  const rest = u.startsWith(IPFS_SCHEME) ? u.slice(IPFS_SCHEME.length) : '';
  return rest !== '' && isBareCid(rest) ? rest : u;
}

export async function tokenMetaLink(u: string, rule: PromoLinkRule, headerCredential: string, afterRead?: (meta: TokenMetaLink) => void): Promise<TokenMetaLink> {
  const out: TokenMetaLink = { link: '', name: '', description: '' };
  if (u === '') return out;
  let link = cidOfIpfsLink(u);
  if (isBareCid(link)) {
    const meta = await metadataOf(link, headerCredential);
    out.name = meta.name;
    out.description = meta.description;
    afterRead?.(out);
    link = await rule.link(link);
  }
  link = await movedOffPublicGateway(link, rule);
  out.link = await probedWithFallback(link, rule);
  return out;
}
