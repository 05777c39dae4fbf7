// Token metadata built for a mint and uploaded to IPFS, the market metadata of contracts, tokens and
// tickets sent to Zelmont from the settings store, and the check of promotional URLs.
import { ipfs_utils } from '../backend/ipfs/ipfs_utils';
import { NftMetaData, NftMetaDataAttribute } from '../backend/ipfs/NftMetaData';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../core/debug';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { Env } from '../env/Env';
import { getPlatform } from '../platform/Platform';
import { inner } from './conventions';
import { IpfsCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import type { Vir3AdudDB } from './Vir3AdudDB';

const K = AppSettingsKeys;

const DEFAULT_TOKEN_NAME = 'My Token Name';
const DEFAULT_TOKEN_DESCRIPTION = 'My Token Description';
/** Overwritten by every metadata upload; one complete file is written before it is uploaded. */
export const METADATA_TEMP_FILE = '_tempMetadata.json';
const METADATA_FILE_NAME = 'NftMetaData.json';

/** The texts a market-metadata write needs; a missing one ends the write before anything is sent. */
async function requiredTexts(self: Vir3AdudDB, keys: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  for (const key of keys) {
    const v = await self.getAppCharFromDB(key);
    if (v === null) throw new Error(`the setting ${key} is missing`);
    out.push(v);
  }
  return out;
}

async function publishedFlag(self: Vir3AdudDB, key: string): Promise<boolean> {
  return (await self.getAppIntFromDB(key)) === 1;
}

async function requiredInt(self: Vir3AdudDB, key: string): Promise<number> {
  const v = await self.getAppIntFromDB(key);
  if (v === null) throw new Error(`the setting ${key} is missing`);
  return v;
}

const CONTRACT_TEXTS = (f: 'TOKEN' | 'TICKET') =>
  [
    K[`UPDATE_${f}_CONTRACT_META_NAME`],
    K[`UPDATE_${f}_CONTRACT_META_DESCRIPTION`],
    K[`UPDATE_${f}_CONTRACT_META_URI`],
    K[`UPDATE_${f}_CONTRACT_META_IMAGE_URI`],
    K[`UPDATE_${f}_CONTRACT_META_PROMO_THEME`],
    K[`UPDATE_${f}_CONTRACT_META_CONTENT_TYPE`],
  ] as const;

export const metadataMembers = {
  async createMetaData(this: Vir3AdudDB): Promise<string> {
    let json = '';
    try {
      await this.setAppCharInDB(K.MetadataJson, '');
      const contract = (await this.getAppCharFromDB(K.SelectedContractAddress)) ?? '';
      const c = this.ref.connector();
      // Working through an external wallet: bring its app forward for the signatures that follow.
      if ((getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '') === '') void Promise.resolve().then(() => c.openWalletApp());
      const transferability = await c.getNftContainerTransferabilityMode(contract);
      const minted = await c.getNftTokenTotalMinted(contract);
      const encrypted = (await this.getAppIntFromDB(K.IPFS_ENCRYPT_CONTENT)) === 1;
      const meta = new NftMetaData(
        (await this.getAppCharFromDB(K.TOKEN_TO_MINT_NAME)) ?? DEFAULT_TOKEN_NAME,
        (await this.getAppCharFromDB(K.TOKEN_TO_MINT_DESCRIPTION)) ?? DEFAULT_TOKEN_DESCRIPTION,
        `ipfs://${(await this.getAppCharFromDB(K.UploadToIpfsCID)) ?? ''}`,
        [
          new NftMetaDataAttribute('isEncrypted', encrypted ? 'true' : 'false'),
          new NftMetaDataAttribute('blockchain', Env.WALLETCONNECT_NETWORK),
          new NftMetaDataAttribute('contractAddress', contract),
          new NftMetaDataAttribute('tokenId', String(minted)),
          new NftMetaDataAttribute('transferability', String(transferability)),
          new NftMetaDataAttribute('creatorCommissionPct', (await this.getAppCharFromDB(K.TOKEN_CREATOR_COMMISSION_PCT)) ?? '0'),
        ],
      );
      json = meta.encode();
      await this.setAppCharInDB(K.MetadataJson, json);
      return json;
    } catch (e) {
      debugPrint(`EXCEPTION createMetaData ${errorText(e)}`);
      return json;
    }
  },

  async uploadMetaDataToIpfs(this: Vir3AdudDB): Promise<boolWithMsg> {
    try {
      await this.setAppCharInDB(K.UploadMetaToIpfsCID, '');
      const json = (await this.getAppCharFromDB(K.MetadataJson)) ?? '';
      if (json === '') return new boolWithMsg(false, '');
      const name = (await this.getAppCharFromDB(K.TOKEN_TO_MINT_NAME)) ?? DEFAULT_TOKEN_NAME;
      return await this.uploadMetaDataToIpfs_(json, name);
    } catch (e) {
      debugPrint(`Vir3AdudDB uploadMetaDataToIpfs Exception: ${errorText(e)}`);
      return new boolWithMsg(false, '');
    }
  },

  async uploadMetaDataToIpfs_(this: Vir3AdudDB, json: string, tokenName: string): Promise<boolWithMsg> {
    const answer = new boolWithMsg(false, '');
    let cid: string;
    let path: string;
    try {
      const files = getPlatform().files;
      const dir = await files.temporaryDir();
      path = `${dir}/${METADATA_TEMP_FILE}`;
      await files.writeText(path, json);
      debugPrint(`DEBUG local metadata temp file content: ${await files.readText(path)}`);
      cid = await ipfs_utils.uploadToIPFSwithCredentials(path, await this.generateEncodedCredentialsForHeader(), 'PRIMARY');
      if (cid.length >= 2) {
        const db = this.ref.database();
        try {
          await db.ipfs.insert(IpfsCompanion.insert({ cid, nickname: Value.of(tokenName), type: Value.of('erc721metadata'), encrypted: Value.of(0) }));
        } catch {
          // The file's row exists already: it stays as it is.
        }
        await db.updateIPFSpinnedDateNow(cid);
      }
      await this.setAppCharInDB(K.UploadMetaToIpfsCID, cid);
      answer.flag = true;
      answer.message = cid.length >= 2 ? cid : '';
      if (answer.message === '') return answer;
    } catch (e) {
      debugPrint(`Vir3AdudDB uploadMetaDataToIpfs_ Exception: ${errorText(e)}`);
      return new boolWithMsg(false, '');
    }
    try {
      const active = (await this.getAppCharFromDB(K.CurrentEtherAddress)) ?? '';
      if (active !== '') {
        const sizeGb = (await getPlatform().files.size(path)) / 1073741824;
        const type = zelmont_utils.getContentTypeBasedOnFileExtension(METADATA_FILE_NAME);
        debugPrint(
          `DEBUG uploadMetaDataToIpfs_ cid ${cid} filename ${METADATA_FILE_NAME} nickname ${tokenName} kova_type NFT_METADATA_TEMP is_encrypted 0 content_type ${type} owner ${active} size_GB ${sizeGb}`,
        );
        if (await zelmont_utils.createFilesEntry(cid, tokenName, 'NFT_METADATA_TEMP', 0, active, METADATA_FILE_NAME, sizeGb, type)) {
          await zelmont_utils.createPinActionEntry(cid, active, true);
        }
      }
      await this.setAppCharInDB(K.UploadMetaToIpfsCID, '');
      await this.setAppCharInDB(K.UploadMetaToIpfsCID, cid);
    } catch (e) {
      debugPrint(`DEBUG uploadMetaDataToIpfs_ registry step failed: ${errorText(e)}`);
    }
    return answer;
  },

  async updateTokenContractMetaData_(this: Vir3AdudDB): Promise<boolean> {
    return inner('updateTokenContractMetaData_', false, async () => {
      const published = await publishedFlag(this, K.UPDATE_TOKEN_CONTRACT_PUBLISHED_STATE);
      const [item] = await requiredTexts(this, [K.SelectedContractAddress]);
      const [name, desc, uri, image, theme, type] = await requiredTexts(this, CONTRACT_TEXTS('TOKEN'));
      debugPrint(`DEBUG updateTokenContractMetaData_ promo_uri ${uri} promo_image_uri ${image}`);
      return zelmont_utils.updateDKOVAContractMetaData(item!, published, name!, desc!, uri!, image!, theme!, type!);
    });
  },

  async updateTicketContractMetaData_(this: Vir3AdudDB): Promise<boolean> {
    return inner('updateTicketContractMetaData_', false, async () => {
      const published = await publishedFlag(this, K.UPDATE_TICKET_CONTRACT_PUBLISHED_STATE);
      const [item] = await requiredTexts(this, [K.SelectedContractAddress]);
      const [name, desc, uri, image, theme, type] = await requiredTexts(this, CONTRACT_TEXTS('TICKET'));
      return zelmont_utils.updateTicketContractMetaData(item!, published, name!, desc!, uri!, image!, theme!, type!);
    });
  },

  async updateTokenMetaData_(this: Vir3AdudDB): Promise<boolean> {
    return inner('updateTokenMetaData_', false, async () => {
      const published = await publishedFlag(this, K.UPDATE_TOKEN_PUBLISHED_STATE);
      const [item] = await requiredTexts(this, [K.SelectedTokenAddress]);
      const id = await requiredInt(this, K.SelectedTokenId);
      const [uri, image, theme, name, desc] = await requiredTexts(this, [
        K.UPDATE_TOKEN_META_URI,
        K.UPDATE_TOKEN_META_IMAGE_URI,
        K.UPDATE_TOKEN_META_PROMO_THEME,
        K.UPDATE_TOKEN_META_TOKEN_NAME,
        K.UPDATE_TOKEN_META_TOKEN_DESC,
      ]);
      const encrypted = (await this.getAppIntFromDB(K.UPDATE_TOKEN_META_TOKEN_IS_ENCRYPTED)) === 1;
      const [fileType, contentType] = await requiredTexts(this, [K.UPDATE_TOKEN_META_TOKEN_FILE_TYPE, K.UPDATE_TOKEN_META_CONTENT_TYPE]);
      return zelmont_utils.updateVURIDUzuviMetaData(item!, id, published, uri!, image!, theme!, name!, desc!, encrypted, fileType!, contentType!);
    });
  },

  async updateTicketMetaData_(this: Vir3AdudDB): Promise<boolean> {
    return inner('updateTicketMetaData_', false, async () => {
      const published = await publishedFlag(this, K.UPDATE_TICKET_PUBLISHED_STATE);
      const [item] = await requiredTexts(this, [K.SelectedTokenAddress]);
      const id = await requiredInt(this, K.SelectedTokenId);
      const [name, desc, uri, image] = await requiredTexts(this, CONTRACT_TEXTS('TICKET').slice(0, 4));
      return zelmont_utils.updateTicketMetaData(item!, id, published, name!, desc!, uri!, image!);
    });
  },

  async updateTokenContractMetaData(this: Vir3AdudDB): Promise<boolean> {
    return this.updateTokenContractMetaData_();
  },
  async updateTicketContractMetaData(this: Vir3AdudDB): Promise<boolean> {
    return this.updateTicketContractMetaData_();
  },
  async updateTokenMetaData(this: Vir3AdudDB): Promise<boolean> {
    return this.updateTokenMetaData_();
  },
  async updateTicketMetaData(this: Vir3AdudDB): Promise<boolean> {
    return this.updateTicketMetaData_();
  },

  async isURLSafe(this: Vir3AdudDB, url: string): Promise<boolean> {
    return this.ref.miscUtils().isURLSafe(url);
  },
};
