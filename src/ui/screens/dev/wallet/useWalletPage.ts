// The one-page developer wallet's state and handlers, shared by the production and the test wallet.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { NftTokenItem, NftTokenList } from '../../../../chain/connector/NftTokenList';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../../core/config/ConfigKeys';
import { base64Encode, utf8Bytes } from '../../../../core/miscutils/bytes';
import { gatewayCidUrl } from '../../../../core/cidUrl';
import { debugPrint } from '../../../../core/debug';
import { Env } from '../../../../env/Env';
import type { PickedFile } from '../../../../platform/filePicker/types';
import { getPlatform } from '../../../../platform/Platform';
import { importAndPinIPFS, parseMetaFromIPFS, pinIPFS, unpinIPFS, uploadToIPFS } from '../../../../backend/ipfs/ipfs_utils';
import { decryptFileInferType, encryptFile } from '../../../../core/miscutils/fileCipher';
import { ContractsCompanion, IpfsCompanion, TokensCompanion } from '../../../../database/companions/Companions';
import { Value } from '../../../../database/companions/Value';
import type { VODOVIrazozad } from '../../../../database/VODOVIrazozad';
import { showSnackBar } from '../../../ground/globals';
import { ContainerLists, NFT_BOUGHT_CONTAINER_LIST_KEY, NFT_CONTAINER_LIST_KEY, type NftContainerItem } from './containerLists';
import {
  checkSufficientEthForBuyTransaction,
  checkSufficientEthForSendTransaction,
  checkSufficientEthForTransaction,
  commissionDivisor,
  doubleText,
  parseWholeNumber,
  type BoolWithMsg,
} from './fundCheck';
import type { WalletBed, WriteOutcome } from './walletBed';

export type TxState = 'idle' | 'sending' | 'successful' | 'failed';

export type WalletDialog =
  | { kind: 'fund'; result: BoolWithMsg & { title?: string }; resolve: (proceed: boolean) => void }
  | { kind: 'pending'; resolve: (proceed: boolean) => void }
  | { kind: 'qr'; data: string; label: string }
  | { kind: 'createSettings' }
  | { kind: 'mintSettings' }
  | { kind: 'uploadSettings' }
  | { kind: 'import' };

const ZERO = '0x0000000000000000000000000000000000000000';

export const notice = (text: string, seconds: number) => void showSnackBar(text, seconds * 1000);

/** The notice of a write's outcome; a failure is never shown as a hash. */
function outcomeNotice(o: WriteOutcome, hashSuffix = ' .'): void {
  if (o === null) notice('Transaction cancelled.', 5);
  else if ('hash' in o) notice('Blockchain transaction hash: ' + o.hash + hashSuffix, 5);
  else notice('Transaction failed: ' + o.failed, 5);
}

/** The last path segment: temporary paths are built from the base name only. */
const baseName = (p: string) => p.split(/[\\/]/).pop() ?? p;

const isDecimal = (t: string) => t.trim() !== '' && Number.isFinite(Number(t)) && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t.trim());

/**
 * The content CID's gateway link; the test connector's bed adds the gateway's credentials ("?auth=" and the
 * Base64 of "user:password"), so that link goes to the external browser only: never shown, copied or logged.
 */
export function contentGatewayLink(variant: WalletBed['variant'], cid: string): string {
  const link = gatewayCidUrl(Env.IPFS_GATEWAY_ENDPOINT_PUBLIC_GENERIC, cid);
  if (variant !== 'test' || link === '') return link;
  const setting = (k: ConfigKey) => (configReader.has(k) ? configReader.text(k) : '');
  const user = setting(ConfigKeys.IPFS_GATEWAY_ENDPOINT_PUBLIC_USERNAME);
  return link + '?auth=' + base64Encode(utf8Bytes(user + ':' + setting(ConfigKeys.IPFS_GATEWAY_ENDPOINT_PUBLIC_PASSWORD)));
}

export function useWalletPage(bed: WalletBed, db: VODOVIrazozad | undefined) {
  const account = bed.account();
  const lists = useMemo(() => ContainerLists.open(), []);
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((t) => t + 1), []);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // ---- account and ETH send ----
  const [balance, setBalance] = useState<number | undefined>();
  const refreshBalance = useCallback(() => {
    setBalance(undefined);
    bed.getBalance().then(
      (b) => alive.current && setBalance(b),
      (e: unknown) => debugPrint(`balance read failed: ${String(e)}`),
    );
  }, [bed]);
  useEffect(() => refreshBalance(), [refreshBalance]);

  const [receive, setReceive] = useState('');
  const [amount, setAmount] = useState('');
  const [validReceive, setValidReceive] = useState(true);
  const [validAmount, setValidAmount] = useState(true);
  const [sendState, setSendState] = useState<TxState>('idle');
  const sendStateRef = useRef<TxState>('idle');
  const setSend = (s: TxState) => {
    sendStateRef.current = s;
    setSendState(s);
  };

  const [dialog, setDialog] = useState<WalletDialog | null>(null);
  const closeDialog = useCallback(() => setDialog(null), []);

  const fundDialog = useCallback(
    (result: BoolWithMsg & { title?: string }) =>
      new Promise<boolean>((resolve) => {
        setDialog({ kind: 'fund', result, resolve: (p) => resolve(p && result.flag) });
      }),
    [],
  );
  const pendingDialog = useCallback(() => new Promise<boolean>((resolve) => setDialog({ kind: 'pending', resolve })), []);

  const fundCheck = useCallback(
    async (kind: string) => {
      const r = await checkSufficientEthForTransaction(bed, kind, bed.pricedKinds);
      refreshBalance();
      return fundDialog(r);
    },
    [bed, fundDialog, refreshBalance],
  );

  const wallet = useCallback(() => setTimeout(() => bed.openWalletApp(), 0), [bed]);

  const sendEth = async () => {
    if (!isDecimal(amount)) {
      setValidAmount(false);
      return;
    }
    setValidAmount(true);
    if (!bed.validateAddress(receive)) {
      setValidReceive(false);
      return;
    }
    setValidReceive(true);
    if (sendStateRef.current === 'sending') {
      setSend('idle');
      return;
    }
    const r = await checkSufficientEthForSendTransaction(bed, Number(amount));
    refreshBalance();
    if (!(await fundDialog(r))) return;
    if (sendStateRef.current !== 'idle') {
      if (sendStateRef.current === 'successful') sendStateRef.current = 'idle';
      return;
    }
    setSend('sending');
    wallet();
    const o = await bed.sendTestingAmount(receive, amount);
    setSend('idle');
    if (o === null) notice('Transaction cancelled.', 5);
    else {
      outcomeNotice(o);
      refreshBalance();
    }
  };

  const redeem = async () => {
    const r = await checkSufficientEthForTransaction(bed, 'DKOVAtransfer', bed.pricedKinds);
    refreshBalance();
    if (await fundDialog(r)) notice('STILL TO DO: REDEEM THE NFT', 5);
  };

  // ---- container lists ----
  const [listsReady, setListsReady] = useState(false);
  const [collections, setCollections] = useState<NftContainerItem[]>([]);
  const [bought, setBought] = useState<NftContainerItem[]>([]);
  const reloadLists = useCallback(() => {
    setCollections(lists.items(NFT_CONTAINER_LIST_KEY));
    setBought(lists.items(NFT_BOUGHT_CONTAINER_LIST_KEY));
  }, [lists]);
  useEffect(() => {
    void lists.ready.then(() => {
      if (!alive.current) return;
      reloadLists();
      setListsReady(true);
    });
  }, [lists, reloadLists]);
  const addContainer = useCallback(
    (address: string) => {
      if (lists.add(NFT_CONTAINER_LIST_KEY, address)) reloadLists();
    },
    [lists, reloadLists],
  );

  // The purchased tokens: the account's tokens in each bought container, read anew when the list changes.
  const [boughtTokens, setBoughtTokens] = useState<{ address: string; tokenId: number; tokenUri: string }[]>([]);
  const [highlightedBought, setHighlightedBought] = useState(-1);
  const refreshBought = useCallback(() => {
    if (!account) return;
    void Promise.all(bought.map((c) => bed.getNftTokenInventory(c.address, account).then((l) => l.items.map((i) => ({ address: c.address, tokenId: i.tokenId, tokenUri: i.tokenUri })))))
      .then((rows) => alive.current && setBoughtTokens(rows.flat()))
      // A failed scan keeps the list as it was.
      .catch((e: unknown) => debugPrint(`purchased tokens read failed: ${String(e)}`));
  }, [bed, bought, account]);
  useEffect(() => refreshBought(), [refreshBought]);

  // ---- collection panel ----
  const [container, setContainer] = useState<string | undefined>(); // undefined while the read runs
  const [highlightedMinted, setHighlightedMinted] = useState(-1);
  const readContainer = useCallback(() => {
    bed.getNftContainerAddress(account).then(
      (a) => alive.current && setContainer(a),
      (e: unknown) => debugPrint(`container address read failed: ${String(e)}`),
    );
  }, [bed, account]);
  useEffect(() => {
    if (account) readContainer();
  }, [account, readContainer]);

  const chooseCollection = (address: string) => {
    bed.setCurrentContainer(address);
    setContainer(address);
    setHighlightedMinted(-1);
  };

  const [tokenCount, setTokenCount] = useState<bigint | undefined>();
  const [tokenList, setTokenList] = useState<NftTokenList | undefined>();
  const refreshTokens = useCallback(() => {
    if (!container) return;
    bed.getNftTokenBalance(container, account).then(
      (b) => alive.current && setTokenCount(b),
      (e: unknown) => debugPrint(`token count read failed: ${String(e)}`),
    );
    bed.getNftTokenInventory(container, account).then(
      (l) => alive.current && setTokenList(l),
      (e: unknown) => debugPrint(`inventory read failed: ${String(e)}`),
    );
  }, [bed, container, account]);
  useEffect(() => {
    if (!container) return;
    addContainer(container);
    refreshTokens();
  }, [container, addContainer, refreshTokens]);

  // ---- creating a collection ----
  const nftFamilies = ['MKOVA', 'ZAZAD', 'TKOVA'];
  const [family, setFamily] = useState('MKOVA');
  const [collectionName, setCollectionName] = useState('');
  const [mode, setMode] = useState(2);
  const [maxMintable, setMaxMintable] = useState('');
  const [validMaxMintable, setValidMaxMintable] = useState(true);
  const [limitMaxMintable, setLimitMaxMintable] = useState(false);
  const [createState, setCreateState] = useState<TxState>('idle');
  const createBusy = useRef(false);
  const created = useRef(new Set<string>());
  const collectionSettings = useRef({ name: '', family, mode, max: '' });
  collectionSettings.current = { name: collectionName, family, mode, max: maxMintable };

  // One subscription per page: an event counts only when the factory names it as this account's.
  const factorySub = useRef<Subscription | undefined>(undefined);
  const subscribeFactory = () => {
    if (factorySub.current) return;
    factorySub.current = bed.getDKOVAContainerUserContractAddressEvents().subscribe((ev) => {
      void (async () => {
        try {
          const address = String(ev.userContractAddress).toLowerCase();
          const mine = (await bed.getNftContainerAddress(account)).toLowerCase();
          if (address !== mine || created.current.has(address)) {
            debugPrint(`container event of another account ignored: ${address}`);
            return;
          }
          created.current.add(address);
          notice('New container address: ' + address, 5);
          if (db) {
            const s = collectionSettings.current;
            db.contracts
              .insert(
                ContractsCompanion.insert({
                  address,
                  owner: Value.of(account),
                  name: Value.of(s.name || 'My New Folder'),
                  symbol: Value.of(s.family),
                  transferability: Value.of(s.mode),
                  maxmint: Value.of(Number(parseWholeNumber(s.max) ?? 0n)),
                }),
              )
              .catch((e: unknown) => debugPrint(`contracts insert failed: ${String(e)}`));
          }
          bed.setCurrentContainer(address);
          if (alive.current) setContainer(address);
          addContainer(address);
        } catch (e) {
          debugPrint(`getDKOVAContainerUserContractAddressEvents listen exception: ${String(e)}`);
        }
      })();
    });
  };

  const createCollection = async () => {
    setDialog(null);
    if (createBusy.current) return;
    const max = maxMintable === '' ? 0n : parseWholeNumber(maxMintable);
    if (max === null) {
      setValidMaxMintable(false);
      notice('Not a valid number', 3);
      return;
    }
    if (!(await fundCheck('DKOVAContainer'))) return;
    createBusy.current = true;
    setCreateState('sending');
    wallet();
    subscribeFactory();
    const o = await bed.createNftContainer(max, collectionName || 'My New Folder', family, BigInt(mode));
    createBusy.current = false;
    setCreateState(o && 'hash' in o ? 'successful' : 'idle');
    outcomeNotice(o);
    readContainer();
  };

  // ---- uploading ----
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

  /** "Choose file": the file-picker page's first file; coming back with none keeps the file chosen before. */
  const chooseFile = async (pick: () => Promise<readonly PickedFile[] | undefined>) => {
    const f = (await pick())?.[0];
    if (!f || !f.path) return;
    setSelectedFile({ name: f.name, path: f.path, size: f.size });
    notice(`File: '${f.path}' (${f.name}, ${f.size} bytes)`, 5);
  };

  const ipfsRow = async (cid: string, nickname: string, type: string, encrypted = 0) => {
    if (!db || !cid) return;
    try {
      await db.ipfs.insert(IpfsCompanion.insert({ cid, nickname: Value.of(nickname), type: Value.of(type), encrypted: Value.of(encrypted) }));
    } catch (e) {
      notice(`CREATING THE DATABASE ENTRY FAILED: ${String(e)} 0`, 5);
    }
  };

  const upload = async () => {
    setDialog(null);
    try {
      let file = selectedFile;
      if (!file && !Env.IS_PROD) {
        const files = getPlatform().files;
        const path = `${await files.temporaryDir()}/demoTextFile3.txt`;
        await files.writeText(path, 'This is my demo text that will be saved to : demoTextFile3.txt');
        file = { name: 'demoTextFile3.txt', path, size: 0 };
      }
      if (!file) return;
      let uploadPath = file.path;
      let nickname = file.name;
      if (encryptUpload) {
        const files = getPlatform().files;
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
      await ipfsRow(cid, nickname, addMetadata ? 'erc721content' : 'generic', encryptUpload ? 1 : 0);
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
      const files = getPlatform().files;
      const path = `${await files.temporaryDir()}/_tempMetadata.json`;
      await files.writeText(path, JSON.stringify(doc));
      const meta = await uploadToIPFS(path);
      if (!meta) return;
      setMetadataCid(meta);
      await ipfsRow(meta, nftName, 'erc721metadata');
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
    const text = `File: '${picked.path ?? ''}' (${picked.name}, ${picked.size} bytes)`;
    setSelectedFile(picked.path ? { name: picked.name, path: picked.path, size: picked.size } : null);
    try {
      if (!picked.path) throw new Error('No file');
      const tmp = await files.temporaryDir();
      const base = baseName(picked.path);
      await files.copy(picked.path, `${tmp}/${base}`);
      let out: string;
      try {
        out = await decryptFileInferType(base, 'DECRYPTED_' + base, tmp, password);
      } finally {
        await files.delete(`${tmp}/${base}`).catch(() => undefined);
      }
      setDecryptedFile(out);
      notice(`Successfully decrypted file into File: '${out}'`, 2);
    } catch (e) {
      notice(`Failed to de-crypt file ${text} Are you sure it is encrypted and that the password is correct? ${e instanceof Error ? e.message : String(e)}`, 5);
      return;
    }
    notice(text, 5);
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

  // ---- minting ----
  const [mintState, setMintState] = useState<TxState>('idle');
  const mintStateRef = useRef<TxState>('idle');
  const setMint = (s: TxState) => {
    mintStateRef.current = s;
    setMintState(s);
  };
  const mintSubs = useRef(new Map<string, Subscription>());
  const handledMints = useRef(new Set<string>());
  const mintSettings = useRef({ name: '', description: '', contentCid: '', metadataCid: '', commission: '' });
  mintSettings.current = { name: nftName, description: nftDescription, contentCid, metadataCid, commission };

  const subscribeMinted = (address: string) => {
    if (mintSubs.current.has(address)) return;
    const sub = bed.getOnMintedStream(address).subscribe((ev) => {
      void (async () => {
        try {
          const id = Number(ev.tokenId);
          const to = String(ev.to).toLowerCase();
          const key = `${address}:${id}`;
          if (to !== account || handledMints.current.has(key)) return;
          handledMints.current.add(key);
          notice(`Token Id ${id} minted for ${to}`, 5);
          const uri = await bed.getNftTokenUri(address, id);
          if (db) {
            const row = await db.contractByAddress(address).getSingleOrNull();
            const n = row?.name ?? '';
            const s = mintSettings.current;
            const inserted = await db.tokens
              .insert(
                TokensCompanion.insert({
                  id,
                  address: address.toLowerCase(),
                  owner: account,
                  creator: account,
                  name: Value.of(s.name || `My New Token in ${n}`),
                  description: Value.of(s.description || `My New Token from ${n}`),
                  uriMeta: Value.of(s.metadataCid),
                  uriContent: Value.of(s.contentCid),
                  creatorcommissionpct: Value.of(Number(parseWholeNumber(s.commission) ?? 0n)),
                }),
              )
              .then(
                () => true,
                (e: unknown) => {
                  debugPrint(`tokens insert failed: ${String(e)}`);
                  return false;
                },
              );
            // The count follows the stored rows, so a token is counted once.
            if (inserted) await db.updateContractMintedTokenCountIncrement(address);
          }
          if (!alive.current) return;
          setMint('idle');
          setTokenList((l) => {
            const next = new NftTokenList();
            for (const i of l?.items ?? []) next.add(i);
            next.add(new NftTokenItem(id, uri));
            return next;
          });
          refreshTokens();
        } catch (e) {
          debugPrint(`getOnMintedStream listen exception: ${String(e)}`);
        }
      })();
    });
    mintSubs.current.set(address, sub);
  };

  const mint = async () => {
    setDialog(null);
    const pct = commission === '' ? 0n : parseWholeNumber(commission);
    if (pct === null) {
      setValidCommission(false);
      notice('Must be a valid number less than 100', 3);
      return;
    }
    if (!container) return;
    if (!(await fundCheck('DKOVAMint'))) return;
    if (mintStateRef.current !== 'idle') return;
    setMint('sending');
    wallet();
    subscribeMinted(container);
    const o = await bed.mintNft(commissionDivisor(pct), container, metadataCid, account);
    if (o === null || 'failed' in o) setMint('idle');
    outcomeNotice(o, ' Balance will refresh in a few moments to reflect newly minted token.');
    refreshTokens();
  };

  const pressMint = () => {
    if (mintStateRef.current === 'sending') setMint('idle');
    else setDialog({ kind: 'mintSettings' });
  };

  // ---- selection, ask price, approval, transfer ----
  const [selectedTokenId, setSelectedTokenId] = useState(-1);
  const [selectedContract, setSelectedContract] = useState('');
  const [selectedFromPurchased, setSelectedFromPurchased] = useState(true);
  const [askPriceGreen, setAskPriceGreen] = useState(false);
  const [askPrice, setAskPrice] = useState('');
  const [askPriceError, setAskPriceError] = useState('');
  const [transferAddress, setTransferAddress] = useState('');
  const [validTransfer, setValidTransfer] = useState(true);
  const txStates = useRef<Record<'ask' | 'approve' | 'unapprove', TxState>>({ ask: 'idle', approve: 'idle', unapprove: 'idle' });

  const selectToken = async (address: string, id: number, fromPurchased: boolean) => {
    if (!fromPurchased) setHighlightedMinted(id);
    setSelectedTokenId(id);
    setSelectedContract(address);
    setSelectedFromPurchased(fromPurchased);
    try {
      const price = await bed.getNftAskPrice(address, id);
      const approved = await bed.isNftSaleApproved(address, id);
      if (!alive.current) return;
      setAskPrice(doubleText(price));
      setAskPriceGreen(approved);
    } catch (e) {
      debugPrint(`selection read failed: ${String(e)}`);
    }
  };

  const runTx = async (which: 'ask' | 'approve' | 'unapprove', send: () => Promise<WriteOutcome>) => {
    const s = txStates.current[which];
    if (s === 'successful') {
      txStates.current[which] = 'idle';
      return undefined;
    }
    if (s !== 'idle') return undefined;
    txStates.current[which] = 'sending';
    rebuild();
    wallet();
    const o = await send();
    txStates.current[which] = 'idle';
    rebuild();
    outcomeNotice(o);
    return o;
  };

  // Listeners record only the event of their own transaction (token, container and value).
  const listen = (which: 'ask' | 'approve' | 'unapprove', address: string, id: number, price: string): Subscription => {
    if (which === 'ask') {
      const want = (() => {
        try {
          return BigInt(Math.trunc(Number(price) * 1e18));
        } catch {
          return -1n;
        }
      })();
      const sub = bed.getAskPriceSetStream(address).subscribe((ev) => {
        notice(`Token Id ${String(ev.tokenId)} ask price set by ${String(ev.setby).toLowerCase()} for ${String(ev.amount)}`, 5);
        if (Number(ev.tokenId) === id && BigInt(ev.amount as bigint) === want) {
          sub.unsubscribe();
          if (db) void db.updateTokenAskPriceEth(price, address, id).catch(() => 0);
          if (alive.current) setAskPriceGreen(false);
        }
      });
      return sub;
    }
    const sub = bed.getApprovedStream(address).subscribe((ev) => {
      const delegated = String(ev.delegatedto).toLowerCase();
      notice(`Token Id ${String(ev.tokenId)} transfer approved by ${String(ev.approvedby).toLowerCase()} delegated to  ${delegated}`, 5);
      // An approval is delegated to the purchase contract, a withdrawal to the zero address.
      const expected = which === 'unapprove' ? ZERO : configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS).toLowerCase();
      if (Number(ev.tokenId) === id && delegated === expected) {
        sub.unsubscribe();
        if (db) void db.updateTokenApproveSale(which === 'approve' ? 1 : 0, address, id).catch(() => 0);
        if (alive.current) setAskPriceGreen(which === 'approve');
      }
    });
    return sub;
  };

  // The listener starts before the write, so a quickly mined change is not missed; a write that was
  // not sent drops it.
  const sendWithListener = async (which: 'ask' | 'approve' | 'unapprove', address: string, id: number, price: string, send: () => Promise<WriteOutcome>) => {
    const sub = listen(which, address, id, price);
    const o = await runTx(which, send);
    if (o === undefined || o === null || 'failed' in o) sub.unsubscribe();
  };

  const guardPending = async (which: 'ask' | 'approve' | 'unapprove') => {
    if (txStates.current[which] !== 'sending') return true;
    if (await pendingDialog()) txStates.current[which] = 'idle';
    return false;
  };

  const setAskPriceAction = async () => {
    if (!isDecimal(askPrice)) {
      setAskPriceError('Enter a valid amount in Eth');
      return;
    }
    setAskPriceError('');
    if (selectedTokenId < 0 || !(await guardPending('ask'))) return;
    if (!(await fundCheck('DKOVAsetAskPrice'))) return;
    const [address, id, price] = [selectedContract, selectedTokenId, askPrice];
    await sendWithListener('ask', address, id, price, () => bed.setNftTokenAskPrice(address, id, price));
  };

  const approveAction = async () => {
    if (selectedTokenId < 0) return;
    const chain = await bed.getNftAskPrice(selectedContract, selectedTokenId).catch(() => undefined);
    if (!isDecimal(askPrice) || chain === undefined || askPrice !== doubleText(chain)) {
      setAskPriceError('Click Set Ask Price to save new value before Approve.');
      return;
    }
    setAskPriceError('');
    if (!(await guardPending('approve'))) return;
    if (!(await fundCheck('DKOVAapprove'))) return;
    const [address, id] = [selectedContract, selectedTokenId];
    await sendWithListener('approve', address, id, '', () => bed.approveNftTokenTransfer(address, id));
  };

  const unapproveAction = async () => {
    if (selectedTokenId < 0) return;
    const approved = await bed.isNftSaleApproved(selectedContract, selectedTokenId).catch(() => false);
    if (!approved || !(await guardPending('unapprove'))) return;
    if (!(await fundCheck('DKOVAunApprove'))) return;
    const [address, id] = [selectedContract, selectedTokenId];
    await sendWithListener('unapprove', address, id, '', () => bed.unApproveNftTokenTransfer(address, id));
  };

  const transferAction = async () => {
    if (!bed.validateAddress(transferAddress)) {
      setValidTransfer(false);
      return;
    }
    setValidTransfer(true);
    if (await fundCheck('DKOVAtransfer')) notice('STILL TO DO: TRANSFER THE NFT', 5);
  };

  // ---- buying ----
  // The developer's token to buy until a scan names another: the configured container's token 9.
  const [buyContract, setBuyContract] = useState(() => (configReader.has(ConfigKeys.DEBUG_HARDCODED_BUY_ADDRESS) ? configReader.text(ConfigKeys.DEBUG_HARDCODED_BUY_ADDRESS) : ''));
  const [buyTokenId, setBuyTokenId] = useState(9);
  const [buyTokenUri, setBuyTokenUri] = useState('');
  const [buyAskPrice, setBuyAskPrice] = useState('');
  const [buyState, setBuyState] = useState<TxState>('idle');
  const buyStateRef = useRef<TxState>('idle');
  const buySub = useRef<Subscription | undefined>(undefined);

  /** A scanned token: its price and URI read, then all four fields at once. False when a read failed (nothing changes). */
  const chooseBuy = async (address: string, id: number): Promise<boolean> => {
    try {
      const price = await bed.getNftAskPrice(address, id);
      const uri = await bed.getNftTokenUri(address, id);
      setBuyContract(address);
      setBuyTokenId(id);
      setBuyAskPrice(doubleText(price));
      setBuyTokenUri(uri);
      return true;
    } catch (e) {
      debugPrint('DEBUG buy token read failed: ' + String(e));
      return false;
    }
  };

  /** Outside production builds, closing the scanner reads the current token's price and URI again. */
  const rereadBuy = async () => {
    try {
      const price = await bed.getNftAskPrice(buyContract, buyTokenId);
      const uri = await bed.getNftTokenUri(buyContract, buyTokenId);
      setBuyAskPrice(doubleText(price));
      setBuyTokenUri(uri);
    } catch (e) {
      debugPrint('DEBUG buy token re-read failed: ' + String(e));
    }
  };

  const subscribePurchases = () => {
    if (buySub.current) return;
    buySub.current = bed.getOnBuyReceivedTokenStream().subscribe((ev) => {
      try {
        const payer = String(ev.payer).toLowerCase();
        if (payer !== account) return;
        const bought = String(ev.contractAddr).toLowerCase();
        notice(`Token Id ${String(ev.tokenId)} transferred to ${payer} transaction amount ${String(ev.amount)} WEI`, 5);
        if (lists.add(NFT_BOUGHT_CONTAINER_LIST_KEY, bought)) reloadLists();
        else refreshBought();
      } catch (e) {
        debugPrint(`getOnBuyReceivedTokenStream listen exception: ${String(e)}`);
      }
    });
  };

  const buy = async () => {
    if (buyTokenId < 0 || !buyContract) return;
    let refusal = '';
    try {
      const owner = await bed.getNftOwner(buyContract, buyTokenId);
      const price = Number(buyAskPrice);
      const priceOk = buyAskPrice.trim() !== '' && Number.isFinite(price) && price >= 0;
      const approved = await bed.isNftSaleApproved(buyContract, buyTokenId);
      if (owner.toUpperCase() === account.toUpperCase()) refusal = 'You already own this token';
      else if (!priceOk) refusal = 'Ask price cannot be negative';
      else if (!approved) refusal = 'Sale not approved by seller';
    } catch (e) {
      debugPrint(`buy checks failed: ${String(e)}`);
      return;
    }
    if (refusal) {
      await fundDialog({ flag: false, msg: refusal, title: 'Cannot buy' });
      return;
    }
    if (buyStateRef.current === 'sending') {
      if (await pendingDialog()) buyStateRef.current = 'idle';
      return;
    }
    const r = await checkSufficientEthForBuyTransaction(bed, buyContract, buyTokenId, Number(buyAskPrice));
    refreshBalance();
    if (!(await fundDialog(r))) return;
    buyStateRef.current = 'sending';
    setBuyState('sending');
    wallet();
    subscribePurchases();
    const o = await bed.buyNft(buyContract, buyTokenId, buyAskPrice);
    buyStateRef.current = 'idle';
    setBuyState('idle');
    outcomeNotice(o, ' . Your token purchase is in progress...');
    refreshBalance();
  };

  useEffect(
    () => () => {
      factorySub.current?.unsubscribe();
      buySub.current?.unsubscribe();
      for (const s of mintSubs.current.values()) s.unsubscribe();
    },
    [],
  );

  return {
    bed,
    account,
    balance,
    receive,
    setReceive,
    amount,
    setAmount,
    validReceive,
    validAmount,
    sendState,
    sendEth,
    redeem,
    dialog,
    setDialog,
    closeDialog,
    listsReady,
    collections,
    bought,
    boughtTokens,
    highlightedBought,
    selectBought: (address: string, id: number) => {
      setHighlightedBought(id);
      void selectToken(address, id, true);
    },
    chooseCollection,
    container,
    tokenCount,
    tokenList,
    refreshTokens,
    highlightedMinted,
    create: {
      nftFamilies,
      family,
      setFamily,
      collectionName,
      setCollectionName,
      mode,
      setMode,
      maxMintable,
      setMaxMintable,
      validMaxMintable,
      setValidMaxMintable,
      limitMaxMintable,
      setLimitMaxMintable,
      state: createState,
      proceed: createCollection,
    },
    upload: {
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
    },
    mint: {
      state: mintState,
      press: pressMint,
      proceed: mint,
      commission,
      setCommission,
      validCommission,
      setValidCommission,
      setCreatorCommission,
      setSetCreatorCommission,
    },
    sell: {
      selectedTokenId,
      selectedContract,
      selectedFromPurchased,
      selectToken,
      askPrice,
      setAskPrice,
      askPriceGreen,
      askPriceError,
      txStates: txStates.current,
      setAskPriceAction,
      approveAction,
      unapproveAction,
      transferAddress,
      setTransferAddress,
      validTransfer,
      transferAction,
    },
    buying: { buyContract, buyTokenId, buyTokenUri, buyAskPrice, chooseBuy, rereadBuy, buy, state: buyState },
  };
}

export type WalletPageModel = ReturnType<typeof useWalletPage>;
