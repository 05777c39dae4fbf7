// Contract import and refresh of both families: a contract from the chain into the local table (with all
// its tokens, with none, or with one), default market metadata for a contract not yet public at Zelmont,
// the refresh of one contract, a range of its tokens or all listed contracts, removal from the device,
// the import after a completed transfer, and the selected contract's mint limit.
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { namedCells } from '../backend/zelmont/rows/rows';
import { CONTRACT_META_ROW } from '../backend/zelmont/rows/metadataRows';
import { REDEEMABLE_TICKET_ROW } from '../backend/zelmont/rows/redeemTeamRows';
import { configReader } from '../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { isTicketFamily } from '../core/misc_util_classes';
import { ExecuteTransfer } from '../core/records/ExecuteTransfer';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { ContractsCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import { isDuplicateKey } from '../database/sql/DbConnection';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { startInBackground } from './backgroundTasks';
import { inner, notify, OUTCOME_NOTICE_SECS, tableAddress } from './conventions';
import { deleteContractWithTokens } from './localDeletes';
import { buildTicketRow, hasTokenRow, insertDTokenRowOrSkip, insertTokenRow, intOf } from './tokenRows';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/**
 * Brings contracts and their token rows from the chain into the local database and keeps them
 * current. An import stores the contract row first, publishes default market metadata where
 * needed, then leaves the token rows to the same refresh that serves existing contracts. App
 * settings are shared state here: the metadata step passes its input through them, and the refresh
 * takes the active account from them. The inner members, named with a trailing "_", report failure
 * as false, and the outer ones add a notice and, except for removal, a wallet check in front.
 */
const K = AppSettingsKeys;

/** Step 6 of the imports: a duplicate key means the contract was inserted meanwhile, which is success. */
function importFailure(name: string): (e: unknown) => boolean {
  // The name is bound first so the debug line tells which import failed. The handler's result
  // becomes the import's own result: true for a duplicate key, false for any other error.
  return (e) => {
    debugPrint(`Vir3AdudDB ${name} Exception: ${errorText(e)}`);
    return isDuplicateKey(e);
  };
}

async function hasContractRow(db: VODOVIrazozad, address: string): Promise<boolean> {
  // The lookup has to use the same tableAddress form as the insert, or a stored contract would
  // look absent and be inserted again.
  return (await db.doesContractExist(tableAddress(address)).getSingle()) > 0;
}

/** Reads the seven chain values of the contract row and inserts it (awaited); the row's owner. */
async function insertContractRow(self: Vir3AdudDB, address: string): Promise<string> {
  const c = self.ref.connector();
  // Import and refreshMintedAndOwner both lower-case the owner, so the same account is stored as
  // the same text whichever of them wrote it last.
  const owner = (await c.getNftContainerOwner(address)).toLowerCase();
  // All chain reads finish while the row is being built, so a failed read throws before anything
  // is written.
  const row = ContractsCompanion.insert({
    address: tableAddress(address),
    owner: valueOf(owner),
    name: valueOf(await c.getNftContainerName(address)),
    symbol: valueOf(await c.getNftContainerSymbol(address)),
    transferability: valueOf(await c.getNftContainerTransferabilityMode(address)),
    maxmint: valueOf(await c.getNftContainerMaxMint(address)),
    minted: valueOf(intOf(await c.getNftTokenTotalMinted(address))),
    createdAt: valueOf(intOf(await c.getContractCreatedDate(address))),
  });
  // Awaiting the insert lets a duplicate-key rejection reach importFailure in the calling import,
  // and ensures the row is there before a refresh updates it.
  await self.ref.database().contracts.insert(row);
  return owner;
}

/**
 * Defined below its first use, which works because insertContractRow runs only after the module
 * has loaded.
 */
const valueOf = <T>(v: T) => Value.of(v);

/** The two placeholder CIDs (content, image) of a family. */
function placeholders(symbol: string): [ConfigKey, ConfigKey] {
  // The order decides: the ticket test comes first, then MKOVA in any letter case, and every
  // remaining symbol gets the ZAZAD pair. Only the keys are returned; the caller reads the
  // configured texts when it needs them.
  if (isTicketFamily(symbol)) return [ConfigKeys.TKOVA_PROMO_PLACEHOLDER_CONTENT_CID, ConfigKeys.TKOVA_PROMO_PLACEHOLDER_IMAGE_CID];
  if (symbol.toUpperCase() === 'MKOVA') return [ConfigKeys.MKOVA_PROMO_PLACEHOLDER_CONTENT_CID, ConfigKeys.MKOVA_PROMO_PLACEHOLDER_IMAGE_CID];
  return [ConfigKeys.ZAZAD_PROMO_PLACEHOLDER_CONTENT_CID, ConfigKeys.ZAZAD_PROMO_PLACEHOLDER_IMAGE_CID];
}

/**
 * Null and undefined become "", while 0 becomes "0". The empty text is what lets the "||"
 * fallbacks in pushDefaultMarketMetaData pick a placeholder.
 */
const cellText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Default market metadata for a contract that is not public at Zelmont. A metadata read that gave no row
 * (Zelmont unreachable) fails the import: its tokens come with the next refresh.
 */
async function pushDefaultMarketMetaData(self: Vir3AdudDB, address: string, symbol: string): Promise<void> {
  // This one flag selects the metadata read, the group of setting keys and the update member, and
  // the three must agree.
  const ticket = isTicketFamily(symbol);
  const row = ticket ? await zelmont_utils.getTKOVAMarketContractMetaData(address) : await zelmont_utils.getDKOVAMarketContractMetaData(address);
  if (row.length === 0) throw new RangeError(`no market metadata row for ${address}`);
  const meta = namedCells(CONTRACT_META_ROW, row);
  // Only the number 1 is published; a text "1" is not.
  if (meta.is_public === 1) return;
  // Completes the setting names: for a ticket contract the name goes under
  // UPDATE_TICKET_CONTRACT_META_NAME, for others under UPDATE_TOKEN_CONTRACT_META_NAME.
  const f = ticket ? 'TICKET' : 'TOKEN';
  const [contentKey, imageKey] = placeholders(symbol);
  await self.setAppIntInDB(K[`UPDATE_${f}_CONTRACT_PUBLISHED_STATE`], 0);
  // The update members called below take no arguments, so every setting is written and awaited
  // before them. The selected contract is changed as a side effect, and nothing here puts the
  // earlier selection back.
  await self.setAppCharInDB(K.SelectedContractAddress, address);
  await self.setAppCharInDB(K[`UPDATE_${f}_CONTRACT_META_NAME`], cellText(meta.offchain_name));
  await self.setAppCharInDB(K[`UPDATE_${f}_CONTRACT_META_DESCRIPTION`], cellText(meta.description));
  // "||" is needed rather than "??", because cellText has already turned a missing cell into "". A
  // null promo_uri thus becomes "" and then the configured placeholder CID.
  await self.setAppCharInDB(K[`UPDATE_${f}_CONTRACT_META_URI`], cellText(meta.promo_uri) || configReader.text(contentKey));
  await self.setAppCharInDB(K[`UPDATE_${f}_CONTRACT_META_IMAGE_URI`], cellText(meta.promo_image_uri) || configReader.text(imageKey));
  await self.setAppCharInDB(K[`UPDATE_${f}_CONTRACT_META_PROMO_THEME`], cellText(meta.promo_theme));
  await self.setAppCharInDB(K[`UPDATE_${f}_CONTRACT_META_CONTENT_TYPE`], cellText(meta.content_type));
  // The ticket update's result is dropped and the token update's is only printed, so a false from
  // either does not stop the import; a thrown error does.
  if (ticket) {
    await self.updateTicketContractMetaData_();
  } else {
    debugPrint(`Vir3AdudDB updateTokenContractMetaData_ result: ${String(await self.updateTokenContractMetaData_())}`);
  }
}

/** Step 2 of the refreshes: the row's minted count and owner from the chain. */
async function refreshMintedAndOwner(self: Vir3AdudDB, address: string): Promise<void> {
  const c = self.ref.connector();
  const db = self.ref.database();
  // Both chain reads come before the first write, so a failed read leaves the stored count and
  // owner as they were.
  const minted = intOf(await c.getNftTokenTotalMinted(address));
  const owner = (await c.getNftContainerOwner(address)).toLowerCase();
  await db.updateContractMintedToken(minted, tableAddress(address));
  await db.updateContractOwner(owner, tableAddress(address));
}

/** A redeemable-ticket row's ticket id. */
function ticketIdOf(row: unknown): number {
  // Accepts a positional row or a bare id. A cell "12" gives 12, while "1.5" or a missing cell
  // throws, which ends the whole ticket refresh with false.
  const v = Array.isArray(row) ? namedCells(REDEEMABLE_TICKET_ROW, row).ticket_id : row;
  const id = Number(v);
  if (!Number.isInteger(id)) throw new Error('a redeemable-ticket row holds no ticket id');
  return id;
}

/**
 * Each member uses `this` as the facade, so it must be called on a Vir3AdudDB; a detached
 * reference would lose `ref` and the sibling members.
 */
export const contractImportMembers = {
  async importContract_(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    try {
      if (await hasContractRow(this.ref.database(), contractAddress)) {
        // The refresh result is ignored: true means the contract is in the table, not that its
        // tokens were updated. Market metadata is not pushed for a contract already stored.
        await this.refreshContract_(contractAddress);
        return true;
      }
      await insertContractRow(this, contractAddress);
      const symbol = await this.ref.connector().getNftContainerSymbol(contractAddress);
      // The contract row is already stored at this point. If this step throws, the import gives
      // false but the row stays, and the next import takes the refresh branch above.
      await pushDefaultMarketMetaData(this, contractAddress, symbol);
      await this.refreshContract_(contractAddress);
      return true;
    } catch (e) {
      // When another import inserted the row first, this call returns true without pushing
      // metadata or refreshing tokens itself.
      return importFailure('importContract_')(e);
    }
  },

  async importContractWithoutTokens_(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    try {
      // An existing row is left untouched, with no refresh of its count or owner.
      if (!(await hasContractRow(this.ref.database(), contractAddress))) await insertContractRow(this, contractAddress);
      return true;
    } catch (e) {
      return importFailure('importContractWithoutTokens_')(e);
    }
  },

  async importContractSingleToken_(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean> {
    try {
      // A contract that was already stored, or inserted meanwhile, also counts as true here, so
      // the token import still goes ahead.
      if (!(await this.importContractWithoutTokens_(contractAddress))) return false;
      // The await keeps a rejection of importToken_ inside this try; without it the error would
      // bypass the catch and reach the caller.
      return await this.importToken_(contractAddress, tokenId);
    } catch (e) {
      return importFailure('importContractSingleToken_')(e);
    }
  },

  async refreshContract_(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    return inner('refreshContract_', false, async () => {
      const c = this.ref.connector();
      const db = this.ref.database();
      const active = (await this.getAppCharFromDB(K.CurrentEtherAddress)) ?? '';
      // Runs before the token work, so the contract row is current even if a later token step
      // fails.
      await refreshMintedAndOwner(this, contractAddress);
      if (isTicketFamily(await c.getNftContainerSymbol(contractAddress))) {
        // For tickets only those redeemable by the active account are listed, not the contract's
        // whole inventory. That is why a new row below can be given the active account as owner
        // and redeemed 0.
        const rows = await zelmont_utils.getTKOVARedeemableTokensForUserInContract(contractAddress, active);
        const contractName = await c.getNftContainerName(contractAddress);
        for (const r of rows) {
          const id = ticketIdOf(r);
          if (await hasTokenRow(db, contractAddress, id)) await this.refreshToken_(contractAddress, id);
          else insertTokenRow(db, await buildTicketRow(c, contractAddress, id, { owner: active, redeemed: 0, contractName }));
        }
        return true;
      }
      const items = (await c.getNftTokenInventoryAllUsers(contractAddress)).items;
      // reverse() works in place, so a copy is reversed and the connector's list keeps its order.
      // Tokens are handled from the last listed to the first.
      for (const item of [...items].reverse()) {
        if (await hasTokenRow(db, contractAddress, item.tokenId)) await this.refreshToken_(contractAddress, item.tokenId);
        else await insertDTokenRowOrSkip(db, c, contractAddress, item.tokenId, () => this.generateEncodedCredentialsForHeader(), 'refreshContract_');
      }
      return true;
    });
  },

  async refreshContractTokenRange_(this: Vir3AdudDB, contractAddress: string, firstId: number, lastId: number): Promise<boolean> {
    return inner('refreshContractTokenRange_', false, async () => {
      const c = this.ref.connector();
      const db = this.ref.database();
      await refreshMintedAndOwner(this, contractAddress);
      if (isTicketFamily(await c.getNftContainerSymbol(contractAddress))) {
        // The ticket branch refreshes rows already in the local table and imports none, unlike the
        // token branch below.
        for (const t of await db.allTokensForContractInRange(tableAddress(contractAddress), firstId, lastId).get()) await this.refreshToken_(contractAddress, t.id);
        return true;
      }
      // The connector call takes the last id before the first, the opposite of this method's
      // parameters and of the database range query above.
      const items = (await c.getNftTokenInventoryAllUsersSpecifiedRange(contractAddress, lastId, firstId)).items;
      for (const item of items) {
        if (await hasTokenRow(db, contractAddress, item.tokenId)) {
          await this.refreshToken_(contractAddress, item.tokenId);
        } else {
          debugPrint(`DEBUG refreshContractTokenRange_ import token ID ${item.tokenId}`);
          await insertDTokenRowOrSkip(db, c, contractAddress, item.tokenId, () => this.generateEncodedCredentialsForHeader(), 'refreshContractTokenRange_');
        }
      }
      return true;
    });
  },

  async refreshContracts_(this: Vir3AdudDB): Promise<boolean> {
    return inner('refreshContracts_', false, async () => {
      const db = this.ref.database();
      const all = await this.getAppIntFromDB(K.ContractsTabDisplayAllAccounts);
      // Only the number 0 narrows the list to the current owner's contracts; any other value
      // refreshes all of them.
      const list = await (all === 0 ? db.allContractsForCurrentOwnerByNameSymbol() : db.allContractsByNameSymbol()).get();
      for (const contract of list) {
        // Contracts are refreshed one after another. A failed one is only printed and the loop
        // goes on, so the final true means the list was worked through, also when it was empty.
        const ok = await this.refreshContract_(contract.address);
        debugPrint(`DEBUG ${ok ? 'SUCCESS' : 'FAILED'} updating contract ${contract.address}`);
      }
      return true;
    });
  },

  async removeContract_(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    return inner('removeContract_', false, async () => {
      await deleteContractWithTokens(this.ref.database(), tableAddress(contractAddress));
      return true;
    });
  },

  /** Starts the import of the contract named in the transfer's stored payload; always false. */
  async importContractOnSuccessfulTransfer(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    try {
      const reply = JSON.parse(await zelmont_utils.getTxLogField(txHash, 'payload')) as { result?: unknown };
      // The stored payload may arrive as JSON text or as an already decoded value; both end up as
      // the object that fromJson receives.
      const payload = typeof reply.result === 'string' ? (JSON.parse(reply.result) as unknown) : reply.result;
      const first = ExecuteTransfer.fromJson(payload as Record<string, unknown>).args[0];
      // Only the first transfer entry is used. The import is not awaited, so the caller continues
      // while the token rows are still being written.
      if (first) startInBackground('importContract_', () => this.importContract_(first.containerAddress));
    } catch {
      // No payload or no entry: callers do not use the result.
    }
    return false;
  },

  async getSelectedContractMaxMintableFromDB(this: Vir3AdudDB): Promise<number> {
    try {
      // Gives -1 when there is no row or the stored limit is null, and the catch gives the same
      // for a failed query; a stored 0 stays 0.
      return (await this.ref.database().getContractMaxMintable().getSingleOrNull()) ?? -1;
    } catch {
      return -1;
    }
  },

  // Outer methods.

  /**
   * The outer import (build context, address, show notice, notice seconds), or, given the address alone,
   * the inner import under the name the screens and wizards call.
   */
  async importContract(this: Vir3AdudDB, contextOrAddress: BuildContext | string | undefined, contractAddress?: string, showNotice = false, noticeSecs = OUTCOME_NOTICE_SECS): Promise<boolean> {
    // A lone string takes the inner path, with no wallet check and no notice. Any other call, even
    // one with a string in the context position, goes through the outer steps.
    if (contractAddress === undefined && typeof contextOrAddress === 'string') return this.importContract_(contextOrAddress);
    const address = contractAddress ?? '';
    const context = typeof contextOrAddress === 'string' ? undefined : contextOrAddress;
    // A failed wallet check skips the import, and the failure notice then reads the same as for a
    // failed import.
    const ok = (await this.preCheckWalletConnection(context)) && (await this.importContract_(address));
    if (showNotice) notify(this.ref, ok ? `Successfully imported contract ${address}` : 'Failed to import contract', noticeSecs);
    return ok;
  },

  async importContractSingleToken(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string, tokenId: number): Promise<boolean> {
    const ok = (await this.preCheckWalletConnection(context)) && (await this.importContractSingleToken_(contractAddress, tokenId));
    notify(this.ref, ok ? `Successfully imported token ${tokenId} in contract ${contractAddress}` : 'Failed to import token', OUTCOME_NOTICE_SECS);
    return ok;
  },

  async refreshContract(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string): Promise<boolean> {
    const ok = (await this.preCheckWalletConnection(context)) && (await this.refreshContract_(contractAddress));
    notify(this.ref, ok ? `Updated contract ${contractAddress}` : 'Failed to update contract', OUTCOME_NOTICE_SECS);
    return ok;
  },

  async refreshContracts(this: Vir3AdudDB, context: BuildContext | undefined): Promise<boolean> {
    // The success notice follows refreshContracts_, so it can appear although single contracts
    // failed to update.
    const ok = (await this.preCheckWalletConnection(context)) && (await this.refreshContracts_());
    notify(this.ref, ok ? 'Successfully updated contracts' : 'Failed to update contracts', OUTCOME_NOTICE_SECS);
    return ok;
  },

  async removeContract(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    // Removal only deletes local rows, so it takes no build context and makes no wallet check.
    const ok = await this.removeContract_(contractAddress);
    notify(
      this.ref,
      ok ? `Successfully removed contract ${contractAddress} from device database.` : `Failed to remove contract ${contractAddress} from device database.`,
      OUTCOME_NOTICE_SECS,
    );
    return ok;
  },
};
