// A test seed of the local market made through the app's own facade against a running local stack:
// D-family contracts and ticket contracts are created on the chain, priced, approved, minted and
// published at the local Zelmont with a promotional image on the local IPFS, as an owner would through
// the wizards. Tokens are minted as the mint wizard does it: the picture uploaded and registered, a
// metadata document naming it uploaded and registered, its bare CID minted. Files uploaded as the upload
// wizard does land in the wallet's registry at Zelmont. It runs in Node beside the browser tests (its own
// in-memory database and device services).
import fs from 'node:fs';
import path from 'node:path';
import { createPublicClient, http, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { ipfsRequest, cutCidFromAddReply } from '../../src/backend/ipfs/ipfs_utils';
import { resetHttpClientForTests } from '../../src/backend/zelmont/zelmont_requests';
import { EthereumConnector } from '../../src/chain/connector/EthereumConnector';
import { configReader } from '../../src/core/config/configReader';
import { MiscUtils } from '../../src/services/MiscUtils';
import { backend, makeRef } from '../../src/services/miscutils/testkit';
import { PreferenceKeys } from '../../src/core/settings/PreferenceKeys';
import { SecureSettingsKeys } from '../../src/core/settings/SecureSettingsKeys';
import { SingletonClassRpcUrl } from '../../src/core/settings/SingletonClassRpcUrl';
import { AppSettingsKeys as K } from '../../src/core/settings/AppSettingsKeys';
import { freshDb } from '../../src/database/testDb';
import { ENV_NAMES, overrideEnv, type EnvName } from '../../src/env/Env';
import { setRuntimeSettings } from '../../src/env/runtimeSettings';
import { backgroundQuiet } from '../../src/facade/backgroundTasks';
import { Vir3AdudDB } from '../../src/facade/Vir3AdudDB';
import { installFakePlatform } from '../../src/platform/Platform';

const ASSET = path.resolve(import.meta.dirname, '..', '..', 'public', 'assets', 'prod.env');

/** A 2×2 PNG (one colour per seed contract), so the cards have a real image to show. */
export function tinyPng(rgb: [number, number, number]): Uint8Array {
  // Built once by hand: IHDR 2×2 RGB, one IDAT of stored (uncompressed) deflate rows.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Uint8Array) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  const chunk = (type: string, data: number[]) => {
    const td = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat(data));
    return [...u32(data.length), ...td, ...u32(crc(td))];
  };
  const raw = [0, ...rgb, ...rgb, 0, ...rgb, ...rgb];
  let a = 1;
  let b = 0;
  for (const x of raw) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  const zlib = [0x78, 0x01, 1, raw.length & 255, raw.length >>> 8, ~raw.length & 255, (~raw.length >>> 8) & 255, ...raw, ...u32(((b << 16) | a) >>> 0)];
  return new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...chunk('IHDR', [...u32(2), ...u32(2), 8, 2, 0, 0, 0]), ...chunk('IDAT', zlib), ...chunk('IEND', [])]);
}

export interface SeedStack {
  env: Record<string, string>;
  config: Record<string, string>;
  urls: Record<string, Record<string, string>>;
}

/** One token minted with its own metadata document, then priced (and, for ZAZAD, given an open-market period). */
export interface SeedToken {
  name: string;
  description?: string;
  /** The token's ask price in ETH; unset when absent. */
  askPriceEth?: string;
  /** ZAZAD only: the open-market transfer period in seconds. */
  openMktDurationSecs?: number;
  colour?: [number, number, number];
}

export interface SeedContract {
  symbol: 'MKOVA' | 'ZAZAD' | 'TKOVA';
  name: string;
  offchainName?: string;
  description?: string;
  askPriceEth?: string;
  /** The most tokens the contract may mint (0, the default, for no limit). */
  maxCap?: number;
  /** D family: tokens minted (named "<name> #<id>"), and how many of them are published. */
  mint?: number;
  /** D family: named tokens minted after those of `mint`. */
  tokens?: SeedToken[];
  publishTokens?: number;
  colour?: [number, number, number];
  /** The promotion theme it is published under ("art" by default; a theme naming a rental makes a ticket contract a rental). */
  theme?: string;
  /** Per published token: a metadata document on IPFS with this name and description, and its picture's CID (the contract's image when absent). */
  tokenMeta?: (id: number) => { name: string; description?: string; imageCid?: string };
}

export interface SeededContract {
  address: string;
  owner: string;
  imageCid: string;
  /** The minted tokens in id order: the metadata and picture CIDs. */
  minted: { id: number; metaCid: string; contentCid: string }[];
}

/** A file for the wallet's registry (the upload wizard's generic, non-token upload). */
export interface SeedFile {
  /** The file name (its extension gives the registry's content type). */
  name: string;
  nickname: string;
  bytes: Uint8Array;
}

async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`seed: ${what} did not happen`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The market seed's world over the running stack: one owner account (a development key). */
export async function startMarketSeed(stack: SeedStack, ownerKey: Hex) {
  configReader.load(fs.readFileSync(ASSET, 'utf8'));
  configReader.merge({ ...stack.config, MAX_NUMBER_TXLOG_REFRESH_TRIES: '60', SECS_BETWEEN_TXLOG_REFRESH_TRIES: '0.1', RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0', RPC_CALL_TIME_DELAY_MILLISECS_PREVENT_OVERUSE: '0' });
  const envNames = new Set<string>(ENV_NAMES);
  overrideEnv({ ...(Object.fromEntries(Object.entries(stack.env).filter(([k]) => envNames.has(k))) as Partial<Record<EnvName, string>>), USE_LOCAL_NOT_WALLETCONNECT: true });
  setRuntimeSettings(stack.env);
  const rpcUrl = stack.env.ETHEREUM_RPC_URL!;
  SingletonClassRpcUrl.resetForTests();
  new SingletonClassRpcUrl(rpcUrl);
  resetHttpClientForTests();
  const platform = installFakePlatform();
  const ipfsPrimary = stack.urls.ipfs!.primary!;
  platform.secureStore.entries.set(SecureSettingsKeys.blockchain_rpc_uri, rpcUrl);
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_PRIMARY, ipfsPrimary);
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY, stack.urls.ipfs!.secondary!);
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY, stack.urls.ipfs!.gateway!);
  const db = freshDb();
  const connector = new EthereumConnector();
  const misc = new MiscUtils(makeRef(db, { zelmont: backend }));
  const facade = new Vir3AdudDB({
    database: () => db,
    connector: () => connector,
    miscUtils: () => misc,
    showNotice: () => undefined,
    openAccountsPage: () => undefined,
  });
  const owner = privateKeyToAccount(ownerKey).address.toLowerCase();
  platform.secureStore.entries.set(owner, ownerKey.slice(2));
  platform.preferences.setString(PreferenceKeys.CurrentEtherAddress, owner);
  await db.setAppChar(K.CurrentEtherAddress, owner);
  const chain = createPublicClient({ transport: http(rpcUrl) });

  const mined = async (what: string, hash: string) => {
    if (!/^0x[0-9a-f]{64}$/.test(hash)) throw new Error(`seed: ${what} was not sent`);
    const r = await chain.waitForTransactionReceipt({ hash: hash as Hex, timeout: 30_000 });
    if (r.status !== 'success') throw new Error(`seed: ${what} failed on chain`);
  };

  const addImage = async (rgb: [number, number, number]) => {
    const form = new FormData();
    form.append('file', new Blob([tinyPng(rgb) as Uint8Array<ArrayBuffer>], { type: 'image/png' }), 'promo.png');
    const reply = await ipfsRequest(ipfsPrimary, '/api/v0/add', await facade.generateEncodedCredentialsForHeader(), {}, form);
    if (!reply || reply.statusCode !== 200) throw new Error('seed: the promotional image was not added');
    return cutCidFromAddReply(reply.body);
  };

  const addMetadata = async (name: string, description: string) => {
    const form = new FormData();
    form.append('file', new Blob([JSON.stringify({ name, description, image: '', attributes: [] })], { type: 'application/json' }), 'metadata.json');
    const reply = await ipfsRequest(ipfsPrimary, '/api/v0/add', await facade.generateEncodedCredentialsForHeader(), {}, form);
    if (!reply || reply.statusCode !== 200) throw new Error('seed: the token metadata was not added');
    return cutCidFromAddReply(reply.body);
  };

  /** Uploads the file through the app's upload (local row, registry entry, pin action); its CID. */
  const upload = async (f: SeedFile, kind: 'GENERIC-NFT' | 'GENERIC-NON-NFT') => {
    const path = `${await platform.files.temporaryDir()}/${f.name}`;
    await platform.files.writeBytes(path, f.bytes);
    const r = await facade.uploadFileToIpfs_(path, f.name, false, '', f.nickname, kind);
    if (!r.flag) throw new Error(`seed: the upload of ${f.name} was refused (${r.message})`);
    return r.message;
  };

  /** The mint wizard's path: picture, metadata document naming it, the mint of its bare CID. */
  const mintToken = async (address: string, t: SeedToken, id: number) => {
    const contentCid = await upload({ name: `token-${id}.png`, nickname: t.name, bytes: tinyPng(t.colour ?? [(id * 40) % 256, 90, 200]) }, 'GENERIC-NFT');
    await db.setAppChar(K.UploadToIpfsCID, contentCid);
    await db.setAppChar(K.SelectedContractAddress, address);
    await db.setAppChar(K.TOKEN_TO_MINT_NAME, t.name);
    await db.setAppChar(K.TOKEN_TO_MINT_DESCRIPTION, t.description ?? '');
    await db.setAppChar(K.TOKEN_CREATOR_COMMISSION_PCT, '0');
    await db.setAppInt(K.IPFS_ENCRYPT_CONTENT, 0);
    if ((await facade.createMetaData()) === '') throw new Error(`seed: no metadata for ${t.name}`);
    const meta = await facade.uploadMetaDataToIpfs();
    if (!meta.flag || meta.message === '') throw new Error(`seed: the metadata of ${t.name} was not uploaded`);
    await db.setAppInt(K.ENABLE_TRANSACTION_MINT_TOKEN, 1);
    await mined('mint ' + t.name, await facade.mintTokenTransaction(undefined, address));
    await db.setAppChar(K.SelectedTokenAddress, address);
    await db.setAppInt(K.SelectedTokenId, id);
    if (t.askPriceEth !== undefined) {
      await db.setAppChar(K.SetAskPriceEth, t.askPriceEth);
      await mined('token ask price', await facade.setTokenAskPriceTransaction(undefined));
    }
    if (t.openMktDurationSecs !== undefined) {
      await db.setAppInt(K.SetOpenMktDurationSecs, t.openMktDurationSecs);
      await mined('open-market period', await facade.setTokenOpenMktDurationSecsTransaction(undefined));
    }
    return { id, metaCid: meta.message, contentCid };
  };

  async function create(c: SeedContract): Promise<SeededContract> {
    const before = new Set((await db.contracts.select().get()).map((r) => r.address));
    await db.setAppInt(K.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
    await db.setAppChar(K.CREATE_CONTRACT_NAME, c.name);
    await db.setAppChar(K.CREATE_CONTRACT_SYMBOL, c.symbol);
    await db.setAppInt(K.CREATE_CONTRACT_TRANSFERABILITY, 2);
    await db.setAppInt(K.CREATE_CONTRACT_MAXCAP, c.maxCap ?? 0);
    if (c.symbol === 'TKOVA') await db.setAppChar(K.SetTicketNominalPriceEth, c.askPriceEth ?? '0.01');
    await mined('create ' + c.name, await facade.createContract(undefined));
    // The creation's follow-up imports the new container.
    const address = await until(`import of ${c.name}`, async () => {
      await backgroundQuiet();
      return (await db.contracts.select().get()).map((r) => r.address).find((a) => !before.has(a));
    });
    await db.setAppChar(K.SelectedContractAddress, address);
    const minted: SeededContract['minted'] = [];
    if (c.symbol !== 'TKOVA') {
      await db.setAppChar(K.SetContractAskPriceEth, c.askPriceEth ?? '0.25');
      await mined('ask price', await facade.setContractAskPriceTransaction(undefined));
      await mined('approval', await facade.setContractSaleApprovalTransaction(undefined));
      const tokens = [...Array.from({ length: c.mint ?? 0 }, (_, i): SeedToken => ({ name: `${c.name} #${i}`, colour: [(i * 40) % 256, 90, 200] })), ...(c.tokens ?? [])];
      for (const t of tokens) minted.push(await mintToken(address, t, minted.length));
      await db.setAppChar(K.SelectedContractAddress, address);
    }
    const imageCid = await addImage(c.colour ?? [200, 120, 40]);
    const f = c.symbol === 'TKOVA' ? 'TICKET' : 'TOKEN';
    await db.setAppInt(K[`UPDATE_${f}_CONTRACT_PUBLISHED_STATE`], 1);
    await db.setAppChar(K[`UPDATE_${f}_CONTRACT_META_NAME`], c.offchainName ?? '');
    await db.setAppChar(K[`UPDATE_${f}_CONTRACT_META_DESCRIPTION`], c.description ?? '');
    await db.setAppChar(K[`UPDATE_${f}_CONTRACT_META_URI`], '');
    await db.setAppChar(K[`UPDATE_${f}_CONTRACT_META_IMAGE_URI`], imageCid);
    await db.setAppChar(K[`UPDATE_${f}_CONTRACT_META_PROMO_THEME`], c.theme ?? 'art');
    await db.setAppChar(K[`UPDATE_${f}_CONTRACT_META_CONTENT_TYPE`], 'image');
    const published = c.symbol === 'TKOVA' ? await facade.updateTicketContractMetaData_() : await facade.updateTokenContractMetaData_();
    if (!published) throw new Error(`seed: ${c.name} was not published`);
    for (let id = 0; id < (c.publishTokens ?? 0); id++) {
      await db.setAppChar(K.SelectedTokenAddress, address);
      await db.setAppInt(K.SelectedTokenId, id);
      await db.setAppInt(K.UPDATE_TOKEN_PUBLISHED_STATE, 1);
      const meta = c.tokenMeta?.(id);
      for (const [key, v] of [
        [K.UPDATE_TOKEN_META_URI, meta ? await addMetadata(meta.name, meta.description ?? '') : ''],
        [K.UPDATE_TOKEN_META_IMAGE_URI, meta?.imageCid ?? imageCid],
        [K.UPDATE_TOKEN_META_PROMO_THEME, 'art'],
        [K.UPDATE_TOKEN_META_TOKEN_NAME, meta?.name ?? `${c.name} #${id}`],
        [K.UPDATE_TOKEN_META_TOKEN_DESC, meta?.description ?? ''],
        [K.UPDATE_TOKEN_META_TOKEN_FILE_TYPE, 'png'],
        [K.UPDATE_TOKEN_META_CONTENT_TYPE, 'image'],
      ] as const)
        await db.setAppChar(key, v);
      await db.setAppInt(K.UPDATE_TOKEN_META_TOKEN_IS_ENCRYPTED, 0);
      if (!(await facade.updateTokenMetaData_())) throw new Error(`seed: token ${id} of ${c.name} was not published`);
    }
    return { address, owner, imageCid, minted };
  }

  return {
    owner,
    create,
    /** The seed's own app pieces, for benchmarks that drive the facade as a wizard does. */
    facade,
    db,
    platform,
    /** Bytes added to the primary node without a pin and without a registry entry (a CID to import); its CID. */
    async addUnpinned(bytes: Uint8Array): Promise<string> {
      const form = new FormData();
      form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'unpinned.bin');
      const reply = await ipfsRequest(ipfsPrimary, '/api/v0/add', await facade.generateEncodedCredentialsForHeader(), { pin: 'false' }, form);
      if (!reply || reply.statusCode !== 200) throw new Error('seed: the unpinned file was not added');
      return cutCidFromAddReply(reply.body);
    },
    /**
     * Whether each node pins the CID. The node's RPC subset has no pin listing, so a removal probes it
     * (200 only for a pinned CID) and a pin puts it back.
     */
    async pinnedAt(cid: string): Promise<{ primary: boolean; secondary: boolean }> {
      const token = await facade.generateEncodedCredentialsForHeader();
      const probe = async (node: string) => {
        const pinned = (await ipfsRequest(node, '/api/v0/pin/rm', token, { arg: cid }))?.statusCode === 200;
        if (pinned && (await ipfsRequest(node, '/api/v0/pin/add', token, { arg: cid }))?.statusCode !== 200) throw new Error('seed: the probed pin was not put back');
        return pinned;
      };
      return { primary: await probe(ipfsPrimary), secondary: await probe(stack.urls.ipfs!.secondary!) };
    },
    /** Files in the wallet's registry at Zelmont (on the secondary node, pinned); their CIDs in order. */
    async addFiles(files: SeedFile[]): Promise<string[]> {
      const cids: string[] = [];
      for (const f of files) cids.push(await upload(f, 'GENERIC-NON-NFT'));
      return cids;
    },
    async stop() {
      await backgroundQuiet();
      await db.close();
    },
  };
}
