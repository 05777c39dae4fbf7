// Publication on the market: the published flag and the market metadata of contracts (both families)
// and of tokens and tickets, their writes, and the requests that make the back end's indexer read a D
// contract or token from the chain again. The family word (the contract's symbol) picks the endpoint.
import { isTicketFamily } from '../../core/misc_util_classes';
import { flag, int, reply, zelmontRead, type QueryParam, type ZelmontEndpoint } from './zelmont_requests';
import { CONTRACT_META_ROW, TOKEN_META_ROW } from './rows/metadataRows';
import { PUBLISHED_FLAG_ROW } from './rows/startupRows';

/** True only when the published flag in "result" is the number 1 (a text "1" or an empty list: false). */
function firstIsOne(obj: Record<string, unknown>): boolean {
  // The strict comparison also makes a boolean true read as false, so the flag has to stay numeric
  // in the reply.
  return reply.row(obj).value(PUBLISHED_FLAG_ROW.at.is_public) === 1;
}

/**
 * The four published-state readers go through here. Asking for the fields of PUBLISHED_FLAG_ROW
 * ties the request to the layout by which firstIsOne finds is_public; callers add only what
 * identifies the item. A false answer does not prove that the item is unpublished, since a flag of
 * another type gives it too.
 */
function publishedRead(op: string, endpoint: ZelmontEndpoint, path: string, params: QueryParam[]): Promise<boolean> {
  return zelmontRead({ op, endpoint, path, params: [['field_name', PUBLISHED_FLAG_ROW.fields.join(',')], ...params] }, false, firstIsOne);
}

/** A write: "result" must be a boolean and is returned; false on anything else. */
function metadataWrite(op: string, endpoint: ZelmontEndpoint, path: string, params: QueryParam[]): Promise<boolean> {
  // Writes answer with a boolean where the published flag is a number, so this reader and
  // firstIsOne cannot stand in for each other.
  return zelmontRead({ op, endpoint, path, params }, false, (o) => reply.bool(o));
}

/** The re-index request: any JSON object answers true, whatever it holds. */
function tickle(op: string, params: QueryParam[], path: string): Promise<boolean> {
  // The reader ignores the reply object, so true tells that the request was answered, not that the
  // item has been read from the chain again. The payload_method entry is added here, after the
  // parameters that identify the item, so no caller can forget it.
  return zelmontRead({ op, endpoint: 'DKOVA', path, params: [...params, ['payload_method', 'tickle']] }, false, () => true);
}

// ---- contracts ----

export function getDKOVAContractPublishedState(contractAddress: string): Promise<boolean> {
  return publishedRead('getDKOVAContractPublishedState', 'DKOVA', 'getContractInfoField', [['contract_address', contractAddress]]);
}

export function getTicketContractPublishedState(contractAddress: string): Promise<boolean> {
  return publishedRead('getTicketContractPublishedState', 'MAIN', 'getContractInfoField', [['contract_address', contractAddress]]);
}

/**
 * Only the family word decides where the address is looked up. Any word that isTicketFamily does
 * not accept goes to the D family, so a mistyped family is not reported but asks the DKOVA
 * endpoint.
 */
export function getContractPublishedState(contractAddress: string, family: string): Promise<boolean> {
  return isTicketFamily(family) ? getTicketContractPublishedState(contractAddress) : getDKOVAContractPublishedState(contractAddress);
}

/**
 * The same list names the fields asked for and gives the order in which callers read the values,
 * so a field moved in CONTRACT_META_ROW moves in both.
 */
const CONTRACT_METADATA_FIELDS = CONTRACT_META_ROW.fields.join(',');

/**
 * Both families share the path and the field list; only the endpoint and the operation name
 * differ. The fallback is an empty array, so callers must allow for a result without the expected
 * positions.
 */
function contractMetaData(op: string, endpoint: ZelmontEndpoint, contractAddress: string): Promise<unknown[]> {
  return zelmontRead(
    {
      op,
      endpoint,
      path: 'getContractInfoField',
      params: [
        ['field_name', CONTRACT_METADATA_FIELDS],
        ['contract_address', contractAddress],
      ],
    },
    [],
    (o) => reply.array(o),
  );
}

/** The values of `CONTRACT_META_ROW`'s fields, nulls kept. */
export function getDKOVAMarketContractMetaData(contractAddress: string): Promise<unknown[]> {
  return contractMetaData('getDKOVAMarketContractMetaData', 'DKOVA', contractAddress);
}

export function getTKOVAMarketContractMetaData(contractAddress: string): Promise<unknown[]> {
  return contractMetaData('getTKOVAMarketContractMetaData', 'MAIN', contractAddress);
}

/** contract address, published flag, off-chain name, description, promo URI, promo image URI, promo theme, content type */
type ContractMetaDataArgs = [string, boolean, string, string, string, string, string, string];

/**
 * Returns the writer for one family, with the operation name and endpoint fixed in the closure, so
 * that both families send the same parameters. The six arguments after the published flag are all
 * strings: the compiler accepts two of them swapped, and the values would then be written to each
 * other's fields.
 */
function contractMetaDataWriter(op: string, endpoint: ZelmontEndpoint) {
  return (...[contractAddress, isPublic, offchainName, description, promoUri, promoImageUri, promoTheme, contentType]: ContractMetaDataArgs): Promise<boolean> =>
    metadataWrite(op, endpoint, 'updateContractMetaData', [
      ['is_public', flag(isPublic)],
      ['contract_address', contractAddress],
      ['offchain_name', offchainName],
      ['description', description],
      ['promo_uri', promoUri],
      ['promo_image_uri', promoImageUri],
      ['promo_theme', promoTheme],
      ['content_type', contentType],
    ]);
}

export const updateDKOVAContractMetaData = contractMetaDataWriter('updateDKOVAContractMetaData', 'DKOVA');
export const updateTicketContractMetaData = contractMetaDataWriter('updateTicketContractMetaData', 'MAIN');

/**
 * Takes no family because tickle is fixed to the DKOVA endpoint; ticket contracts have no
 * counterpart here.
 */
export function insertDKOVAreverseDipdupContract(contractAddress: string): Promise<boolean> {
  return tickle('insertDKOVAreverseDipdupContract', [['contract_address', contractAddress]], 'insertReverseDipdupContract');
}

// ---- tokens and tickets ----

export function getVURIDUzuviPublishedState(contractAddress: string, tokenId: number): Promise<boolean> {
  return publishedRead('getVURIDUzuviPublishedState', 'DKOVA', 'getTokenInfoField', [
    ['contract_address', contractAddress],
    ['token_id', int(tokenId)],
  ]);
}

/**
 * The ticket id travels as token_id, as for D tokens, but the path is getTicketInfoField on the
 * MAIN endpoint.
 */
export function getTicketPublishedState(contractAddress: string, ticketId: number): Promise<boolean> {
  return publishedRead('getTicketPublishedState', 'MAIN', 'getTicketInfoField', [
    ['contract_address', contractAddress],
    ['token_id', int(ticketId)],
  ]);
}

/**
 * The same number can name a D token or a ticket, so the id has meaning only together with the
 * family. As with contracts, a word that is not a ticket family falls to the D token reader.
 */
export function getTokenPublishedState(contractAddress: string, tokenId: number, family: string): Promise<boolean> {
  return isTicketFamily(family) ? getTicketPublishedState(contractAddress, tokenId) : getVURIDUzuviPublishedState(contractAddress, tokenId);
}

/** The values of `TOKEN_META_ROW`'s fields. */
export function getDKOVAMarketTokenMetaData(contractAddress: string, tokenId: number): Promise<unknown[]> {
  // Values are found by position in the order of TOKEN_META_ROW's fields, and the fallback is an
  // empty array, so check the length before indexing.
  return zelmontRead(
    {
      op: 'getDKOVAMarketTokenMetaData',
      endpoint: 'DKOVA',
      path: 'getTokenInfoField',
      params: [
        ['field_name', TOKEN_META_ROW.fields.join(',')],
        ['contract_address', contractAddress],
        ['token_id', int(tokenId)],
      ],
    },
    [],
    (o) => reply.array(o),
  );
}

/**
 * All eleven values are sent on each call and none can be left out, so a caller changing one field
 * has to supply the others as well. The order differs from the contract writers: here the promo
 * links and theme come before the name and description, there they come after. Arguments copied
 * from one call to the other would still compile in part, since most are strings.
 */
export function updateVURIDUzuviMetaData(
  contractAddress: string,
  tokenId: number,
  isPublic: boolean,
  promoUri: string,
  promoImageUri: string,
  promoTheme: string,
  tokenName: string,
  tokenDesc: string,
  isEncrypted: boolean,
  fileType: string,
  contentType: string,
): Promise<boolean> {
  return metadataWrite('updateVURIDUzuviMetaData', 'DKOVA', 'updateTokenMetaData', [
    ['is_public', flag(isPublic)],
    ['token_id', int(tokenId)],
    ['contract_address', contractAddress],
    ['promo_uri', promoUri],
    ['promo_image_uri', promoImageUri],
    ['promo_theme', promoTheme],
    ['token_name', tokenName],
    ['token_desc', tokenDesc],
    ['is_encrypted', flag(isEncrypted)],
    ['file_type', fileType],
    ['content_type', contentType],
  ]);
}

/**
 * Name and description come before the promo links, as in the contract writers and unlike
 * updateVURIDUzuviMetaData. Theme, file type, content type and the encrypted flag are not sent for
 * tickets.
 */
export function updateTicketMetaData(
  contractAddress: string,
  ticketId: number,
  isPublic: boolean,
  offchainName: string,
  description: string,
  promoUri: string,
  promoImageUri: string,
): Promise<boolean> {
  return metadataWrite('updateTicketMetaData', 'MAIN', 'updateTicketMetaData', [
    ['is_public', flag(isPublic)],
    ['token_id', int(ticketId)],
    ['contract_address', contractAddress],
    ['offchain_name', offchainName],
    ['description', description],
    ['promo_uri', promoUri],
    ['promo_image_uri', promoImageUri],
  ]);
}

/**
 * Both the address and the token id are needed to identify the token; the path is passed last,
 * after the parameters, unlike in publishedRead and metadataWrite.
 */
export function insertDKOVAreverseDipdupToken(contractAddress: string, tokenId: number): Promise<boolean> {
  return tickle(
    'insertDKOVAreverseDipdupToken',
    [
      ['contract_address', contractAddress],
      ['token_id', int(tokenId)],
    ],
    'insertReverseDipdupToken',
  );
}
