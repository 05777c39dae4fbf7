// IPFS content reports for the wizards that buy or barter for a whole contract: the tokens the target
// contract's owner holds (missing ones imported into the local table), each token's content file fetched
// and pinned on the app's nodes, and a JSON report of the tokens that succeeded and those that failed.
import { ipfs_utils } from '../backend/ipfs/ipfs_utils';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../core/debug';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import type { Token } from '../database/rows/RowClasses';
import { buildDTokenRow, cidOfUri, hasTokenRow, insertTokenRow } from './tokenRows';
import type { Vir3AdudDB } from './Vir3AdudDB';

const K = AppSettingsKeys;

interface ReportEntry {
  id: number;
  name: string;
  cid: string;
}

/**
 * The report text: keys in the order "message", "success", "failed", each entry "id", "name", "cid"; no
 * blanks between elements but the one after the colon of each "cid". Values are JSON strings, so any
 * name decodes.
 */
export function reportText(success: readonly ReportEntry[], failed: readonly ReportEntry[]): string {
  const entry = (e: ReportEntry) => `{"id":${JSON.stringify(String(e.id))},"name":${JSON.stringify(e.name)},"cid": ${JSON.stringify(e.cid)}}`;
  const list = (l: readonly ReportEntry[]) => `[${l.map(entry).join(',')}]`;
  return `{"message":"VIZ IPFS Imports","success":${list(success)},"failed":${list(failed)}}`;
}

type ReportKind = 'purchase' | 'tokenContract' | 'contractContract';

const TARGET_KEYS: Record<ReportKind, [string, string]> = {
  purchase: [K.ContractAddressForBuyContract, K.CurrentOwnerForBuyContract],
  tokenContract: [K.ContractAddressForBarterTokenContract, K.CurrentOwnerForBarterTokenContract],
  contractContract: [K.ContractAddressForBarterContractContract, K.CurrentOwnerForBarterContractContract],
};

async function report(self: Vir3AdudDB, name: string, kind: ReportKind): Promise<boolWithMsg> {
  try {
    const [addressKey, ownerKey] = TARGET_KEYS[kind];
    const address = await self.getAppCharFromDB(addressKey);
    const owner = await self.getAppCharFromDB(ownerKey);
    if (address === null || owner === null) throw new Error('the report target is not set');
    if (kind === 'contractContract') debugPrint(`DEBUG checkIpfsForTokensInContractContractBarter_ contractAddress: ${address} ownerAddr ${owner}`);
    const success: ReportEntry[] = [];
    const failed: ReportEntry[] = [];
    for (const t of await self.getTokenListForContractAndAccount(address, owner)) {
      const content = t.uriContent ?? '';
      if (content === '') throw new Error(`token ${t.id} has no content URI`);
      const entry = { id: t.id, name: t.name ?? '', cid: content };
      // Credentials made anew for every token; the metadata import of a purchase uses the same ones.
      const credentials = kind === 'contractContract' ? '' : await self.generateEncodedCredentialsForHeader();
      const ok = kind === 'contractContract' ? await ipfs_utils.importAndPinIPFS(content) : await ipfs_utils.importAndPinIPFSwithCredentials(content, credentials, zelmont_utils);
      if (!ok) {
        failed.push(entry);
        continue;
      }
      success.push(entry);
      if (kind === 'purchase') {
        const metaCid = cidOfUri(t.uriMeta ?? '');
        await ipfs_utils.importAndPinIPFSwithCredentials(metaCid, credentials, zelmont_utils);
        await self.createDBentryForIPFSTokenImport_(metaCid, content, t.name ?? '');
      }
    }
    return new boolWithMsg(false, reportText(success, failed));
  } catch (e) {
    debugPrint(`Vir3AdudDB ${name} Exception: ${errorText(e)}`);
    return new boolWithMsg(false, '');
  }
}

export const contentReportMembers = {
  /** The tokens of the contract that the owner holds on the chain, refreshed or imported into the local table. */
  async getTokenListForContractAndAccount(this: Vir3AdudDB, contractAddress: string, ownerAddress: string): Promise<Token[]> {
    try {
      const c = this.ref.connector();
      const db = this.ref.database();
      for (const item of (await c.getNftTokenInventory(contractAddress, ownerAddress)).items) {
        if (await hasTokenRow(db, contractAddress, item.tokenId)) {
          await this.refreshToken_(contractAddress, item.tokenId);
        } else {
          debugPrint(`DEBUG getTokenListForContractAndAccount import token ID ${item.tokenId} tokenURI ${item.tokenUri}`);
          // Any failure, its metadata's too, ends the list with the empty list.
          insertTokenRow(db, await buildDTokenRow(c, contractAddress, item.tokenId, () => this.generateEncodedCredentialsForHeader()));
        }
      }
      // The database runs the inserts handed to it before this query; the texts are compared as given.
      return await db.allTokensForContractForOwner(ownerAddress, contractAddress).get();
    } catch (e) {
      debugPrint(`DEBUG  getTokenListForContractAndAccount Exception ${errorText(e)}`);
      return [];
    }
  },

  async checkIpfsForTokensInContractForPurchase_(this: Vir3AdudDB): Promise<boolWithMsg> {
    return report(this, 'checkIpfsForTokensInContractForPurchase_', 'purchase');
  },
  async checkIpfsForTokensInContractForBarter_(this: Vir3AdudDB): Promise<boolWithMsg> {
    return report(this, 'checkIpfsForTokensInContractForBarter_', 'tokenContract');
  },
  async checkIpfsForTokensInContractContractBarter_(this: Vir3AdudDB): Promise<boolWithMsg> {
    return report(this, 'checkIpfsForTokensInContractContractBarter_', 'contractContract');
  },

  // The names without "_": the contract purchase calls its own; the barter wizards call the inner forms.
  async checkIpfsForTokensInContractForPurchase(this: Vir3AdudDB): Promise<boolWithMsg> {
    return this.checkIpfsForTokensInContractForPurchase_();
  },
  async checkIpfsForTokensInContractForBarter(this: Vir3AdudDB): Promise<boolWithMsg> {
    return this.checkIpfsForTokensInContractForBarter_();
  },
  async checkIpfsForTokensInContractContractBarter(this: Vir3AdudDB): Promise<boolWithMsg> {
    return this.checkIpfsForTokensInContractContractBarter_();
  },
};
