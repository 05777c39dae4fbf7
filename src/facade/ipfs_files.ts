// Files on the IPFS nodes through the facade: upload (optionally encrypted) with its local `ipfs` row and
// registry entry, decryption, pin, unpin, import, removal of a local row, the two local rows of a token's
// files, a token's metadata URI and the signed credentials the IPFS requests carry. Every operation
// catches its own errors; no password or credential reaches a debug line.
import { ipfs_utils, type UploadProgress } from '../backend/ipfs/ipfs_utils';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { encryption_utils } from '../core/encryption_utils';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { getSecureSettingsValue } from '../core/secure_storage_utils';
import { SecureSettingsKeys } from '../core/settings/SecureSettingsKeys';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { IpfsCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import { getPlatform } from '../platform/Platform';
import { baseName } from '../platform/files/types';
import { inner, notify } from './conventions';
import { deleteIpfsRow } from './localDeletes';
import type { Vir3AdudDB } from './Vir3AdudDB';

const K = AppSettingsKeys;

/** SQLite's extended result code of a primary-key conflict. */
const SQLITE_CONSTRAINT_PRIMARYKEY = 1555;

/**
 * Refusal texts that registerUpload picks from once the registry has declined an entry. The choice
 * depends on the registry type and on who owns the existing entry.
 */
export const UPLOAD_MESSAGES = {
  generalOwn: 'This file has already been uploaded to IPFS by the currently active account.',
  generalOther: 'This file has already been uploaded to IPFS by a different account.',
  assignedToNft: 'This file has already been assigned to an NFT. Cannot proceed.',
  nftOther: 'This file has already been uploaded to IPFS by a different account so cannot be assigned to an NFT by currently active account.',
} as const;

export const PIN_UNAFFORDABLE_NOTICE = 'You do not have sufficient vorlen credits to perform the pinning. Top up your credits then try again.';

/** Node, local row type and registry file type of an upload kind (compared in upper case, by containment). */
export function uploadTarget(kind: string): { node: string; localType: string; registryType: string } {
  // Neither marker contains the other, so the order of the two tests does not matter. For example,
  // "my-generic-nft" goes to PRIMARY as erc721content and NFT_CONTENT_TEMP.
  const k = kind.toUpperCase();
  if (k.includes('GENERIC-NON-NFT')) return { node: 'SECONDARY', localType: 'generic', registryType: 'GENERAL' };
  if (k.includes('GENERIC-NFT')) return { node: 'PRIMARY', localType: 'erc721content', registryType: 'NFT_CONTENT_TEMP' };
  // Any other kind is used as both types in its original case, not the upper-case form. Unless it
  // is itself GENERAL or NFT_CONTENT_TEMP, a declined registry entry then ends in a refusal
  // without a message.
  return { node: 'PRIMARY', localType: kind, registryType: kind };
}

/**
 * Avoids a doubled slash: "/tmp" and "/tmp/" both give "/tmp/a.txt".
 */
function joinDir(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** Copies the file into the temporary directory under its base name; the copy's path and whether one was made. */
async function tempCopy(path: string): Promise<{ dir: string; name: string; copy: string; made: boolean }> {
  const files = getPlatform().files;
  const dir = await files.temporaryDir();
  // The store is a flat map of paths to bytes: no base name leaves the directory, so it is taken as it is.
  const name = baseName(path);
  const copy = joinDir(dir, name);
  // When the source already lies in the temporary directory under this name, copy equals path and
  // nothing is copied. Callers delete the copy only when made is true, otherwise they would delete
  // the user's own source file.
  const made = copy !== path;
  if (made) await files.copy(path, copy);
  return { dir, name, copy, made };
}

/**
 * 1024 × 1024 × 1024 bytes, so a file of 536870912 bytes is registered as 0.5.
 */
const GB = 1073741824;

function isPrimaryKeyConflict(e: unknown): boolean {
  return (e as { resultCode?: unknown }).resultCode === SQLITE_CONSTRAINT_PRIMARYKEY;
}

/**
 * An unset account becomes the empty text, which the callers treat as "no active account" and then
 * skip their registry calls.
 */
async function activeAccount(self: Vir3AdudDB): Promise<string> {
  return (await self.getAppCharFromDB(K.CurrentEtherAddress)) ?? '';
}

/** Inserts the row (cid, nickname, type, encrypted) and stamps its pinned_at; the stamp's row count. */
async function addPinnedRow(self: Vir3AdudDB, cid: string, nickname: string, type: string, encrypted: number): Promise<number> {
  // The insert has to come first, because the stamp updates the row found by its cid. If the
  // insert throws, for instance on a primary-key conflict, the existing row's date is left alone
  // and the caller gets the error.
  const db = self.ref.database();
  await db.ipfs.insert(IpfsCompanion.insert({ cid, nickname: Value.of(nickname), type: Value.of(type), encrypted: Value.of(encrypted) }));
  return db.updateIPFSpinnedDateNow(cid);
}

/** Steps 5 to 7 of the upload: the registry entry and the answer it gives. */
async function registerUpload(self: Vir3AdudDB, cid: string, t: ReturnType<typeof uploadTarget>, e: boolean, active: string, n: string, m: string, path: string): Promise<boolean> {
  // The size is that of the file actually sent, the encrypted one if encryption was asked for,
  // while the content type is derived from the original file name n.
  const sizeGb = (await getPlatform().files.size(path)) / GB;
  const contentType = zelmont_utils.getContentTypeBasedOnFileExtension(n);
  debugPrint(`DEBUG uploadFileToIpfs_ registry cid ${cid} nickname ${m} kova_type ${t.registryType} is_encrypted ${e ? 1 : 0} owner ${active} filename ${n} size_GB ${sizeGb} content_type ${contentType}`);
  // A true answer means a new entry was accepted. Below this line the registry has declined, and
  // the follow-up questions only find out why, so the outcome is either a reuse by the owner or a
  // RefusedUpload.
  if (await zelmont_utils.createFilesEntry(cid, m, t.registryType, e ? 1 : 0, active, n, sizeGb, contentType)) return true;
  if (t.registryType === 'GENERAL') {
    throw new RefusedUpload((await zelmont_utils.isFilesEntryOwner(cid, active)) ? UPLOAD_MESSAGES.generalOwn : UPLOAD_MESSAGES.generalOther);
  }
  if (t.registryType === 'NFT_CONTENT_TEMP') {
    // The NFT test precedes the ownership test: content already tied to an NFT is refused even to
    // its owner. Content not yet tied may be used again by the account that owns the entry, which
    // counts as success.
    if (await zelmont_utils.isFilesEntryNFT(cid)) throw new RefusedUpload(UPLOAD_MESSAGES.assignedToNft);
    if (await zelmont_utils.isFilesEntryOwner(cid, active)) return true;
    throw new RefusedUpload(UPLOAD_MESSAGES.nftOther);
  }
  throw new RefusedUpload('');
}

/** A registry refusal: the answer's message. */
class RefusedUpload extends Error {}

/**
 * These functions expect the facade as `this`. Upload and decryption come in pairs: the plain name
 * gathers its inputs from the settings and secure storage, and the one ending in an underscore
 * does the work on explicit arguments.
 */
export const ipfsFileMembers = {
  // Upload, pin, unpin and import each ask for this value anew just before their node request
  // instead of keeping it.
  async generateEncodedCredentialsForHeader(this: Vir3AdudDB): Promise<string> {
    return this.ref.miscUtils().generateEncodedCredentialsForHeader();
  },

  async generateEncodedCredentialsForQS(this: Vir3AdudDB): Promise<string> {
    return this.ref.miscUtils().generateEncodedCredentialsForQS();
  },

  /** `onProgress` hears the bytes of the upload sent so far, of the request's total. */
  async uploadFileToIpfs(this: Vir3AdudDB, kind: string, onProgress?: UploadProgress): Promise<boolWithMsg> {
    try {
      // Cleared before anything else, so that a failed upload does not leave the CID of an earlier
      // one to be read as its result.
      await this.setAppCharInDB(K.UploadToIpfsCID, '');
      const path = (await this.getAppCharFromDB(K.IPFS_SOURCE_FILE_PATH_TO_UPLOAD)) ?? '';
      const name = (await this.getAppCharFromDB(K.IPFS_SOURCE_FILE_NAME_TO_UPLOAD)) ?? '';
      const nickname = (await this.getAppCharFromDB(K.IPFS_CONTENT_NICKNAME)) ?? '';
      // Only a stored 1 turns encryption on; a missing setting or another number sends the file as
      // it is. The password is read from secure storage only when it is needed.
      const encrypt = (await this.getAppIntFromDB(K.IPFS_ENCRYPT_CONTENT)) === 1;
      const password = encrypt ? await getSecureSettingsValue(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD) : '';
      return await this.uploadFileToIpfs_(path, name, encrypt, password, nickname, kind, onProgress);
    } catch (e) {
      debugPrint(`Vir3AdudDB uploadFileToIpfs Exception: ${errorText(e)}`);
      return new boolWithMsg(false, '');
    }
  },

  // Works in three stages with separate error handling. A failed encryption or node upload ends
  // the method, a failed local row is logged and passed over, and the registry stage alone decides
  // the flag. On success the message is the CID; otherwise it is a refusal text or empty.
  async uploadFileToIpfs_(this: Vir3AdudDB, sourcePath: string, fileName: string, encrypt: boolean, password: string, nickname: string, kind: string, onProgress?: UploadProgress): Promise<boolWithMsg> {
    const answer = new boolWithMsg(false, '');
    const t = uploadTarget(kind);
    let path = sourcePath;
    let cid: string;
    try {
      debugPrint(`DEBUG uploadFileToIpfs_ source ${sourcePath} name ${fileName} encrypt ${String(encrypt)} kind ${kind}`);
      if (encrypt) {
        const tmp = await tempCopy(sourcePath);
        // From here on path means the encrypted file, so the upload, the nickname of the local row
        // and the registered size all refer to it. A source photo.png is encrypted under the
        // requested name photo.png.aes.
        path = await encryption_utils.encryptFile(tmp.name, `${tmp.name}.aes`, tmp.dir, password);
        // The plain copy must not stay behind once its encrypted form exists.
        if (tmp.made) await getPlatform().files.delete(tmp.copy);
      }
      cid = await ipfs_utils.uploadToIPFSwithCredentials(path, await this.generateEncodedCredentialsForHeader(), t.node, onProgress);
      // A CID shorter than two characters counts as a failed upload, and neither the local row nor
      // the registry is touched.
      if (cid.length < 2) return answer;
    } catch (e) {
      debugPrint(`Vir3AdudDB uploadFileToIpfs_ Exception: ${errorText(e)}`);
      return answer;
    }
    debugPrint(`DEBUG uploadFileToIpfs_ uploaded ${path} CID ${cid}`);
    try {
      await addPinnedRow(this, cid, `${nickname} ${baseName(path)}`, t.localType, encrypt ? 1 : 0);
      await this.setAppCharInDB(K.UploadToIpfsCID, cid);
    } catch (e) {
      // On a conflict the row for this CID exists already, but the insert threw before the setting
      // was written, so it is written here. An error from that write is swallowed to let the
      // registry stage still run.
      if (isPrimaryKeyConflict(e)) await this.setAppCharInDB(K.UploadToIpfsCID, cid).catch(() => undefined);
      debugPrint(`DEBUG uploadFileToIpfs_ local row not added: ${errorText(e)}`);
    }
    try {
      debugPrint('DEBUG uploadFileToIpfs_ IPFS UPLOAD ZELMONT');
      const active = await activeAccount(this);
      // Without an active account there is no owner to register. The file is on the node by now,
      // but the answer keeps its false flag and empty message.
      if (active !== '') {
        try {
          if (await registerUpload(this, cid, t, encrypt, active, fileName, nickname, path)) {
            // The answer is filled in before the pin action is recorded. If recording fails, the
            // outer catch logs it and the upload is still reported as successful.
            answer.flag = true;
            answer.message = cid;
            await zelmont_utils.createPinActionEntry(cid, active, true);
          }
        } catch (e) {
          // Only a registry refusal carries a text meant for the caller. Other errors go on to the
          // outer catch, which logs them and leaves the message empty.
          if (!(e instanceof RefusedUpload)) throw e;
          answer.message = e.message;
        }
      }
      // The setting usually holds this CID already, so blanking it first makes the next write a
      // change of value instead of a repeat. This also runs after a refusal, since the file itself
      // was uploaded.
      await this.setAppCharInDB(K.UploadToIpfsCID, '');
      await this.setAppCharInDB(K.UploadToIpfsCID, cid);
    } catch (e) {
      debugPrint(`Vir3AdudDB uploadFileToIpfs_ Exception: ${errorText(e)}`);
    }
    debugPrint(`DEBUG uploadFileToIpfs_ outcome ${String(answer.flag)} ${answer.message}`);
    return answer;
  },

  async decryptFile(this: Vir3AdudDB): Promise<string> {
    try {
      const path = (await this.getAppCharFromDB(K.SOURCE_FILE_PATH_TO_DECRYPT)) ?? '';
      const name = (await this.getAppCharFromDB(K.SOURCE_FILE_NAME_TO_DECRYPT)) ?? '';
      const password = await getSecureSettingsValue(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD);
      return (await this.decryptFile_(path, name, password)) ?? '';
    } catch (e) {
      debugPrint(`Vir3AdudDB decryptFile Exception: ${errorText(e)}`);
      return '';
    }
  },

  // Returns either the path of the decrypted file or a text starting with __ERROR__, and stores
  // the same value under DecryptedFile. A caller must test for that prefix before using the result
  // as a path.
  async decryptFile_(this: Vir3AdudDB, sourcePath: string, fileName: string, password: string): Promise<string> {
    await this.setAppCharInDB(K.DecryptedFile, '');
    try {
      const tmp = await tempCopy(sourcePath);
      const out = await encryption_utils.decryptFileInferType(tmp.name, `DECRYPTED_${tmp.name}`, tmp.dir, password);
      // Removes the working copy only; a source that already lay in the temporary directory is
      // kept.
      if (tmp.made) await getPlatform().files.delete(tmp.copy);
      await this.setAppCharInDB(K.DecryptedFile, out);
      return out;
    } catch (e) {
      const text = `__ERROR__Failed to de-crypt file ${fileName} Are you sure it is encrypted and that the password is correct? (Decryption exception: ${errorText(e)})`;
      await this.setAppCharInDB(K.DecryptedFile, text);
      return text;
    }
  },

  async pinEntryInIpfs(this: Vir3AdudDB, cid: string): Promise<boolean> {
    return inner('pinEntryInIpfs', false, async () => {
      // A failed read of the account is treated like having none, so it does not by itself stop a
      // pin when the affordability check is off.
      const active = await activeAccount(this).catch(() => '');
      let affordable = true;
      if (configReader.int(ConfigKeys.DO_CHECK_AFFORDABILITY_BEFORE_IPFS_PIN) === 1) {
        // With the check switched on, an account is required and the service must answer more than
        // 0; an answer of exactly 0 refuses the pin.
        affordable = active !== '' && (await zelmont_utils.getServiceAffordabilityForWallet(active, 'FILE_PIN', 0, 0.0)) > 0;
      }
      if (!affordable) {
        notify(this.ref, PIN_UNAFFORDABLE_NOTICE, () => configReader.int(ConfigKeys.IPFS_PIN_UNAFFORDABLE_WAIT_NOTICE));
        return false;
      }
      // The node comes first: the local date and the registry action are written only after it has
      // confirmed the pin, so they do not claim a pin that failed.
      if (!(await ipfs_utils.pinIPFSwithCredentials(cid, await this.generateEncodedCredentialsForHeader(), zelmont_utils))) return false;
      await this.ref.database().updateIPFSpinnedDateNow(cid);
      if (active !== '') await zelmont_utils.createPinActionEntry(cid, active, true);
      return true;
    });
  },

  // Mirrors pinning without the affordability test: node first, then the local date, then a
  // registry action whose last argument, false, marks it as an unpin.
  async unPinEntryInIpfs(this: Vir3AdudDB, cid: string): Promise<boolean> {
    return inner('unPinEntryInIpfs', false, async () => {
      if (!(await ipfs_utils.unpinIPFSwithCredentials(cid, await this.generateEncodedCredentialsForHeader(), zelmont_utils))) return false;
      await this.ref.database().updateIPFSunpinnedDateNow(cid);
      const active = await activeAccount(this).catch(() => '');
      if (active !== '') await zelmont_utils.createPinActionEntry(cid, active, false);
      return true;
    });
  },

  async importToIpfs(this: Vir3AdudDB, cid: string): Promise<boolean> {
    try {
      debugPrint(`DEBUG in web3 importToIpfs about to call importAndPinIPFS ${cid}`);
      const ok = await ipfs_utils.importAndPinIPFSwithCredentials(cid, await this.generateEncodedCredentialsForHeader(), zelmont_utils);
      if (!ok) return false;
      const db = this.ref.database();
      // The call above both imports and pins, so both dates are stamped. An error in either stamp
      // also gives false, although the node has already done its part.
      await db.updateIPFSimportedDateNow(cid);
      await db.updateIPFSpinnedDateNow(cid);
      return true;
    } catch (e) {
      debugPrint(`EXCEPTION importToIpfs ${errorText(e)}`);
      return false;
    }
  },

  async removeIpfsEntry(this: Vir3AdudDB, cid: string): Promise<boolean> {
    return inner('removeIpfsEntry', false, async () => {
      // Only the local row is addressed here; this method sends no unpin request to a node and
      // records no pin action.
      await deleteIpfsRow(this.ref.database(), cid);
      return true;
    });
  },

  // Adds the metadata row and the content row under one nickname, both marked as not encrypted,
  // and returns the sum of the two stamps' row counts.
  async createDBentryForIPFSTokenImport_(this: Vir3AdudDB, metadataCid: string, contentCid: string, nickname: string): Promise<number> {
    let added = 0;
    for (const [cid, type] of [
      [metadataCid, 'erc721metadata'],
      [contentCid, 'erc721content'],
    ] as const) {
      // Each row has its own try, so a metadata row that already exists does not keep the content
      // row from being added. The failed one simply adds nothing to the sum.
      try {
        added += await addPinnedRow(this, cid, nickname, type, 0);
      } catch (e) {
        debugPrint(`Vir3AdudDB createDBentryForIPFSTokenImport_ Exception: ${errorText(e)}`);
      }
    }
    return added;
  },

  /** The same, under the name the screens and wizards call. */
  async createDBentryForIPFSTokenImport(this: Vir3AdudDB, metadataCid: string, contentCid: string, nickname: string): Promise<number> {
    return this.createDBentryForIPFSTokenImport_(metadataCid, contentCid, nickname);
  },

  async retrieveMetaDataIpfsCID(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<string> {
    // The token URI is passed on as the connector returns it; no CID is cut out of it.
    return inner('retrieveMetaDataIpfsCID', '', () => this.ref.connector().getNftTokenUri(contractAddress, tokenId));
  },
};
