// Test-only pieces for the MiscUtils tests: the provider reference over a real database and a real
// connector, and a local back-end stand-in speaking the wire form of the operations MiscUtils calls
// (API keys on the main endpoint, public keys on the chat endpoint).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { recoverMessageAddress, type Hex } from 'viem';
import { overrideEnv } from '../env/Env';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { EthereumConnector } from '../chain/connector/EthereumConnector';
import { freshDb } from '../database/testDb';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { base64Decode, utf8Text } from '../core/ciphers/bytes';
import type { MessageSigner, MiscUtilsBackend, MiscUtilsRef, MiscUtilsSettingsStore } from './types';
import type { UrlSafetyOptions } from '../core/urlSafety';

export const backend: MiscUtilsBackend = zelmont_utils;

/** A fresh in-memory database of the app's own schema. */
export function testDatabase(): VODOVIrazozad {
  return freshDb();
}

export function makeRef(db: MiscUtilsSettingsStore, opts: { signer?: MessageSigner; zelmont?: MiscUtilsBackend; urlSafety?: UrlSafetyOptions } = {}): MiscUtilsRef {
  let connector: EthereumConnector | undefined;
  return {
    database: () => db,
    signingConnector: () => opts.signer ?? (connector ??= new EthereumConnector()),
    zelmont: () => opts.zelmont ?? backend,
    urlSafety: () => opts.urlSafety ?? {},
  };
}

/** The wallet a header credential names, when its signature recovers to it for the given minute. */
export async function credentialSigner(credential: string, minute: number): Promise<string | undefined> {
  const text = utf8Text(base64Decode(credential));
  const [address, vrs] = [text.slice(0, text.indexOf(':')), text.slice(text.indexOf(':') + 1)];
  const [v, r, s] = vrs.split(',').map((x) => BigInt(x));
  const hex = (n: bigint) => n.toString(16).padStart(64, '0');
  const signature = `0x${hex(r!)}${hex(s!)}${v!.toString(16)}` as Hex;
  const signer = await recoverMessageAddress({ message: address.toUpperCase() + String(minute), signature });
  return signer.toLowerCase() === address.toLowerCase() ? address : undefined;
}

export interface StandIn {
  url: string;
  /** Raw request lines (path and query as sent) with their headers. */
  requests: { url: string; headers: IncomingMessage['headers'] }[];
  apiKeys: Map<string, string>;
  publicKeys: Map<string, string>;
  /** Answer public keys with every "+" turned into a blank, as a form decoder would. */
  manglePlus: boolean;
  close(): Promise<void>;
}

/**
 * The back-end stand-in: "/main/<op>" API-key operations keyed by the credential's wallet (checked by
 * signature recovery at the given minute), "/vtmgr/<op>" public keys. Endpoints are set in Env.
 */
export async function startStandIn(minute: () => number): Promise<StandIn> {
  let n = 0;
  const state: Omit<StandIn, 'url' | 'close'> = { requests: [], apiKeys: new Map(), publicKeys: new Map(), manglePlus: false };
  const server: Server = createServer(async (req, res) => {
    state.requests.push({ url: req.url ?? '', headers: req.headers });
    const u = new URL(req.url ?? '/', 'http://x');
    const send = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const [, endpoint, op] = u.pathname.split('/');
    if (endpoint === 'main') {
      const wallet = await credentialSigner(String(req.headers.authorization ?? ''), minute()).catch(() => undefined);
      if (!wallet || req.headers.apikey !== '') return send({ message: 'unauthorised' });
      if (op === 'retrieve_api_key_no_secret') return send(state.apiKeys.has(wallet) ? { key: state.apiKeys.get(wallet) } : { message: 'none' });
      if (op === 'create_api_key') {
        if (state.apiKeys.has(wallet)) return send({ secret: '' });
        state.apiKeys.set(wallet, `key-${++n}`);
        return send({ secret: 's3cr3t' });
      }
      if (op === 'update_api_key_no_secret') {
        state.apiKeys.set(wallet, `key-${++n}`);
        return send({ key: state.apiKeys.get(wallet) });
      }
      if (op === 'delete_api_key_no_secret') return send({ result: state.apiKeys.delete(wallet) ? 1 : 0 });
    }
    if (endpoint === 'vtmgr' && op === 'createOrUpdatePublicKey') {
      state.publicKeys.set(u.searchParams.get('wallet_address') ?? '', u.searchParams.get('public_key') ?? '');
      return send({ result: 'ok' });
    }
    if (endpoint === 'vtmgr' && op === 'getPublicKey') {
      const pem = state.publicKeys.get(u.searchParams.get('wallet_address') ?? '');
      if (pem === undefined) return send({ message: 'none' });
      return send({ result: state.manglePlus ? pem.replace(/\+/g, ' ') : pem });
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  overrideEnv({ ZELMONT_MAIN_ENDPOINT: `${url}/main/`, ZELMONT_VT_MGR_ENDPOINT: `${url}/vtmgr/`, ZELMONT_MAIN_APIKEY: 'main-key' });
  return Object.assign(state, {
    url,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

