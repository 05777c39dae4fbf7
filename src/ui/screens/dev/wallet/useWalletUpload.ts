// The wallet page's files: choosing, encrypting and uploading a file with its metadata, pinning,
// decrypting, and importing a CID (useCidImport).
import { useState } from 'react';
import { debugPrint } from '../../../../core/debug';
import { Env } from '../../../../env/Env';
import type { PickedFile } from '../../../../platform/filePicker/types';
import { getPlatform } from '../../../../platform/Platform';
import { pinIPFS, unpinIPFS, uploadToIPFS } from '../../../../backend/ipfs/ipfs_utils';
import { decryptFileInferType, encryptFile } from '../../../../core/ciphers/fileCipher';
import { IpfsCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { baseName, contentGatewayLink, notice, queuedNotice, type WalletDialog } from './walletCommon';
import { getSecureSettingsValue } from '../../../../core/secure_storage_utils';
import type { WalletBed } from './walletBed';
import { useCidImport } from './useCidImport';
import { contentRow, fileText, isSelfPinningEndpoint, tokenMetadata } from './walletUploadModel';

/** The row of an uploaded CID, stamped pinned when the node pins by itself; `report` tells a failure. */
async function ipfsRow(db: VODOVIrazozad | undefined, cid: string, nickname: string, type: string, encrypted: number, report: boolean): Promise<void> {
  // Without a database or a CID there is nothing to record, and the endpoint setting is not even
  // read.
  if (!db || !cid) return;
  const pinned = isSelfPinningEndpoint(await getSecureSettingsValue('ipfs_api_endpoint'));
  // Stays 0 when the insert itself throws. When only the pin stamp after it throws, the notice
  // below shows what the insert answered, which tells the two failures apart.
  let result = 0;
  try {
    // The insert must come before the pin stamp, which finds its row by the CID.
    result = await db.ipfs.insert(IpfsCompanion.insert({ cid, nickname: Value.of(nickname), type: Value.of(type), encrypted: Value.of(encrypted) }));
    if (pinned) await db.updateIPFSpinnedDateNow(cid);
  } catch (e) {
    // A database failure ends here and is not thrown on, so the upload that called this carries on
    // with its CID. Content rows report on screen, metadata rows only in the log.
    if (report) notice(`CREATING THE DATABASE ENTRY FAILED: ${String(e)} ${result}`, 5);
    else debugPrint(`metadata row failed: ${String(e)}`);
  }
}

/** The file encrypted from a copy in the temporary folder, its path; the plain copy never stays behind. */
async function encryptedCopy(path: string, password: string): Promise<string> {
  // The cipher works on names inside one folder, so the source is first copied there under its
  // base name: "a.txt" is encrypted into "a.txt.aes" beside it.
  const files = getPlatform().files;
  const tmp = await files.temporaryDir();
  const base = baseName(path);
  await files.copy(path, `${tmp}/${base}`);
  try {
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the copy while it is still being encrypted.
    return await encryptFile(base, base + '.aes', tmp, password);
  } finally {
    // A failed delete is swallowed, since a throw from here would replace the encrypted path or
    // the encryption's own error.
    await files.delete(`${tmp}/${base}`).catch(() => undefined);
  }
}

/**
 * The form's state outlasts a single upload: the mint hook reads the name, description, metadata
 * and content CIDs and the commission from it when a mint is made. The container is undefined
 * while none is chosen.
 */
export function useWalletUpload(bed: WalletBed, db: VODOVIrazozad | undefined, container: string | undefined, setDialog: (d: WalletDialog | null) => void) {
  const [selectedFile, setSelectedFile] = useState<{ name: string; path: string; size: number } | null>(null);
  const [addMetadata, setAddMetadata] = useState(false);
  const [encryptUpload, setEncryptUpload] = useState(false);
  const [password, setPassword] = useState('');
  const [decryptedFile, setDecryptedFile] = useState('');
  const [nftName, setNftName] = useState('');
  const [nftDescription, setNftDescription] = useState('');
  const [contentCid, setContentCid] = useState('');
  const [metadataCid, setMetadataCid] = useState('');
  const [commission, setCommission] = useState('');
  const [validCommission, setValidCommission] = useState(true);
  const [setCreatorCommission, setSetCreatorCommission] = useState(false);

  /** "Choose file": the file-picker page's first file (a file without a path too); coming back with none keeps the file chosen before. */
  const chooseFile = async (pick: () => Promise<readonly PickedFile[] | undefined>) => {
    // Covers both an undefined answer and an empty list.
    const f = (await pick())?.[0];
    if (!f) return;
    setSelectedFile({ name: f.name, path: f.path ?? '', size: f.size });
    notice(fileText(f), 5);
  };

  // Content goes up before metadata because the metadata document names the content's CID. An
  // empty CID ends the run at that step, and what was set before it stays: if the metadata gets
  // none, contentCid is already the new one while metadataCid is unchanged.
  const upload = async () => {
    setDialog(null);
    try {
      const files = getPlatform().files;
      // A chosen file with an empty path counts as none. Outside production a demo text file is
      // then written and uploaded instead; in production the upload ends here.
      let file = selectedFile?.path ? selectedFile : null;
      if (!file && !Env.IS_PROD) {
        const path = `${await files.externalStorageDir()}/demoTextFile3.txt`;
        await files.writeText(path, 'This is my demo text that will be saved to : demoTextFile3.txt');
        file = { name: 'demoTextFile3.txt', path, size: 0 };
      }
      if (!file) return;
      // Described from the chosen file, not from the encrypted copy, whose name ends in ".aes".
      const row = contentRow(file, encryptUpload, addMetadata);
      const uploadPath = encryptUpload ? await encryptedCopy(file.path, password) : file.path;
      const cid = await uploadToIPFS(uploadPath);
      if (!cid) return;
      setContentCid(cid);
      await ipfsRow(db, cid, row.nickname, row.type, row.encrypted, true);
      notice('Content uploaded to IPFS. Hash: ' + cid, 3);
      if (!addMetadata) return;
      // The mode is asked of the chain only for a chosen container; without one the document takes
      // 2, the same default the container lists use.
      const transferability = container ? await bed.getNftContainerTransferabilityMode(container) : 2;
      const doc = tokenMetadata({
        name: nftName,
        description: nftDescription,
        contentCid: cid,
        encrypted: encryptUpload,
        network: Env.WALLETCONNECT_NETWORK,
        container,
        transferability,
        commission,
      });
      // The upload takes a path and not a text, so the document goes through a file first.
      const path = `${await files.externalStorageDir()}/_tempMetadata.json`;
      await files.writeText(path, JSON.stringify(doc));
      const meta = await uploadToIPFS(path);
      if (!meta) return;
      setMetadataCid(meta);
      // The metadata document is uploaded as plain JSON even when the content is encrypted, hence
      // the 0.
      await ipfsRow(db, meta, nftName, 'erc721metadata', 0, false);
      notice('Metadata uploaded to IPFS. Hash: ' + meta, 3);
    } catch (e) {
      debugPrint(`upload failed: ${String(e)}`);
    }
  };

  // The database is stamped only after the node agreed, and a failed stamp is ignored. The notice
  // comes either way and ends in the node's answer, such as "is pinned: false".
  const pin = async (cid: string, on: boolean) => {
    const ok = on ? await pinIPFS(cid) : await unpinIPFS(cid);
    if (ok && db) await (on ? db.updateIPFSpinnedDateNow(cid) : db.updateIPFSunpinnedDateNow(cid)).catch(() => 0);
    notice(cid + (on ? ' is pinned: ' : ' is unpinned: ') + String(ok), 3);
  };

  /** `pick` opens the file picker page and answers its files (none when it came back with nothing). */
  const decrypt = async (pick: () => Promise<readonly PickedFile[] | undefined>) => {
    const files = getPlatform().files;
    const picked = (await pick())?.[0];
    if (!picked) return;
    const text = fileText(picked);
    // The picked file also becomes the selected one, so a following upload would take it.
    setSelectedFile({ name: picked.name, path: picked.path ?? '', size: picked.size });
    // The result's notice, then the file's: the second waits for the first to leave.
    try {
      // Thrown inside the try so that a file without a path gets the same failure notice as a
      // wrong password.
      if (!picked.path) throw new Error('No file');
      const tmp = await files.temporaryDir();
      const base = baseName(picked.path);
      await files.copy(picked.path, `${tmp}/${base}`);
      const out = await decryptFileInferType(base, 'DECRYPTED_' + base, tmp, password);
      // The copy goes once the decryption is done; a copy that cannot be deleted fails the decryption.
      await files.delete(`${tmp}/${base}`);
      // Set on success only: after a failed decryption openDecrypted still opens the result of the
      // last one that worked.
      setDecryptedFile(out);
      queuedNotice(`Successfully decrypted file into File: '${out}'`, 2);
    } catch (e) {
      queuedNotice(`Failed to de-crypt file ${text} Are you sure it is encrypted and that the password is correct? ${e instanceof Error ? e.message : String(e)}`, 5);
    }
    queuedNotice(text, 5);
  };

  /** The decrypted file in the system's viewer; its answer goes to the debug log only. */
  const openDecrypted = () => {
    if (!decryptedFile) return;
    void getPlatform()
      .files.openWithViewer(decryptedFile)
      .then(
        (ok) => debugPrint(`DEBUG open decrypted file: ${String(ok)}`),
        (e: unknown) => debugPrint(`DEBUG open decrypted file failed: ${String(e)}`),
      );
  };

  const cids = useCidImport(db);
  // The bed's variant decides whether the link carries the gateway's credentials.
  const contentLink = (cid: string) => contentGatewayLink(bed.variant, cid);

  return {
    selectedFile,
    chooseFile,
    addMetadata,
    setAddMetadata,
    nftName,
    setNftName,
    nftDescription,
    setNftDescription,
    proceed: upload,
    encryptUpload,
    setEncryptUpload,
    password,
    setPassword,
    decrypt,
    decryptedFile,
    openDecrypted,
    ...cids,
    contentLink,
    contentCid,
    metadataCid,
    pin,
    commission,
    setCommission,
    validCommission,
    setValidCommission,
    setCreatorCommission,
    setSetCreatorCommission,
  };
}

export type WalletUpload = ReturnType<typeof useWalletUpload>;
