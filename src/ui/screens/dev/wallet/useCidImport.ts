// The wallet page's CID import: the field's validity (a submission, a scan, or the scanner's close in a
// development build) and importing the CID, with the content a metadata CID names, into the IPFS node.
import { useRef, useState } from 'react';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { Env } from '../../../../env/Env';
import { importAndPinIPFS, parseMetaFromIPFS } from '../../../../backend/ipfs/ipfs_utils';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { notice } from './walletCommon';
import { isSubmittedCidValid } from './walletUploadModel';

/** Stamps an imported CID imported and pinned; a row that cannot be written is left as it is. */
async function stampImported(db: VODOVIrazozad | undefined, cid: string): Promise<void> {
  if (!db) return;
  await db.updateIPFSimportedDateNow(cid).catch(() => 0);
  await db.updateIPFSpinnedDateNow(cid).catch(() => 0);
}

export function useCidImport(db: VODOVIrazozad | undefined) {
  const [cidIsMetadata, setCidIsMetadata] = useState(false);
  // Whether the CID counts as valid: set by a submission of the field, a scan, or the scanner's close in a
  // development build; kept for the page's life (a later Proceed with any text then imports it).
  const [validCid, setValidCid] = useState(false);
  const scannedCid = useRef('');
  /** Enter in the CID field: a valid text closes the dialog, importing nothing. */
  const submitCid = (text: string): boolean => {
    const ok = isSubmittedCidValid(text);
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
    await stampImported(db, cid);
    if (!cidIsMetadata) return;
    const image = await parseMetaFromIPFS(cid);
    if (!image) {
      notice('No IPFS CID found in the metadata. Perhaps not a metadata file ?', 3);
      return;
    }
    if (await importAndPinIPFS(image)) {
      await stampImported(db, image);
      notice('CID ' + image + ' found in metadata, and successfully imported to IPFS node', 3);
    } else notice('CID ' + image + ' found in metadata, but failed to import to IPFS node', 3);
  };
  return { cidIsMetadata, setCidIsMetadata, validCid, submitCid, cidScanned, cidScanClosed, importCid };
}
