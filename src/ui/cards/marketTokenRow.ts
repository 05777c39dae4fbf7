// What the token sale card reads from a published token's row: the back end's cells and, appended by the
// listing, the metadata name and description. A row that is no list or is shorter than a complete one (a
// reply cut short, or a row the listing could not finish) is not read at all: the card shows it as
// unreadable.
import { decodeRow } from '../../backend/zelmont/rows/rows';
import { D_TOKEN_ROW, D_TOKEN_ROW_CELLS } from '../../backend/zelmont/rows/tokenRow';

export interface TokenSaleFields {
  contractAddress: string;
  tokenId: number;
  ownerAddress: string;
  /** The ask price as the listing wrote it ("Eth … (USD …)"). */
  priceText: string;
  askPriceText: string;
  approvedForSale: boolean;
  /** The creator commission divisor. */
  commissionDivisor: number;
  commissionText: string;
  barterPartnerAddress: string;
  barterPartnerTokenId: number;
  metadataUri: string;
  imageUri: string;
  /** The picture's link without the wallet credential ("auth"); the gateway account stays for the request. */
  imageLink: string;
  metadataName: string;
  metadataDescription: string;
  /** The metadata name, then the description on a second line unless it repeats the name. */
  title: string;
}

/** The link without its query entries named "auth". */
export function withoutAuthQuery(link: string): string {
  const q = link.indexOf('?');
  if (q < 0) return link;
  const hash = link.indexOf('#', q);
  const query = link.slice(q + 1, hash < 0 ? undefined : hash);
  const kept = query.split('&').filter((p) => p !== '' && p.split('=')[0] !== 'auth');
  return link.slice(0, q) + (kept.length ? '?' + kept.join('&') : '') + (hash < 0 ? '' : link.slice(hash));
}

/** "100 / divisor" with one decimal and "%", or "0" for a divisor below 1. */
export function commissionText(divisor: number): string {
  return 'Creator commission: ' + (divisor < 1 ? '0' : (100 / divisor).toFixed(1) + '%');
}

export function tokenTitle(name: string, description: string): string {
  return description !== '' && description.toLowerCase() !== name.toLowerCase() ? `${name}\n${description}` : name;
}

/** The card's fields, or undefined for a row that is not a complete token row. */
export function tokenSaleFields(row: unknown): TokenSaleFields | undefined {
  if (!Array.isArray(row) || row.length < D_TOKEN_ROW_CELLS) return undefined;
  const r = decodeRow(D_TOKEN_ROW, row);
  if (r.contract_address === '' || r.token_id < 0) return undefined;
  const divisor = r.commission_divisor;
  return {
    contractAddress: r.contract_address,
    tokenId: r.token_id,
    ownerAddress: r.owner,
    priceText: r.ask_price,
    askPriceText: 'Ask price: ' + r.ask_price,
    approvedForSale: r.is_approved === 1,
    commissionDivisor: divisor,
    commissionText: commissionText(divisor),
    barterPartnerAddress: r.barter_contract,
    barterPartnerTokenId: r.barter_token_id,
    metadataUri: r.promo_uri,
    imageUri: r.promo_image_uri,
    imageLink: withoutAuthQuery(r.promo_image_uri),
    metadataName: r.meta_name,
    metadataDescription: r.meta_description,
    title: tokenTitle(r.meta_name, r.meta_description),
  };
}
