// Token and ticket import and refresh: one token from the chain into the local table, one token or the
// listed tokens refreshed from the chain, and the file-registry upkeep a D-family refresh performs (the
// owner and final roles of the token's two files, and the registration of older tokens' files).
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { isTicketFamily } from '../core/misc_util_classes';
import { ethText } from './amounts';
import { inner, notify, OUTCOME_NOTICE_SECS, tableAddress } from './conventions';
import { buildDTokenRow, buildTicketRow, cidOfUri, hasTokenRow, insertTokenRow, readTokenMetadata } from './tokenRows';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** The `ipfs` row of a CID, compared ignoring case; exactly one, or an error. */
async function singleIpfsRow(db: ReturnType<Vir3AdudDB['ref']['database']>, cid: string) {
  // The whole ipfs table is read and filtered in memory, because the comparison lower-cases both
  // sides. None or several matches count as an error, so a caller cannot register a file from an
  // ambiguous row.
  const rows = (await db.ipfs.select().get()).filter((r) => r.cid.toLowerCase() === cid.toLowerCase());
  if (rows.length !== 1) throw new Error(`expected one local ipfs row for the CID, found ${rows.length}`);
  return rows[0]!;
}

/** Registers at Zelmont the files of a token minted before the registry knew them. Never fails. */
async function pushOldCids(self: Vir3AdudDB, contract: string, id: number, owner: string): Promise<void> {
  const db = self.ref.database();
  const uri = await self.retrieveMetaDataIpfsCID(contract, id);
  const meta = await readTokenMetadata(uri, await self.generateEncodedCredentialsForHeader());
  const metaCid = cidOfUri(uri);
  const contentCid = meta.image;
  // A missing metadata entry triggers the import of both files, not just the metadata. When the
  // entry exists the whole block is skipped, and the content check further down runs on whatever
  // local rows there already are.
  if (!(await zelmont_utils.doesFilesEntryExist(metaCid))) {
    const importedMeta = await self.importToIpfs(metaCid);
    const importedContent = await self.importToIpfs(contentCid);
    debugPrint(`DEBUG  success_import_metaDataCID ${String(importedMeta)} success_import_contentCID ${String(importedContent)}`);
    // Awaited before the row lookup below, which needs exactly one local ipfs row for the CID. If
    // the content import answered false nothing is created here, and the lookup succeeds only when
    // a row was already present.
    if (importedContent) await self.createDBentryForIPFSTokenImport_(metaCid, contentCid, meta.name);
    try {
      const row = await singleIpfsRow(db, metaCid);
      const nickname = row.nickname ?? 'unknown';
      // The size registered is a configured default in GB, not a measurement of the file.
      const size = configReader.real(ConfigKeys.DEFAULT_METADATA_FILESIZE_GB);
      await zelmont_utils.createFilesEntry(metaCid, nickname, 'NFT_METADATA', row.encrypted, owner, nickname, size, 'json');
    } catch (e) {
      // A missing row or a failing registry call is only logged here, so the content file still
      // gets its own attempt.
      debugPrint(`DEBUG created_files_entry_metaDataCID EXCEPTION ${errorText(e)}`);
    }
  }
  // Checked independently of the metadata entry: either file may be registered while the other is
  // not. No import happens in this block; nickname and encryption flag come from the local row.
  if (!(await zelmont_utils.doesFilesEntryExist(contentCid))) {
    try {
      const row = await singleIpfsRow(db, contentCid);
      const nickname = row.nickname ?? 'unknown';
      const type = zelmont_utils.getContentTypeBasedOnFileExtension(nickname);
      const size = configReader.real(ConfigKeys.DEFAULT_UNKNOWN_FILESIZE_GB);
      if (contentCid !== '') {
        const created = await zelmont_utils.createFilesEntry(contentCid, nickname, 'NFT_CONTENT', row.encrypted, owner, nickname, size, type);
        debugPrint(`DEBUG  contentCID ${contentCid} created_files_entry_contentCID ${String(created)}`);
      }
    } catch (e) {
      debugPrint(`DEBUG  created_files_entry_contentCID EXCEPTION ${errorText(e)}`);
    }
  }
}

/** The registry upkeep of a D token's two files: owner and final roles. Results are printed, not used. */
async function registryUpkeep(self: Vir3AdudDB, contract: string, id: number, owner: string): Promise<void> {
  const uri = await self.retrieveMetaDataIpfsCID(contract, id);
  const meta = await readTokenMetadata(uri, await self.generateEncodedCredentialsForHeader());
  const metaCid = cidOfUri(uri);
  const contentCid = meta.image;
  debugPrint(`DEBUG contentCID ${contentCid}`);
  // The owner of the content entry decides for both files: if it already matches, neither address
  // is written; otherwise both entries move to the new owner.
  if (!(await zelmont_utils.isFilesEntryOwner(contentCid, owner))) {
    const a = await zelmont_utils.updateFilesEntryWalletAddress(owner, metaCid);
    const b = await zelmont_utils.updateFilesEntryWalletAddress(owner, contentCid);
    debugPrint(`DEBUG  metaDataCID ${uri} updated_metaDataCID ${String(a)} contentCID ${contentCid} updated_contentCID ${String(b)}`);
  }
  // These steps run on each refresh, whether or not the owner changed. The metadata entry only has
  // its TEMP mark removed, while the content entry is afterwards also set to NFT_CONTENT, so that
  // explicit type is written last.
  const r1 = await zelmont_utils.removeTEMPfromFilesEntryKOVAtype(metaCid);
  const r2 = await zelmont_utils.removeTEMPfromFilesEntryKOVAtype(contentCid);
  const r3 = await zelmont_utils.updateFilesEntryKOVAtype(contentCid, 'NFT_CONTENT');
  debugPrint(
    `DEBUG  metaDataCID ${uri} remove_TEMP_from_metadata_KOVAtype ${String(r1)} contentCID ${contentCid} remove_TEMP_from_content_KOVAtype ${String(r2)} updated_content_KOVAtype ${String(r3)}`,
  );
}

/**
 * Members ending in an underscore do the work inside `inner`; the two without it add the wallet
 * check and the notice around them.
 */
export const tokenImportMembers = {
  // Brings one token into the local table, or refreshes it when it is already there. True for a
  // new token means its row was built and handed over, since the insert itself is not awaited.
  async importToken_(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean> {
    return inner('importToken_', false, async () => {
      debugPrint(`DEBUG IN importToken_ contractAddress ${contractAddress} tokenId ${tokenId}`);
      const c = this.ref.connector();
      const db = this.ref.database();
      const symbol = await c.getNftContainerSymbol(contractAddress);
      // Looking for the row first keeps a repeated import from inserting the token a second time.
      if (await hasTokenRow(db, contractAddress, tokenId)) {
        await this.refreshToken_(contractAddress, tokenId);
        return true;
      }
      if (isTicketFamily(symbol)) {
        insertTokenRow(db, await buildTicketRow(c, contractAddress, tokenId));
        debugPrint(`DEBUG refreshContract_ DONE INSERT id ${tokenId}`);
      } else {
        // Unreadable metadata throws here before anything is inserted. The credentials go in as a
        // function, so they are generated only after the owner and URI have been read.
        insertTokenRow(db, await buildDTokenRow(c, contractAddress, tokenId, () => this.generateEncodedCredentialsForHeader()));
      }
      return true;
    });
  },

  // Updates the chain-dependent columns of one token, then for the D family its registry entries.
  // The body either returns true or throws, so a false answer can only come from `inner`.
  async refreshToken_(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean> {
    return inner('refreshToken_', false, async () => {
      const c = this.ref.connector();
      const db = this.ref.database();
      const address = tableAddress(contractAddress);
      // Owner, price and approval are all read before the first write, so a failure in one of
      // these chain reads leaves the row as it was.
      const owner = (await c.getNftOwner(contractAddress, tokenId)).toLowerCase();
      const price = await c.getNftAskPrice(contractAddress, tokenId);
      const approved = await c.isNftSaleApproved(contractAddress, tokenId);
      await db.updateTokenOwner(owner, address, tokenId);
      await db.updateTokenAskPriceEth(ethText(price), address, tokenId);
      await db.updateTokenApproveSale(approved ? 1 : 0, address, tokenId);
      if (isTicketFamily(await c.getNftContainerSymbol(contractAddress))) {
        const redeemed = await c.getTicketRedeemedStatus(contractAddress, tokenId);
        // A negative status means unreadable and keeps the stored value, whereas a newly built
        // ticket row stores 0 in that case.
        if (redeemed >= 0) await db.updateTokenRedeemedStatus(redeemed, address, tokenId);
        return true;
      }
      // Tickets have returned by now. A D token must have exactly one local row before its
      // registry entries are touched; the column updates above have already been issued.
      const rows = await db.tokens.select({ address, id: tokenId }).get();
      if (rows.length !== 1) throw new Error(`token ${tokenId} of ${address} has ${rows.length} local rows`);
      debugPrint(`DEBUG tk.owner ${rows[0]!.owner}`);
      await registryUpkeep(this, contractAddress, tokenId, owner);
      // Runs only for the setting 1, and after the upkeep, with the owner just read from the
      // chain.
      if (configReader.int(ConfigKeys.DO_PUSH_OLD_CIDS_INTO_ZELMONT) === 1) await pushOldCids(this, contractAddress, tokenId, owner);
      return true;
    });
  },

  // Refreshes the listed tokens one after another. A token that answers false is logged and the
  // walk goes on, so true means the list was gone through, also when it was empty.
  async refreshTokens_(this: Vir3AdudDB): Promise<boolean> {
    return inner('refreshTokens_', false, async () => {
      const list = await this.ref.database().tokenDetailsComboByNameSymbol().get();
      for (const t of list) {
        const ok = await this.refreshToken_(t.address, t.id);
        debugPrint(`DEBUG ${ok ? 'SUCCESS' : 'FAILED'} updating token ${t.address} ID ${t.id}`);
      }
      return true;
    });
  },

  async refreshToken(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string, tokenId: number): Promise<boolean> {
    // A failed wallet check short-circuits the refresh, so nothing is read or written, and the
    // user gets the same failure notice as for a failed refresh.
    const ok = (await this.preCheckWalletConnection(context)) && (await this.refreshToken_(contractAddress, tokenId));
    notify(this.ref, ok ? `Updated token ${tokenId} in contract ${contractAddress}` : 'Failed to update token', OUTCOME_NOTICE_SECS);
    return ok;
  },

  // The success notice follows the walk's answer, so it can appear although single tokens were
  // logged as FAILED.
  async refreshTokens(this: Vir3AdudDB, context: BuildContext | undefined): Promise<boolean> {
    const ok = (await this.preCheckWalletConnection(context)) && (await this.refreshTokens_());
    notify(this.ref, ok ? 'Successfully updated tokens' : 'Failed to update tokens', OUTCOME_NOTICE_SECS);
    return ok;
  },
};
