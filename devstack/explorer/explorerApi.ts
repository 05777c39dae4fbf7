// A block explorer API over the local chain: the queries the app sends, answered from the chain itself
// (blocks, receipts, call traces for internal transactions) in the reply layouts of the public explorer
// API, plus an ETH price that tests set, and the web pages of a transaction and of an address. Everything it knows it asks the chain for at request time.
import type http from 'node:http';
import { createPublicClient, http as httpTransport, type Hash, type PublicClient, type Transaction } from 'viem';
import { HttpError, allowMethods, guarded, guardedServer, parseJsonObject, queryParams, readBody, requestTarget, type ErrorForm, listenLocal } from '../lib/http';
import { appendBounded } from '../lib/logs';
import { html, page, PAGE_POLICY, sendPage } from '../pages/html';
import { addressPage, EXPLORER_SITE, txPage } from './explorerPages';

export interface ExplorerRequest {
  module: string;
  action: string;
  /** The query parameters, the API key left out. */
  params: Record<string, string>;
  /** The query text as received, the API key's value masked. */
  query: string;
}

export interface ExplorerApi {
  /** Base the app's secure setting "etherscanio_api_endpoint" takes (the app appends "/api?apikey="). */
  url: string;
  apiKey: string;
  /** The price the ethprice query answers; null makes it answer with a failure status. */
  setEthPrice(ethusd: string | null): void;
  /** Every query received, oldest first. */
  readonly requests: ExplorerRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

const ok = (result: unknown): Json => ({ status: '1', message: 'OK', result });
const notOk = (result: string): Json => ({ status: '0', message: 'NOTOK', result });
const noTransactions: Json = { status: '0', message: 'No transactions found', result: [] };

/** The largest body the control route reads. */
const CONTROL_BODY_LIMIT = 64 * 1024;

/** The module/action pairs the API answers. */
export const EXPLORER_ACTIONS: readonly string[] = [
  'proxy/eth_blockNumber',
  'account/txlist',
  'account/txlistinternal',
  'transaction/gettxreceiptstatus',
  'transaction/getstatus',
  'stats/ethprice',
];

/** A block number parameter: decimal digits, else the public API's refusal. */
function blockParam(p: URLSearchParams, name: string, fallback: bigint): bigint | Json {
  const v = p.get(name);
  if (v === null || v === '') return fallback;
  return /^\d{1,20}$/.test(v) ? BigInt(v) : notOk(`Error! Invalid ${name}`);
}

const dec = (v: bigint | number | null | undefined): string => (v === null || v === undefined ? '' : BigInt(v).toString());
const lower = (a: string | null | undefined): string => (a ? a.toLowerCase() : '');

interface CallFrame {
  type: string;
  from: string;
  to?: string;
  value?: string;
  gas?: string;
  gasUsed?: string;
  input?: string;
  error?: string;
  revertReason?: string;
  calls?: CallFrame[];
}

export async function startExplorerApi(opts: { rpcUrl: string; port: number; apiKey: string; ethusd?: string }): Promise<ExplorerApi> {
  const client: PublicClient = createPublicClient({ transport: httpTransport(opts.rpcUrl, { batch: { batchSize: 500 } }), cacheTime: 0 });
  let ethusd: string | null = opts.ethusd ?? '3000.0';
  const requests: ExplorerRequest[] = [];

  const trace = (hash: string): Promise<CallFrame> =>
    client.request({
      method: 'debug_traceTransaction' as 'eth_call',
      params: [hash, { tracer: 'callTracer' }] as never,
    }) as unknown as Promise<CallFrame>;

  async function blockNumber(): Promise<Json> {
    const n = await client.getBlockNumber();
    return { jsonrpc: '2.0', id: 83, result: '0x' + n.toString(16) };
  }

  async function txlist(p: URLSearchParams): Promise<Json> {
    const address = lower(p.get('address'));
    if (!/^0x[0-9a-f]{40}$/.test(address)) return notOk('Error! Invalid address format');
    const latest = await client.getBlockNumber();
    // A chain may begin above block 0; there is nothing to scan below its first block.
    const earliest = (await client.getBlock({ blockTag: 'earliest' })).number;
    const asked = blockParam(p, 'startblock', 0n);
    if (typeof asked !== 'bigint') return asked;
    const start = asked > earliest ? asked : earliest;
    const endParam = blockParam(p, 'endblock', latest);
    if (typeof endParam !== 'bigint') return endParam;
    const end = endParam < latest ? endParam : latest;
    const found: Json[] = [];
    const blocks = [];
    // Blocks are fetched in batches: a test chain may be thousands of empty blocks long.
    for (let from = start; from <= end; from += 500n) {
      const batch = [];
      for (let n = from; n <= end && n < from + 500n; n++) batch.push(client.getBlock({ blockNumber: n, includeTransactions: true }));
      blocks.push(...(await Promise.all(batch)));
    }
    for (const block of blocks) {
      for (const tx of block.transactions as Transaction[]) {
        const direct = lower(tx.from) === address || lower(tx.to) === address;
        if (!direct && tx.to) continue;
        const r = await client.getTransactionReceipt({ hash: tx.hash });
        // A creation belongs to the new contract's list as well.
        if (!direct && lower(r.contractAddress) !== address) continue;
        found.push({
          blockNumber: dec(block.number),
          timeStamp: dec(block.timestamp),
          hash: tx.hash,
          nonce: dec(tx.nonce),
          blockHash: block.hash,
          transactionIndex: dec(tx.transactionIndex),
          from: lower(tx.from),
          to: lower(tx.to),
          value: dec(tx.value),
          gas: dec(tx.gas),
          gasPrice: dec(r.effectiveGasPrice ?? tx.gasPrice),
          isError: r.status === 'success' ? '0' : '1',
          txreceipt_status: r.status === 'success' ? '1' : '0',
          input: tx.input,
          contractAddress: lower(r.contractAddress),
          cumulativeGasUsed: dec(r.cumulativeGasUsed),
          gasUsed: dec(r.gasUsed),
          confirmations: dec(latest - block.number + 1n),
          methodId: tx.input.length >= 10 ? tx.input.slice(0, 10) : '0x',
          functionName: '',
        });
      }
    }
    if (p.get('sort') === 'desc') found.reverse();
    return found.length ? ok(found) : noTransactions;
  }

  async function txlistinternal(p: URLSearchParams): Promise<Json> {
    const hash = p.get('txhash') ?? '';
    if (!/^0x[0-9a-fA-F]{64}$/.test(hash)) return notOk('Error! Invalid transaction hash');
    const tx = await client.getTransaction({ hash: hash as Hash }).catch(() => undefined);
    if (!tx || tx.blockNumber === null) return noTransactions;
    const block = await client.getBlock({ blockNumber: tx.blockNumber });
    const root = await trace(hash);
    const out: Json[] = [];
    // The explorer lists the creates and the value-carrying calls below the top-level call.
    const walk = (frame: CallFrame): void => {
      for (const sub of frame.calls ?? []) {
        const type = sub.type.toLowerCase();
        const value = BigInt(sub.value ?? '0x0');
        const isCreate = type === 'create' || type === 'create2';
        if (isCreate || (type === 'call' && value > 0n)) {
          out.push({
            blockNumber: dec(tx.blockNumber),
            timeStamp: dec(block.timestamp),
            from: lower(sub.from),
            to: isCreate ? '' : lower(sub.to),
            value: value.toString(),
            contractAddress: isCreate ? lower(sub.to) : '',
            input: isCreate ? '' : (sub.input ?? ''),
            type,
            gas: dec(BigInt(sub.gas ?? '0x0')),
            gasUsed: dec(BigInt(sub.gasUsed ?? '0x0')),
            isError: sub.error ? '1' : '0',
            errCode: sub.error ?? '',
          });
        }
        walk(sub);
      }
    };
    walk(root);
    return out.length ? ok(out) : noTransactions;
  }

  async function receiptStatus(p: URLSearchParams): Promise<Json> {
    const hash = p.get('txhash') ?? '';
    const r = await client.getTransactionReceipt({ hash: hash as Hash }).catch(() => undefined);
    return ok({ status: r ? (r.status === 'success' ? '1' : '0') : '' });
  }

  async function executionStatus(p: URLSearchParams): Promise<Json> {
    const hash = p.get('txhash') ?? '';
    const r = await client.getTransactionReceipt({ hash: hash as Hash }).catch(() => undefined);
    if (!r || r.status === 'success') return ok({ isError: '0', errDescription: '' });
    const root = await trace(hash).catch(() => undefined);
    return ok({ isError: '1', errDescription: root?.revertReason || root?.error || 'Reverted' });
  }

  function ethprice(): Json {
    if (ethusd === null) return notOk('Error! Price unavailable');
    const now = Math.floor(Date.now() / 1000).toString();
    return ok({ ethbtc: '0.05', ethbtc_timestamp: now, ethusd, ethusd_timestamp: now });
  }

  async function answer(p: URLSearchParams, search: string): Promise<Json> {
    if (p.get('apikey') !== opts.apiKey) return notOk('Invalid API Key');
    const module = p.get('module') ?? '';
    const action = p.get('action') ?? '';
    // No prototype: a parameter named "__proto__" is logged as one.
    const params = Object.create(null) as Record<string, string>;
    for (const [k, v] of p) if (k !== 'apikey') params[k] = v;
    appendBounded(requests, { module, action, params, query: search.replace(/([?&]apikey=)[^&]*/, '$1***') });
    switch (`${module}/${action}`) {
      case 'proxy/eth_blockNumber':
        return blockNumber();
      case 'account/txlist':
        return txlist(p);
      case 'account/txlistinternal':
        return txlistinternal(p);
      case 'transaction/gettxreceiptstatus':
        return receiptStatus(p);
      case 'transaction/getstatus':
        return executionStatus(p);
      case 'stats/ethprice':
        return ethprice();
      default:
        return notOk(module ? 'Error! Missing Or invalid Action name' : 'Error! Missing Or invalid Module name');
    }
  }

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST' });
      res.end();
      return;
    }
    const { path, rawQuery } = requestTarget(req);
    // Browser tests set the price and read the request log through these two routes.
    if (path === '/__control/ethprice') {
      allowMethods(req, ['POST']);
      const body = parseJsonObject((await readBody(req, CONTROL_BODY_LIMIT)).toString('utf8'), 'the body');
      const v = body.ethusd;
      if (!Object.hasOwn(body, 'ethusd') || (typeof v !== 'string' && v !== null)) throw new HttpError(400, 'body must be {"ethusd": text or null}');
      ethusd = v;
      send(200, { ethusd });
      return;
    }
    if (path === '/__control/requests') {
      allowMethods(req, ['GET']);
      send(200, requests);
      return;
    }
    // The web pages the app's explorer links open.
    const pageOf = /^\/(tx|address)\/([^/]+)\/?$/.exec(path);
    if (pageOf) {
      allowMethods(req, ['GET', 'HEAD']);
      const text = pageOf[1] === 'tx' ? await txPage(client, pageOf[2]!, txlistinternal) : await addressPage(client, pageOf[2]!, txlist);
      sendPage(req, res, 200, text);
      return;
    }
    if (path !== '/api') throw new HttpError(404, 'Error! Not found');
    allowMethods(req, ['GET']);
    const p = queryParams(rawQuery);
    // Refusals of the API itself keep the public API's form: status 200, "status" "0" and the reason.
    const body = await answer(p, rawQuery === '' ? '' : '?' + rawQuery).catch((e: unknown) => notOk(`Error! ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`));
    send(200, body);
  };
  const errorForm: ErrorForm = (_status, message) => ({
    body: JSON.stringify(notOk(message)),
    headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
  });
  // A page's refusal is a page too (a browser shows it).
  const pageErrorForm: ErrorForm = (status, message) => ({
    body: page(EXPLORER_SITE, status === 404 ? 'Not found' : 'Request refused', html`<p>${message}</p>`),
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PAGE_POLICY },
  });
  const pages = guarded(handle, pageErrorForm, CONTROL_BODY_LIMIT);
  const isPage = (req: http.IncomingMessage) => /^\/(tx|address)\//.test(req.url ?? '');
  const server = guardedServer((req, res) => (isPage(req) ? pages(req, res) : handle(req, res)), { form: errorForm, maxBody: CONTROL_BODY_LIMIT });
  await listenLocal(server, opts.port);

  return {
    url: `http://127.0.0.1:${opts.port}`,
    apiKey: opts.apiKey,
    setEthPrice: (v) => {
      ethusd = v;
    },
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
