// What the token sale card reads from a published token's row. The back end's row has 22 cells (column
// k is entry k; column 1 the contract, column 2 the token id) and the listing appends the metadata name
// and description, so a complete row has at least 24. A row that is no list or is shorter (a reply cut
// short, or a row the listing could not finish) is not read at all: the card shows it as unreadable.
import { intAt, textAt } from './marketCardRows';

/** Cells of a complete token row: the back end's 22 and the appended name and description. */
export const TOKEN_ROW_MIN_CELLS = 24;

export interface TokenSaleFields {
  contractAddress: string;
  tokenId: number;
  ownerAddress: string;
  /** Column 8 as the listing wrote it ("Eth … (USD …)"). */
  priceText: string;
  askPriceText: string;
  approvedForSale: boolean;
  /** Column 4: the creator commission divisor. */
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
  if (!Array.isArray(row) || row.length < TOKEN_ROW_MIN_CELLS) return undefined;
  const cells = row as readonly unknown[];
  const tokenId = intAt(cells, 2, -1);
  const contractAddress = textAt(cells, 1);
  if (contractAddress === '' || tokenId < 0) return undefined;
  const divisor = intAt(cells, 4, 0);
  const metadataName = textAt(cells, cells.length - 2);
  const metadataDescription = textAt(cells, cells.length - 1);
  const imageUri = textAt(cells, 21);
  return {
    contractAddress,
    tokenId,
    ownerAddress: textAt(cells, 7),
    priceText: textAt(cells, 8),
    askPriceText: 'Ask price: ' + textAt(cells, 8),
    approvedForSale: intAt(cells, 9, 0) === 1,
    commissionDivisor: divisor,
    commissionText: commissionText(divisor),
    barterPartnerAddress: textAt(cells, 10),
    barterPartnerTokenId: intAt(cells, 11, -1),
    metadataUri: textAt(cells, 20),
    imageUri,
    imageLink: withoutAuthQuery(imageUri),
    metadataName,
    metadataDescription,
    title: tokenTitle(metadataName, metadataDescription),
  };
}
