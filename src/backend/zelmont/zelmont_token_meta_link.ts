// The token form of the promo-link rule: a bare CID of a token's metadata is read from IPFS first (its
// name and description go with the row), then made a gateway link, then moved off a public gateway and
// probed like any promotional link.
import { ipfs_utils } from '../ipfs/ipfs_utils';
import { NftMetaData } from '../ipfs/NftMetaData';
import { isBareCid, movedOffPublicGateway, probedWithFallback, type PromoLinkRule } from './zelmont_gateway_links';

export interface TokenMetaLink {
  link: string;
  name: string;
  description: string;
}

/** A metadata read that fails (the read answers "") or is no metadata document throws. */
async function metadataOf(cid: string, headerCredential: string): Promise<NftMetaData> {
  return NftMetaData.fromJson(JSON.parse(await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(cid, headerCredential)));
}

export async function tokenMetaLink(u: string, rule: PromoLinkRule, headerCredential: string, afterRead?: (meta: TokenMetaLink) => void): Promise<TokenMetaLink> {
  const out: TokenMetaLink = { link: '', name: '', description: '' };
  if (u === '') return out;
  let link = u;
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
