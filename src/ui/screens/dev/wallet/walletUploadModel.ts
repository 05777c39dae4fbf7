// What the wallet page's upload computes, apart from its files, requests and rows: a picked file's text,
// the node that pins by itself, the names an upload's row takes, the token metadata document, and the CID
// field's check.
import type { PickedFile } from '../../../../platform/filePicker/types';
import { baseName } from './walletCommon';

/** A picked file's text form: its path, name and size. */
export const fileText = (f: Pick<PickedFile, 'path' | 'name' | 'size'>) => `File: '${f.path ?? ''}' (${f.name}, ${f.size} bytes)`;

/** Whether the node pins what it is given by itself: its endpoint, in upper case, names INFURA. */
export const isSelfPinningEndpoint = (endpoint: string) => endpoint.toUpperCase().includes('INFURA');

/** The content row of an upload: an encrypted one is the base name with ".aes", a plain one the file's name. */
export function contentRow(file: { name: string; path: string }, encrypted: boolean, withMetadata: boolean): { nickname: string; type: string; encrypted: number } {
  return {
    nickname: encrypted ? baseName(file.path) + '.aes' : file.name,
    type: withMetadata ? 'erc721content' : 'generic',
    encrypted: encrypted ? 1 : 0,
  };
}

export interface TokenMetadataFields {
  name: string;
  description: string;
  contentCid: string;
  encrypted: boolean;
  network: string;
  /** The container the page works on; none writes an empty address. */
  container: string | undefined;
  transferability: number;
  commission: string;
}

/** The token metadata document uploaded after its content. */
export function tokenMetadata(f: TokenMetadataFields) {
  return {
    name: f.name,
    description: f.description,
    image: 'ipfs://' + f.contentCid,
    attributes: [
      { trait_type: 'isEncrypted', value: f.encrypted ? 'true' : 'false' },
      { trait_type: 'blockchain', value: f.network },
      { trait_type: 'contractAddress', value: f.container ?? '' },
      { trait_type: 'transferability', value: String(f.transferability) },
      { trait_type: 'creatorCommissionPct', value: f.commission },
    ],
  };
}

/** Enter in the CID field: more than 20 characters make it valid. */
export const isSubmittedCidValid = (text: string) => text.length > 20;
