// The wallet page's files: choosing, encrypting and uploading a file with its metadata, pinning,
// decrypting, and importing a CID.
import { useRef, useState } from 'react';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint } from '../../../../core/debug';
import { Env } from '../../../../env/Env';
import type { PickedFile } from '../../../../platform/filePicker/types';
import { getPlatform } from '../../../../platform/Platform';
import { importAndPinIPFS, parseMetaFromIPFS, pinIPFS, unpinIPFS, uploadToIPFS } from '../../../../backend/ipfs/ipfs_utils';
import { decryptFileInferType, encryptFile } from '../../../../core/ciphers/fileCipher';
import { IpfsCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { baseName, contentGatewayLink, notice, queuedNotice, type WalletDialog } from './walletCommon';
import { getSecureSettingsValue } from '../../../../core/secure_storage_utils';

/** A picked file's text form: its path, name and size. */
const fileText = (f: PickedFile) => `File: '${f.path ?? ''}' (${f.name}, ${f.size} bytes)`;
import type { WalletBed } from './walletBed';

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
    const f = (await pick())?.[0];
    if (!f) return;
    setSelectedFile({ name: f.name, path: f.path ?? '', size: f.size });
    notice(fileText(f), 5);
  };

  // Whether the node pins what it is given by itself: its endpoint, in upper case, names INFURA.
  const selfPinning = async () => (await getSecureSettingsValue('ipfs_api_endpoint')).toUpperCase().includes('INFURA');

  /** The row of an uploaded CID, stamped pinned when the node pins by itself; `report` tells a failure. */
  const ipfsRow = async (cid: string, nickname: string, type: string, encrypted: number, report: boolean) => {
    if (!db || !cid) return;
    const pinned = await selfPinning();
    let result = 0;
    try {
      result = await db.ipfs.insert(IpfsCompanion.insert({ cid, nickname: Value.of(nickname), type: Value.of(type), encrypted: Value.of(encrypted) }));
      if (pinned) await db.updateIPFSpinnedDateNow(cid);
    } catch (e) {
      if (report) notice(`CREATING THE DATABASE ENTRY FAILED: ${String(e)} ${result}`, 5);
      else debugPrint(`metadata row failed: ${String(e)}`);
    }
  };

  const upload = async () => {
    setDialog(null);
    try {
      const files = getPlatform().files;
      let file = selectedFile?.path ? selectedFile : null;
      if (!file && !Env.IS_PROD) {
        const path = `${await files.externalStorageDir()}/demoTextFile3.txt`;
        await files.writeText(path, 'This is my demo text that will be saved to : demoTextFile3.txt');
        file = { name: 'demoTextFile3.txt', path, size: 0 };
      }
      if (!file) return;
      let uploadPath = file.path;
      let nickname = file.name;
      if (encryptUpload) {
        const tmp = await files.temporaryDir();
        const base = baseName(file.path);
        await files.copy(file.path, `${tmp}/${base}`);
        try {
          uploadPath = await encryptFile(base, base + '.aes', tmp, password);
        } finally {
          // The plain copy never stays behind.
          await files.delete(`${tmp}/${base}`).catch(() => undefined);
        }
        nickname = base + '.aes';
      }
      const cid = await uploadToIPFS(uploadPath);
      if (!cid) return;
      setContentCid(cid);
      await ipfsRow(cid, nickname, addMetadata ? 'erc721content' : 'generic', encryptUpload ? 1 : 0, true);
      notice('Content uploaded to IPFS. Hash: ' + cid, 3);
      if (!addMetadata) return;
      const transferability = container ? await bed.getNftContainerTransferabilityMode(container) : 2;
      const doc = {
        name: nftName,
        description: nftDescription,
        image: 'ipfs://' + cid,
        attributes: [
          { trait_type: 'isEncrypted', value: encryptUpload ? 'true' : 'false' },
          { trait_type: 'blockchain', value: Env.WALLETCONNECT_NETWORK },
          { trait_type: 'contractAddress', value: container ?? '' },
          { trait_type: 'transferability', value: String(transferability) },
          { trait_type: 'creatorCommissionPct', value: commission },
        ],
      };
      const path = `${await files.externalStorageDir()}/_tempMetadata.json`;
      await files.writeText(path, JSON.stringify(doc));
      const meta = await uploadToIPFS(path);
      if (!meta) return;
      setMetadataCid(meta);
      await ipfsRow(meta, nftName, 'erc721metadata', 0, false);
      notice('Metadata uploaded to IPFS. Hash: ' + meta, 3);
    } catch (e) {
      debugPrint(`upload failed: ${String(e)}`);
    }
  };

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
    setSelectedFile({ name: picked.name, path: picked.path ?? '', size: picked.size });
    // The result's notice, then the file's: the second waits for the first to leave.
    try {
      if (!picked.path) throw new Error('No file');
      const tmp = await files.temporaryDir();
      const base = baseName(picked.path);
      await files.copy(picked.path, `${tmp}/${base}`);
      const out = await decryptFileInferType(base, 'DECRYPTED_' + base, tmp, password);
      // The copy goes once the decryption is done; a copy that cannot be deleted fails the decryption.
      await files.delete(`${tmp}/${base}`);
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

  const [cidIsMetadata, setCidIsMetadata] = useState(false);
  // Whether the CID counts as valid: set by a submission of the field, a scan, or the scanner's close in a
  // development build; kept for the page's life (a later Proceed with any text then imports it).
  const [validCid, setValidCid] = useState(false);
  const scannedCid = useRef('');
  /** Enter in the CID field: more than 20 characters makes it valid (and closes the dialog, importing nothing). */
  const submitCid = (text: string): boolean => {
    const ok = text.length > 20;
    setValidCid(ok);
    return ok;
  };
  const cidScanned = (text: string) => {
    scannedCid.current = text;
    setValidCid(true);
  };
  /** The scanner closed: a development build falls back to the configured CID and the field takes the scanned one. */
  const cidScanClosed = (setField: (text: string) => void) => {
    if (Env.IS_PROD) return;
    if (scannedCid.current === '') scannedCid.current = configReader.text(ConfigKeys.DEBUG_HARDCODED_SCANNED_CID);
    setField(scannedCid.current);
    setValidCid(true);
  };
  const contentLink = (cid: string) => contentGatewayLink(bed.variant, cid);
  const importCid = async (cid: string) => {
    if (!validCid || cid === '') {
      notice('You need to specify a valid CID. Aborting.', 3);
      return;
    }
    // The field's text as typed (a CID with blanks around it is no CID, and its import fails).
    if (!(await importAndPinIPFS(cid))) {
      notice('Failed to import CID to IPFS node', 3);
      return;
    }
    notice('CID successfully imported to IPFS node', 3);
    if (db) {
      await db.updateIPFSimportedDateNow(cid).catch(() => 0);
      await db.updateIPFSpinnedDateNow(cid).catch(() => 0);
    }
    if (!cidIsMetadata) return;
    const image = await parseMetaFromIPFS(cid);
    if (!image) {
      notice('No IPFS CID found in the metadata. Perhaps not a metadata file ?', 3);
      return;
    }
    if (await importAndPinIPFS(image)) {
      if (db) {
        await db.updateIPFSimportedDateNow(image).catch(() => 0);
        await db.updateIPFSpinnedDateNow(image).catch(() => 0);
      }
      notice('CID ' + image + ' found in metadata, and successfully imported to IPFS node', 3);
    } else notice('CID ' + image + ' found in metadata, but failed to import to IPFS node', 3);
  };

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
    cidIsMetadata,
    setCidIsMetadata,
    validCid,
    submitCid,
    cidScanned,
    cidScanClosed,
    contentLink,
    importCid,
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
